import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { memoryStore } from '../platform/preferences'
import { openNodeDatabase } from '../platform/sqlite/node'
import { setDatabasePlatform } from './database'
import { setPreferenceStore } from './shared_prefs'

/**
 * Test set-up: a real SQLite file in a fresh temp folder and an in-memory preference store.
 * `reopen()` drops the handle so the next use opens the same file again, as a new launch would.
 */
export function useTestStorage() {
  const directory = mkdtempSync(join(tmpdir(), 'levels-'))
  const preferences = memoryStore()
  setDatabasePlatform({ databasesDirectory: async () => directory, open: openNodeDatabase })
  setPreferenceStore(preferences)
  return {
    directory,
    preferences,
    file: join(directory, 'levels_database.db'),
    reopen: () => setDatabasePlatform({ databasesDirectory: async () => directory, open: openNodeDatabase }),
    cleanup: () => rmSync(directory, { recursive: true, force: true }),
  }
}
