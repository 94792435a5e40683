/*
 * Runs the level database, the preference layer and the seeding together against real SQLite files
 * in a folder of each test's own. Calls go through the shared DBProvider.db, and results are often
 * checked again over a separate better-sqlite3 connection, which sees only committed data and the
 * raw column values. Failures are produced by wrapping open, blocking the earlier storage or
 * adding triggers that refuse an insert. Setting a platform or calling storage.reopen() stands for
 * a new launch, because the next use then opens the file again and runs the migrations still due.
 */
import Database from 'better-sqlite3'
import { diagnosticLines } from '../test_setup'
import { localStoragePreferences, type EarlierPreferences } from '../platform/preferences'
import { openNodeDatabase } from '../platform/sqlite/node'
import { DBProvider, setDatabasePlatform, type DatabasePlatform } from './database'
import { Category } from './phrasal_verb'
import { seedLevels } from './seeding'
import { setPreferenceStore, SharedPreferencesTest } from './shared_prefs'
import { useTestStorage } from './test_storage'
import { PhrasalVerbsBank } from './verbs_bank'

let storage: ReturnType<typeof useTestStorage>
beforeEach(() => {
  storage = useTestStorage()
})
afterEach(() => storage.cleanup())

const db = DBProvider.db
/** Opens the test folder's database through `open`, which wraps or stands in for the real one. */
const openThrough = (open: DatabasePlatform['open']) => setDatabasePlatform({ databasesDirectory: async () => storage.directory, open })
/**
 * Seeding writes the levels in this order and restarts the ids at 1, so the level at index i has
 * id i + 1.
 */
const schedule = new PhrasalVerbsBank().levels
const rawRows = () => {
  const file = new Database(storage.file, { readonly: true })
  try {
    return file.prepare('SELECT * FROM level ORDER BY id').all() as Record<string, number | string>[]
  } finally {
    file.close()
  }
}

describe('level table', () => {
  it('creates the table once with the exact statement, and reopens the file without it', async () => {
    await db.database
    const schema = new Database(storage.file, { readonly: true })
    expect(schema.prepare("SELECT sql FROM sqlite_master WHERE name = 'level'").get()).toEqual({
      sql: 'CREATE TABLE level(id INTEGER PRIMARY KEY AUTOINCREMENT, level INTEGER, category TEXT, unlocked INTEGER, progress INTEGER)',
    })
    expect(schema.pragma('user_version', { simple: true })).toBe(3)
    schema.close()
    await db.insertLevel(schedule[0])
    storage.reopen()
    // A second run of the table's creation would fail on the existing table, and a recreated file
    // would have lost the row: one row read back rules out both.
    expect(await db.retrieveAllLevels()).toHaveLength(1)
  })

  it('reports an empty table as absent', async () => {
    expect(await db.retrieveAllLevels()).toBeUndefined()
  })

  it('reads 72 seeded rows back in schedule order with ids 1 to 72', async () => {
    await seedLevels()
    const rows = (await db.retrieveAllLevels()) ?? []
    expect(rows.map((r) => [r.id, r.category, r.level, r.progress, r.unlocked])).toEqual(
      schedule.map((l, i) => [i + 1, l.category, l.level, 0, false]),
    )
    // A level that is not unlocked is stored as 2, not 0, and Level reads it back as false.
    expect(rawRows().every((row) => row.unlocked === 2)).toBe(true)
  })

  it('finds levels, scores them and updates one row in place', async () => {
    await seedLevels()
    const food2 = await db.getLevel(Category.food, 2)
    expect(food2.id).toBe(19)
    expect(await db.score(Category.food, 2)).toBe(0)
    expect(diagnosticLines().some((line) => line.startsWith('res ') && line.includes('Category.food'))).toBe(true)
    await db.updateLevel(food2.withProgress(15))
    expect(await db.score(Category.food, 2)).toBe(15)
    const rows = (await db.retrieveAllLevels()) ?? []
    expect(rows[18].progress).toBe(15)
    expect(rows.filter((r) => r.progress !== 0)).toHaveLength(1)
  })

  it('fails for a level that is not in the schedule', async () => {
    await seedLevels()
    await expect(db.getLevel(Category.love, 2)).rejects.toThrow()
  })

  it('binds values instead of splicing them into the statement', async () => {
    await seedLevels()
    const row = await db.getLevel(Category.food, 1)
    await db.updateLevel(row.withProgress(3))
    // The id reaches the WHERE clause as a bound parameter. Were that condition lost, all 72 rows
    // would now hold 3.
    expect(rawRows().filter((r) => r.progress === 3)).toHaveLength(1)
  })

  it('answers reads asked for together with one query, and never hides a write from a later read', async () => {
    let queries = 0
    openThrough(async (path, options) => {
      const opened = await openNodeDatabase(path, options)
      return { ...opened, query: (table) => (queries++, opened.query(table)) }
    })
    await seedLevels()
    queries = 0

    // Each of the four calls reaches the shared table read before it first waits, so the first
    // starts the query and the other three join it.
    const together = await Promise.all([db.retrieveAllLevels(), db.retrieveAllLevels(), db.getLevel(Category.food, 2), db.score(Category.work, 1)])
    expect(queries).toBe(1)
    expect(together[0]).toHaveLength(72)
    // Each caller gets rows of its own.
    expect(together[0]![0]).not.toBe(together[1]![0])
    expect(together[2].id).toBe(19)

    // A read asked for after a write, while an earlier read is still on its way, sees the write.
    const food2 = together[2]
    queries = 0
    // The three calls start without waiting for each other. The first starts one read, the write
    // drops it as the shared read, and the last has to start a second one: two queries, with 0
    // read ahead of the write and 7 behind it. When the first read settles it must not clear the
    // second, which is why the provider compares the promise before dropping it.
    const before = db.score(Category.food, 2)
    const write = db.updateLevel(food2.withProgress(7))
    const after = db.score(Category.food, 2)
    expect(await Promise.all([before, write, after])).toEqual([0, undefined, 7])
    expect(queries).toBe(2)

    // A settled read is not kept: the next one asks the table again.
    await db.retrieveAllLevels()
    expect(queries).toBe(3)
  })

  it('passes an open failure to the caller and opens afresh on the next use', async () => {
    let attempts = 0
    // Only the first open is refused. The failed handle and the failed shared read are both
    // dropped, so the second call opens the real file and finds an empty table.
    openThrough((path, options) => (++attempts === 1 ? Promise.reject(new Error('disk gone')) : openNodeDatabase(path, options)))
    await expect(db.retrieveAllLevels()).rejects.toThrow('disk gone')
    expect(await db.retrieveAllLevels()).toBeUndefined()
  })
})

/** The file's rows of `table`, read through a connection of its own: what is there is committed. */
const rawTable = (table: string, order = 'rowid') => {
  const file = new Database(storage.file, { readonly: true })
  try {
    // SQLite cannot bind table or column names as parameters, so they are written into the text.
    // The default order by rowid gives the preferences in the order they were inserted.
    return file.prepare(`SELECT * FROM ${table} ORDER BY ${order}`).all() as Record<string, number | string>[]
  } finally {
    file.close()
  }
}
const writeRaw = (sql: string) => {
  const file = new Database(storage.file)
  file.exec(sql)
  file.close()
}

// The app's keys natively stay in the platform's key-value store (a memory store here); on the web
// they live in the level database's own table.
describe.each([
  {
    store: 'the platform key-value store',
    // The entries are functions because this table is built before the first beforeEach has set
    // storage.
    use: () => undefined,
    stored: () => Object.fromEntries(storage.preferences.entries),
    put: (key: string, text: string) => void storage.preferences.entries.set(key, text),
  },
  {
    store: 'the level database',
    use: () => setPreferenceStore(db.preferenceStore()),
    stored: () => Object.fromEntries(rawTable('preferences').map((row) => [row.key, row.value])),
    put: (key: string, text: string) => writeRaw(`INSERT INTO preferences VALUES ('${key}', '${text}')`),
  },
])('preferences in $store', ({ use, stored, put }) => {
  beforeEach(async () => {
    use()
    // The put and stored functions can use a connection of their own, which needs the file and its
    // preferences table to exist already.
    await db.database
  })

  it('returns the defaults without writing them', async () => {
    expect(await SharedPreferencesTest.getLevelsInitialized()).toBe(false)
    expect(await SharedPreferencesTest.getUnlockedLevels()).toEqual(['1'])
    expect(await SharedPreferencesTest.getLikedVerbs()).toEqual([''])
    expect(stored()).toEqual({})
  })

  it('keeps what was written under the exact keys, as JSON, also after a restart', async () => {
    // The keys are part of the stored format and do not follow the method names: the seeded flag
    // is kept under 'current level'. Renaming one would lose what installations already hold.
    await SharedPreferencesTest.setUnlockedLevels(['1', '2'])
    await SharedPreferencesTest.setLikedVerbs(['', 'to fasten an item of clothing'])
    await SharedPreferencesTest.selLevelsInitialized()
    // Each write is in the store (on the web: committed, seen by another connection) once it resolves.
    expect(stored()).toEqual({
      'current level': 'true',
      'unlocked levels': '["1","2"]',
      'liked verbs': '["","to fasten an item of clothing"]',
    })
    storage.reopen()
    expect(await SharedPreferencesTest.getUnlockedLevels()).toEqual(['1', '2'])
    expect(await SharedPreferencesTest.getLikedVerbs()).toEqual(['', 'to fasten an item of clothing'])
    expect(await SharedPreferencesTest.getLevelsInitialized()).toBe(true)
  })

  it.each(['"yes"', '{', '1'])('reads a damaged current level %s as false, the seeding then decides', async (text) => {
    storage.preferences.entries.set('current level', text)
    expect(await SharedPreferencesTest.getLevelsInitialized()).toBe(false)
  })

  it.each([
    ['unlocked levels', '[1, 2]'],
    ['liked verbs', '{'],
  ])('reports a stored %s of the wrong type', async (key, text) => {
    put(key, text)
    // The getters are taken off their class and called without it, so they must not depend on
    // this.
    const read = {
      'unlocked levels': SharedPreferencesTest.getUnlockedLevels,
      'liked verbs': SharedPreferencesTest.getLikedVerbs,
    }[key]!
    await expect(read()).rejects.toThrow(`The stored value of "${key}"`)
  })
})

/** A browser's localStorage as earlier versions left it: the app's keys under its prefix, and one other. */
function earlierLocalStorage(entries: Record<string, string>) {
  const items = new Map(Object.entries(entries).map(([key, value]) => [`phrasal-verbs.${key}`, value]))
  items.set('phrasal-verbs.persist-asked', '1')
  const storage = {
    items,
    blocked: false,
    getItem(key: string): string | null {
      // Browsers throw a SecurityError when access to storage is denied. Setting blocked makes the
      // read fail inside the migration, after the preferences table has been created.
      if (storage.blocked) throw new DOMException('The operation is insecure.', 'SecurityError')
      return items.get(key) ?? null
    },
    removeItem: (key: string) => void items.delete(key),
  }
  // The move reads and removes single items only; the rest of the Storage interface is never used.
  return { storage, preferences: localStoragePreferences(() => storage as unknown as Storage) }
}

describe('the move to schema version 2', () => {
  /** A version-1 file as earlier versions left it: the seeded table, two levels played. */
  function versionOneFile() {
    const file = new Database(storage.file)
    file.exec('CREATE TABLE level(id INTEGER PRIMARY KEY AUTOINCREMENT, level INTEGER, category TEXT, unlocked INTEGER, progress INTEGER)')
    const insert = file.prepare('INSERT INTO level (level, category, progress, unlocked) VALUES (?, ?, ?, ?)')
    schedule.forEach((level, index) => {
      const { level: number, category, unlocked } = level.toMap()
      // Index 0 gets progress 15, index 1 gets 9, and from index 2 on at() gives undefined and the
      // progress is 0.
      insert.run(number, category, [15, 9].at(index) ?? 0, unlocked)
    })
    // The version number tells the next open which steps are done: at 1 it skips the first and
    // runs the second and third.
    file.pragma('user_version = 1')
    file.close()
    // The sqlite_sequence table holds the highest id handed out under AUTOINCREMENT. Comparing it
    // as well makes sure that the next id does not change either.
    return { levels: rawTable('level', 'id'), sequence: rawTable('sqlite_sequence') }
  }
  const version = () => {
    const file = new Database(storage.file, { readonly: true })
    try {
      return file.pragma('user_version', { simple: true })
    } finally {
      file.close()
    }
  }
  const openWith = (earlierPreferences: EarlierPreferences) =>
    setDatabasePlatform({ databasesDirectory: async () => storage.directory, open: openNodeDatabase, earlierPreferences })

  it('keeps every level row, and moves the earlier preferences in once', async () => {
    const before = versionOneFile()
    const earlier = earlierLocalStorage({ 'current level': 'true', 'unlocked levels': '["1","2"]', 'liked verbs': '["","to fasten an item of clothing"]', lirvanelaunches: '3' })
    openWith(earlier.preferences)
    // The seeding has to look for its flag in the database: the move brings in 'current level' as
    // true beside the complete table, so nothing is seeded again and the progress survives.
    setPreferenceStore(db.preferenceStore())
    await seedLevels()

    expect(version()).toBe(3)
    expect({ levels: rawTable('level', 'id'), sequence: rawTable('sqlite_sequence') }).toEqual(before)
    expect(rawTable('preferences')).toEqual([
      { key: 'current level', value: 'true' },
      { key: 'unlocked levels', value: '["1","2"]' },
      { key: 'liked verbs', value: '["","to fasten an item of clothing"]' },
      { key: 'lirvanelaunches', value: '3' },
    ])
    expect(await SharedPreferencesTest.getUnlockedLevels()).toEqual(['1', '2'])
    expect(await db.score(Category.food, 1)).toBe(15)
    // The moved copies go; what is not the preference layer's stays.
    expect([...earlier.storage.items.keys()]).toEqual(['phrasal-verbs.persist-asked'])

    // The removal may never have reached the disk: a copy found again is not read again.
    await SharedPreferencesTest.setUnlockedLevels(['1', '2', '3'])
    // The file is at version 3 now, so the opening below does not run the move. Otherwise the old
    // copy would replace the newer list and take level 3 away again.
    earlier.storage.items.set('phrasal-verbs.unlocked levels', '["1","2"]')
    openWith(earlier.preferences)
    expect(await SharedPreferencesTest.getUnlockedLevels()).toEqual(['1', '2', '3'])
  })

  it('leaves the file at version 1 when the move fails, reports it, and succeeds on a later try', async () => {
    const before = versionOneFile()
    const earlier = earlierLocalStorage({ 'unlocked levels': '["1","2"]' })
    earlier.storage.blocked = true
    openWith(earlier.preferences)
    setPreferenceStore(db.preferenceStore())
    // The error comes from the second step, which creates the preferences table before it reads
    // the earlier values. Its transaction is undone, so neither the table nor a new version number
    // stays behind.
    await expect(seedLevels()).rejects.toThrow('insecure')
    expect(version()).toBe(1)
    expect(rawTable('level', 'id')).toEqual(before.levels)
    expect(rawTable('sqlite_master').map((row) => row.name)).not.toContain('preferences')

    // The platform need not be set again: a failed open is not kept, so the next use starts a new
    // one. The earlier values are still there, because they are forgotten only after a successful
    // open.
    earlier.storage.blocked = false
    await seedLevels()
    expect(version()).toBe(3)
    expect(await SharedPreferencesTest.getUnlockedLevels()).toEqual(['1', '2'])
    expect(rawTable('level', 'id')).toEqual(before.levels)
  })
})

describe('the move to schema version 3', () => {
  /** A file as the previous version left it: the seeded table with progress, and its preferences. */
  async function versionTwoFile() {
    await seedLevels()
    const rows = (await db.retrieveAllLevels()) ?? []
    await db.updateLevels([rows[0].withProgress(15), rows[40].withProgress(7)])
    await db.preferenceStore().set('unlocked levels', '["1","2"]')
    storage.reopen()
    const file = new Database(storage.file)
    // These are the tables the third step creates, so the file must be without them to count as
    // version 2.
    file.exec('DROP TABLE review; DROP TABLE review_log')
    file.pragma('user_version = 2')
    file.close()
    return { levels: rawTable('level', 'id'), preferences: rawTable('preferences') }
  }
  const tables = () => rawTable('sqlite_master').map((row) => row.name)
  const version = () => {
    const file = new Database(storage.file, { readonly: true })
    try {
      return file.pragma('user_version', { simple: true })
    } finally {
      file.close()
    }
  }
  /** Opens with the review step made to fail after its first statement. */
  const failingReviewStep = () =>
    openThrough((path, options) =>
      openNodeDatabase(path, {
        migrations: options.migrations.map((step, i) =>
          i < 2 ? step : async (database) => {
            // The step runs to its end, so both tables exist inside the transaction when the error
            // comes; only its rollback can remove them. The steps at index 0 and 1 stay as they
            // are.
            await step(database)
            throw new Error('disk full')
          },
        ),
      }),
    )

  it('adds the review tables and keeps every level row and preference', async () => {
    const before = await versionTwoFile()
    storage.reopen()
    await seedLevels()
    expect(version()).toBe(3)
    expect(tables()).toEqual(expect.arrayContaining(['review', 'review_log']))
    expect({ levels: rawTable('level', 'id'), preferences: rawTable('preferences') }).toEqual(before)
  })

  it('leaves a version-2 file whole when the step fails, reports it, and succeeds on a later try', async () => {
    const before = await versionTwoFile()
    failingReviewStep()
    await expect(seedLevels()).rejects.toThrow()
    expect(version()).toBe(2)
    expect(tables()).not.toContain('review')
    expect(rawTable('level', 'id')).toEqual(before.levels)
    // The wrapper fails whenever the third step is due, so the later try needs the plain steps
    // back.
    storage.reopen()
    await seedLevels()
    expect(version()).toBe(3)
    expect(rawTable('level', 'id')).toEqual(before.levels)
  })
})

describe('seeding', () => {
  it('seeds a fresh installation once, with its log lines', async () => {
    await seedLevels()
    expect(diagnosticLines().filter((l) => ['START', 'were not initialized', 'END'].includes(l))).toEqual(['START', 'were not initialized', 'END'])
    expect(await SharedPreferencesTest.getLevelsInitialized()).toBe(true)
    // The log function writes through console.debug; clearing the mock leaves only the second
    // launch's lines to compare.
    vi.mocked(console.debug).mockClear()
    storage.reopen()
    await seedLevels()
    expect(diagnosticLines().filter((l) => ['START', 'were not initialized', 'END'].includes(l))).toEqual(['START', 'END'])
    expect(rawRows()).toHaveLength(72)
  })

  it('repairs a table left half written by an interrupted launch', async () => {
    // Each insert is committed by itself and the flag is not written: 30 of the 72 rows, as after
    // an interruption.
    for (const level of schedule.slice(0, 30)) await db.insertLevel(level)
    storage.reopen()
    await seedLevels()
    const rows = rawRows()
    // Ids 1 to 72 show that the id sequence was restarted too; after deleting the 30 rows alone,
    // the new ones would begin at 31.
    expect(rows.map((r) => r.id)).toEqual(schedule.map((_, i) => i + 1))
    expect(rows.map((r) => r.category)).toEqual(schedule.map((l) => new PhrasalVerbsBank().categoryToLabel(l.category)))
  })

  it('keeps a complete table and its progress when the flag was lost', async () => {
    await seedLevels()
    await db.updateLevel((await db.getLevel(Category.work, 1)).withProgress(12))
    storage.preferences.entries.clear()
    await seedLevels()
    expect(await db.score(Category.work, 1)).toBe(12)
    expect(rawRows()).toHaveLength(72)
    expect(await SharedPreferencesTest.getLevelsInitialized()).toBe(true)
  })

  it('seeds an empty table although the flag survived', async () => {
    await SharedPreferencesTest.selLevelsInitialized()
    await seedLevels()
    expect(rawRows()).toHaveLength(72)
    expect(rawRows()[0].id).toBe(1)
  })

  it('writes the flag in the same transaction as the rows where the preferences share the database', async () => {
    setPreferenceStore(db.preferenceStore())
    await db.database
    // The flag's write, the transaction's last statement, is refused: the rows go with it.
    writeRaw("CREATE TRIGGER full_disk BEFORE INSERT ON preferences BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    await expect(seedLevels()).rejects.toThrow('disk full')
    expect(rawRows()).toHaveLength(0)
    expect(await SharedPreferencesTest.getLevelsInitialized()).toBe(false)

    writeRaw('DROP TRIGGER full_disk')
    await seedLevels()
    expect(rawRows()).toHaveLength(72)
    expect(rawTable('preferences')).toEqual([{ key: 'current level', value: 'true' }])
  })

  it('leaves the table as it was when an insert fails half way', async () => {
    // The storage itself refuses the 40th row, as a full disk would, in the middle of the transaction.
    await db.database
    const file = new Database(storage.file)
    // The trigger looks at the count before a row goes in: at 39 stored rows the next insert is
    // the 40th.
    file.exec("CREATE TRIGGER full_disk BEFORE INSERT ON level WHEN (SELECT count(*) FROM level) = 39 BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    file.close()
    storage.reopen()
    await expect(seedLevels()).rejects.toThrow('disk full')
    expect(rawRows()).toHaveLength(0)
    // In this test the flag is in a separate store, outside the transaction, so it may be written
    // only once the rows are committed.
    expect(await SharedPreferencesTest.getLevelsInitialized()).toBe(false)
  })
})
