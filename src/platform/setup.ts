import { setDatabasePlatform } from '../model/database'
import { setPreferenceStore } from '../model/shared_prefs'
import { isNativeApp, listenToAndroidBackButton, nativePreferences } from './native'
import { localStorageStore } from './preferences'
import { openNativeDatabase } from './sqlite/native'
import { openWorkerDatabase } from './sqlite/worker_client'
import { requestPersistentStorageOnce } from './tab_lock'

/**
 * Plugs the platform's storage into the model: in a browser SQLite in a worker on OPFS and
 * preferences in localStorage; in the native app the community SQLite plugin and native preferences.
 */
export function setUpPlatform(): void {
  if (isNativeApp()) {
    setDatabasePlatform({ databasesDirectory: async () => '', open: openNativeDatabase })
    setPreferenceStore(nativePreferences())
    listenToAndroidBackButton()
    return
  }
  setDatabasePlatform({ databasesDirectory: async () => '/', open: openWorkerDatabase })
  setPreferenceStore(localStorageStore())
  requestPersistentStorageOnce()
}
