import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { memoryStore } from '../platform/preferences'
import { openNodeDatabase } from '../platform/sqlite/node'
import { setDatabasePlatform } from './database'
import { seedLevels } from './seeding'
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

/**
 * Registers fresh storage with the 72 seeded rows for each test of the file, removed after it.
 * Gives the current test's storage.
 */
export function seededStorageForEachTest(): () => ReturnType<typeof useTestStorage> {
  let storage: ReturnType<typeof useTestStorage> | undefined
  beforeEach(async () => {
    storage = useTestStorage()
    await seedLevels()
  })
  afterEach(() => storage?.cleanup())
  return () => storage!
}
