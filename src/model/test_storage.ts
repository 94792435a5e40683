import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { memoryStore } from '../platform/preferences'
import { openNodeDatabase } from '../platform/sqlite/node'
import { useDatabasePlatform } from './database'
import { usePreferenceStore } from './shared_prefs'

/**
 * Test set-up: a real SQLite file in a fresh temp folder and an in-memory preference store.
 * `reopen()` drops the handle so the next use opens the same file again, as a new launch would.
 */
export function useTestStorage() {
  const directory = mkdtempSync(join(tmpdir(), 'levels-'))
  const preferences = memoryStore()
  useDatabasePlatform({ databasesDirectory: async () => directory, open: openNodeDatabase })
  usePreferenceStore(preferences)
  return {
    directory,
    preferences,
    file: join(directory, 'levels_database.db'),
    reopen: () => useDatabasePlatform({ databasesDirectory: async () => directory, open: openNodeDatabase }),
    cleanup: () => rmSync(directory, { recursive: true, force: true }),
  }
}
