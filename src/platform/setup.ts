import { Capacitor } from '@capacitor/core'
import { DBProvider, setDatabasePlatform } from '../model/database'
import { setPreferenceStore } from '../model/shared_prefs'
import { localStoragePreferences, type KeyValueStore } from './preferences'
import { openWorkerDatabase } from './sqlite/worker_client'
import { requestPersistentStorageOnce } from './tab_lock'

/** The native store, loaded only in the native app so the web bundle does not carry its plugins. */
function lazyNativePreferences(): KeyValueStore {
  const store = import('./native').then((native) => native.nativePreferences())
  return {
    get: async (key) => (await store).get(key),
    set: async (key, value) => (await store).set(key, value),
  }
}

/**
 * Plugs the platform's storage into the model: in a browser SQLite in a worker on OPFS, with the
 * preferences in a table of the same database (localStorage reaches the disk only seconds later, so a
 * browser that dies could lose what the app had shown as saved; earlier versions' values there are
 * moved in once); in the native app the community SQLite plugin and native preferences.
 * Start-up calls it from the splash's task, after the storage lock is taken, and never before the
 * interface exists; nothing here touches the storage itself: its failures come with its first use,
 * which the splash reports.
 */
export function setUpPlatform(): void {
  if (Capacitor.isNativePlatform()) {
    setDatabasePlatform({
      databasesDirectory: async () => '',
      open: async (path, options) => (await import('./sqlite/native')).openNativeDatabase(path, options),
    })
    setPreferenceStore(lazyNativePreferences())
    void import('./native').then((native) => native.listenToAndroidBackButton())
    return
  }
  setDatabasePlatform({ databasesDirectory: async () => '/', open: openWorkerDatabase, earlierPreferences: localStoragePreferences() })
  setPreferenceStore(DBProvider.db.preferenceStore())
  requestPersistentStorageOnce()
}

/** The platform's own review request (iOS); false where there is none. */
export async function requestInAppReview(): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'ios') return false
  return (await import('./native')).requestInAppReview()
}
