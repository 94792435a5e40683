/*
 * Runs saving, restoring and the reminder of Backups against a real SQLite database in a test
 * directory, with only the reminder's notes held in memory. Before each test a known learner's
 * progress is stored; the tests then restore a different learner's backup over it and compare
 * snapshots of everything stored before and after. Failures are caused in two ways: a shared
 * variable makes the batch of level rows fail midway, and spies make single preference writes
 * fail. Both are reset between tests.
 */
import { openNodeDatabase } from '../platform/sqlite/node'
import type { SqlDatabase } from '../platform/sqlite/types'
import { Backups, RestoreError, type BackupNotesStore } from './backup_keeper'
import { DBProvider, setDatabasePlatform } from './database'
import { Category } from './phrasal_verb'
import { seedLevels } from './seeding'
import { SharedPreferencesTest } from './shared_prefs'
import { useTestStorage } from './test_storage'
import { PhrasalVerbsBank } from './verbs_bank'
import type { ReviewCard } from './review'
import { databaseReviewStore } from './review_store'

const bank = new PhrasalVerbsBank()
const [first, second, third] = bank.verbs

/**
 * Lists are copied on the way in and out, so a caller cannot change the stored days through an
 * array it still holds. The notes live only as long as the Backups built on them.
 */
function memoryNotes(): BackupNotesStore {
  let days: string[] = []
  let last: number | undefined
  return {
    getDaysUsed: async () => [...days],
    setDaysUsed: async (next) => void (days = [...next]),
    getLastBackup: async () => last,
    setLastBackup: async (time) => void (last = time),
  }
}

let storage: ReturnType<typeof useTestStorage>
/** What the next level batch does: run as given, or fail after `failAfter` of its statements. */
let failAfter: number | undefined
/**
 * Taken before any spy is set, so a mocked setUnlockedLevels can still do the real write without
 * calling itself.
 */
const writePages = SharedPreferencesTest.setUnlockedLevels.bind(SharedPreferencesTest)
/**
 * A function, because the database must be looked up after the setup has opened the test's own
 * storage. Each call also gets empty notes.
 */
const keeper = () =>
  new Backups({ levels: DBProvider.db, preferences: SharedPreferencesTest, notes: memoryNotes(), reviews: databaseReviewStore() }, bank.verbs.map((verb) => verb.description))
/**
 * The last review is two days before the due time, in step with scheduledDays; 86,400,000 is a day
 * in milliseconds.
 */
const card = (description: string, due: number): ReviewCard => ({
  description,
  due,
  stability: 2.5,
  difficulty: 6.1,
  elapsedDays: 0,
  scheduledDays: 2,
  learningSteps: 0,
  reps: 3,
  lapses: 1,
  state: 2,
  lastReview: due - 2 * 86_400_000,
})

beforeEach(async () => {
  storage = useTestStorage()
  // Must be cleared before the setup writes below, or a value left by the previous test could make
  // the setup's own level update fail.
  failAfter = undefined
  // The node driver, with a statement that fails put into a batch midway when asked for.
  setDatabasePlatform({
    databasesDirectory: async () => storage.directory,
    open: async (path, options): Promise<SqlDatabase> => {
      const db = await openNodeDatabase(path, options)
      return {
        ...db,
        // Only a batch that updates level rows is touched, so seeding and the undo writes to other
        // tables still work. With failAfter at 36, the first 36 statements run, then one naming a
        // missing table fails, which must roll back the whole batch.
        batch: (statements) =>
          db.batch(
            failAfter === undefined || !statements.some((statement) => statement.sql.startsWith('UPDATE level'))
              ? statements
              : [...statements.slice(0, failAfter), { sql: 'UPDATE no_such_table SET x = 1', params: [] }, ...statements.slice(failAfter)],
          ),
      }
    },
  })
  await seedLevels()
  // The learner's progress before the restore: food 1 at 12, page 2 open, one favourite.
  await DBProvider.db.updateLevel((await DBProvider.db.getLevel(Category.food, 1)).withProgress(12))
  // Pages are stored as texts; the backup file holds them as numbers, and Backups converts in both
  // directions.
  await SharedPreferencesTest.setUnlockedLevels(['1', '2'])
  await SharedPreferencesTest.setLikedVerbs(['', first.description])
  await databaseReviewStore().writeAnswer(card(first.description, 1_800_000_000_000), { description: first.description, at: 1_700_000_000_000, grade: 'good', game: 'quiz' })
})
afterEach(() => {
  // Without this a mocked setUnlockedLevels would reach the next test, whose setup calls it.
  vi.restoreAllMocks()
  storage.cleanup()
})

/** Everything a restore may change, as stored. */
const stored = async () => ({
  progress: ((await DBProvider.db.retrieveAllLevels()) ?? []).map((row) => row.progress),
  ids: ((await DBProvider.db.retrieveAllLevels()) ?? []).map((row) => row.id),
  pages: await SharedPreferencesTest.getUnlockedLevels(),
  liked: await SharedPreferencesTest.getLikedVerbs(),
  review: await databaseReviewStore().readCards(),
})

/** A backup of a different learner: every level at 15 but the last, all pages, two other favourites. */
async function otherBackup(): Promise<string> {
  // Starting from a file the keeper wrote keeps the app, version, ids and categories valid, so
  // only the learner's own data differs.
  const file = JSON.parse((await keeper().file(new Date('2027-01-02T10:00:00Z'))).text) as {
    levels: { progress: number }[]
    unlockedLevels: number[]
    likedVerbs: string[]
    review: ReviewCard[]
  }
  file.review = [card(second.description, 1_900_000_000_000), card(third.description, 1_900_000_100_000), card('a verb this version does not have', 1_900_000_200_000)]
  // The odd score at the last position, 71, makes a shifted or reversed list of levels visible.
  file.levels.forEach((level, i) => (level.progress = i === 71 ? 3 : 15))
  file.unlockedLevels = Array.from({ length: 12 }, (_, i) => i + 1)
  file.likedVerbs = [second.description, third.description, 'a verb this version does not have']
  return JSON.stringify(file)
}

describe('saving and restoring a backup', () => {
  it('writes the stored progress and restores another learner’s whole, ids kept', async () => {
    const { name, text } = await keeper().file(new Date(2027, 0, 2, 12))
    expect(name).toBe('phrasal-verbs-backup-2027-01-02.json')
    expect(JSON.parse(text)).toMatchObject({ app: 'phrasal-verbs', version: 1, unlockedLevels: [1, 2], likedVerbs: ['', first.description], review: [card(first.description, 1_800_000_000_000)] })
    const before = await stored()

    const backups = keeper()
    const contents = backups.read(await otherBackup())
    // Counts the unknown favourite only; the unknown review card is left out without being
    // counted.
    expect(contents.droppedVerbs).toBe(1)
    await backups.restore(contents)
    const after = await stored()
    expect(after.progress).toEqual([...Array<number>(71).fill(15), 3])
    // A restore finds each stored row by category and level and changes only its progress, so the
    // row keeps its own id.
    expect(after.ids).toEqual(before.ids)
    expect(after.pages).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'])
    expect(after.liked).toEqual([second.description, third.description])
    expect(after.review).toEqual([card(second.description, 1_900_000_000_000), card(third.description, 1_900_000_100_000)])

    // And back again from the first file.
    await backups.restore(backups.read(text))
    // Also proves that a restore replaces lists and does not merge them: the other learner's
    // favourites and cards are gone again.
    expect(await stored()).toEqual(before)
  })

  it('leaves the previous progress whole when the level rows fail to be written midway', async () => {
    const backups = keeper()
    const contents = backups.read(await otherBackup())
    const before = await stored()
    // By the time the level rows are written, the pages, favourites and review cards have already
    // been replaced, so this failure needs all three to be put back as well as the batch rolled
    // back.
    failAfter = 36
    const failure = backups.restore(contents)
    // Both expectations look at the same promise, so the restore runs only once.
    await expect(failure).rejects.toBeInstanceOf(RestoreError)
    await expect(failure).rejects.toMatchObject({ undone: true })
    storage.reopen() // read from the file, not from anything kept in memory
    expect(await stored()).toEqual(before)
  })

  it('puts the open pages back when the favourites fail to be written', async () => {
    const backups = keeper()
    const contents = backups.read(await otherBackup())
    const before = await stored()
    // Fails the first call only. The favourites were never written, so the pages are the one thing
    // to undo.
    vi.spyOn(SharedPreferencesTest, 'setLikedVerbs').mockRejectedValueOnce(new Error('quota'))
    await expect(backups.restore(contents)).rejects.toMatchObject({ undone: true })
    expect(await stored()).toEqual(before)
  })

  it('says so when the previous progress could not be put back', async () => {
    const backups = keeper()
    const contents = backups.read(await otherBackup())
    failAfter = 10
    // The length tells the two writes apart: the backup has twelve pages and is written normally,
    // while the old list of two is written only when undoing. That undo step fails, so the error
    // must report undone as false.
    vi.spyOn(SharedPreferencesTest, 'setUnlockedLevels').mockImplementation(async (list) => {
      if (list.length === 2) throw new Error('storage gone')
      await writePages(list)
    })
    await expect(backups.restore(contents)).rejects.toMatchObject({ undone: false })
  })
})

describe('backup reminder', () => {
  it('is due after seven different days of use, and a backup starts the count again', async () => {
    // One instance for the whole test, since another would start with empty notes.
    const backups = keeper()
    for (let day = 1; day <= 6; day++) {
      await backups.noteUse(new Date(2027, 0, day, 9))
      await backups.noteUse(new Date(2027, 0, day, 21)) // the same day again
    }
    // Twelve uses on six days count as six, one short of the seven that make a reminder due.
    expect(await backups.reminderDue()).toBe(false)
    await backups.noteUse(new Date(2027, 0, 7))
    expect(await backups.reminderDue()).toBe(true)

    await backups.noteSaved(new Date(2027, 0, 7, 12))
    // Saving emptied the list of days and stored the time in milliseconds.
    expect([await backups.reminderDue(), await backups.lastBackup()]).toEqual([false, new Date(2027, 0, 7, 12).getTime()])
  })
})
