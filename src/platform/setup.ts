import { useDatabasePlatform } from '../model/database'
import { usePreferenceStore } from '../model/shared_prefs'
import { localStorageStore } from './preferences'
import { openWorkerDatabase } from './sqlite/worker_client'
import { requestPersistentStorageOnce } from './tab_lock'

/** Plugs the browser's storage into the model: SQLite in a worker on OPFS, preferences in localStorage. */
export function setUpWebPlatform(): void {
  useDatabasePlatform({ databasesDirectory: async () => '/', open: openWorkerDatabase })
  usePreferenceStore(localStorageStore())
  requestPersistentStorageOnce()
}
