import { Capacitor } from '@capacitor/core'
import { setDatabasePlatform } from '../model/database'
import { setPreferenceStore } from '../model/shared_prefs'
import { localStorageStore, type KeyValueStore } from './preferences'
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
 * Plugs the platform's storage into the model: in a browser SQLite in a worker on OPFS and
 * preferences in localStorage; in the native app the community SQLite plugin and native preferences.
 * Start-up calls it from the splash's task, after the storage lock is taken, and never before the
 * interface exists: a browser that refuses the site's storage throws from here or from the first
 * read, and the splash reports that.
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
  setDatabasePlatform({ databasesDirectory: async () => '/', open: openWorkerDatabase })
  setPreferenceStore(localStorageStore())
  requestPersistentStorageOnce()
}

/** The platform's own review request (iOS); false where there is none. */
export async function requestInAppReview(): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'ios') return false
  return (await import('./native')).requestInAppReview()
}
