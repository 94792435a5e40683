/*
 * Exercises `Progress` against a seeded SQLite level table and an in-memory preference store, with
 * the real verb bank working out the percentages. Scores go into the table through `saveScore`,
 * while the list of open pages lives apart in the preferences, so a test that needs both sets up
 * each one. The hook before each test replaces the shared `table`, `preferences` and `raw`, and
 * the helpers read them at call time. The first group covers scoring and opening pages; the second
 * writes damaged page lists beneath the typed preferences and checks what is rebuilt, stored and
 * reported.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { memoryStore } from '../platform/preferences'
import { openNodeDatabase } from '../platform/sqlite/node'
import { diagnosticLines } from '../test_setup'
import { DBProvider } from './database'
import { Progress } from './level_progress'
import { buildLevelSchedule } from './level_schedule'
import { Category, type PhrasalVerb } from './phrasal_verb'
import { preferencesIn, type AppPreferences } from './shared_prefs'
import { SettingsRepairs } from './storage_notices'
import { PhrasalVerbsBank } from './verbs_bank'

const bank = new PhrasalVerbsBank()
const boltDown: PhrasalVerb = bank.verbsToLearn(Category.food, 1)[0]

// Each test has a seeded level table in a SQLite file of its own and an empty preference store.
let directory: string
let table: DBProvider
let preferences: AppPreferences
let raw: ReturnType<typeof memoryStore>
beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'progress-'))
  table = DBProvider.on({ databasesDirectory: async () => directory, open: openNodeDatabase })
  await table.replaceAllLevels(buildLevelSchedule())
  // Kept beside the typed `preferences` built on it, so a test can store text that
  // `setUnlockedLevels` would not write.
  raw = memoryStore()
  preferences = preferencesIn(raw)
})
afterEach(() => rmSync(directory, { recursive: true, force: true }))

/**
 * `Progress` holds no scores or pages of its own, so a fresh instance per call sees whatever
 * earlier ones stored.
 */
const progressOf = () => new Progress(table, preferences, bank)

/** Stores `progress` for the first levels of `page` (positions in stored order). */
async function setPageProgress(page: number, progress: readonly number[]) {
  const rows = (await table.retrieveAllLevels()) ?? []
  for (const [i, score] of progress.entries()) {
    // Six rows make a page: page 2 with `i` = 0 gives (2 - 1) × 6 + 0 = row 6. Levels beyond the
    // given scores keep the progress they had.
    const row = rows[(page - 1) * 6 + i]
    await progressOf().saveScore(row.category, row.level, score)
  }
}

describe('Progress', () => {
  it('on a fresh installation has page 1 open at 1 % and no unlocked verbs', async () => {
    const progress = progressOf()
    expect(await progress.unlockedLevels()).toEqual([1])
    expect(await progress.scoreLastLevel()).toBe(1)
    expect(await progress.unlockedPhrasalVerbs()).toEqual([])
    expect(await progress.levelMap()).toEqual({ unlocked: [1], level: await table.retrieveAllLevels() })
  })

  it('saves a score, logs it when read, and unlocks the five verbs of that level only', async () => {
    const progress = progressOf()
    await progress.saveScore(Category.food, 1, 12)
    expect(await progress.getScoreForLevel(Category.food, 1)).toBe(12)
    // The line is logged by `getScoreForLevel`, not by the save, so the read above has to come
    // first.
    expect(diagnosticLines()).toContain('SCORE12')
    const foodVerbs = bank.verbs.filter((verb) => verb.category === Category.food).slice(0, 5)
    expect(await progress.unlockedPhrasalVerbs()).toEqual(foodVerbs)
    expect(await progress.isUnlocked(boltDown)).toBe(true)
    // Education 1 sits on the open page 1 but has no score yet.
    expect(await progress.isUnlocked(bank.verbsToLearn(Category.education, 1)[0])).toBe(false)
  })

  it('fails to save or read a level that has no row', async () => {
    const progress = progressOf()
    await expect(progress.saveScore(Category.food, 9, 3)).rejects.toThrow()
    await expect(progress.getScoreForLevel(Category.food, 9)).rejects.toThrow()
  })

  it.each([
    { progress: [15, 15, 15, 15, 15, 6], percent: 90 }, // exactly 90: stays locked
    { progress: [15, 15, 15, 15, 15, 7], percent: 92 }, // opens the next page
    { progress: [15, 15, 15, 15, 15, 15], percent: 100 },
  ])('page 1 at $progress scores $percent %', async ({ progress, percent }) => {
    // A full page is 6 × 15 = 90 points. The second case sums to 82, and 82 / 90 is 91.1 %,
    // rounded up to 92; the first sums to 81, which is 90 % with nothing to round.
    await setPageProgress(1, progress)
    expect(await progressOf().scoreLastLevel()).toBe(percent)
  })

  it('judges the last open page, not the one played', async () => {
    await setPageProgress(1, [15, 15, 15, 15, 15, 15])
    await setPageProgress(2, [3])
    // Saving scores opens no page. Without this the list would still be just "1" and the result
    // would be page 1's 100.
    await preferences.setUnlockedLevels(['1', '2'])
    expect(await progressOf().scoreLastLevel()).toBe(4) // ceil(3 / 90 × 100)
  })

  it.each([
    { stored: ['1'], after: ['1', '2'], opened: true },
    { stored: ['1', '2'], after: ['1', '2', '3'], opened: true },
    { stored: Array.from({ length: 12 }, (_, i) => String(i + 1)), after: null, opened: false }, // no page 13
  ])('unlockLevel on $stored', async ({ stored, after, opened }) => {
    // No scores are saved here: `unlockLevel` goes by the length of the list alone, and judging
    // the percentage is left to its caller.
    await preferences.setUnlockedLevels(stored)
    expect(await progressOf().unlockLevel()).toBe(opened)
    const expected = after ?? stored
    expect(await preferences.getUnlockedLevels()).toEqual(expected)
    expect(diagnosticLines()).toEqual(
      expect.arrayContaining([
        'UNLOCKED LEVELS BEFORE ADDING',
        `[${stored.join(', ')}]`,
        'UNLOCKED LEVELS AFTER ADDING',
        `[${expected.join(', ')}]`,
      ]),
    )
  })

  it('tells a failed read of the open pages, and repairs nothing', async () => {
    // A plain `Error` is not a `PreferenceTypeError`, so it is passed on. Rebuilding here could
    // overwrite a good list that merely failed to load once.
    const failing = { ...preferences, getUnlockedLevels: () => Promise.reject(new Error('storage gone')) }
    const setUnlockedLevels = vi.spyOn(failing, 'setUnlockedLevels')
    await expect(new Progress(table, failing, bank).levelMap()).rejects.toThrow('storage gone')
    expect(setUnlockedLevels).not.toHaveBeenCalled()
  })
})

describe('a damaged list of open pages', () => {
  const progressWithRepairs = () => {
    const repairs = new SettingsRepairs()
    return { progress: new Progress(table, preferences, bank, repairs), repairs }
  }

  // Stored texts no run of the app writes: unreadable, of the wrong type, or pages that make no sense.
  it.each([
    '"1"', // a text, not a list
    '[1, 2]', // numbers, not texts
    '{"1',
    '12345678901234567890',
    '[]',
    '["0"]',
    '["-1"]',
    '["13"]',
    '["1", "3"]', // not consecutive
    '["2", "1"]',
    '["1", "2.7"]',
    '["1", "two"]',
    JSON.stringify(Array.from({ length: 13 }, (_, i) => String(i + 1))),
  ])('%s is worked out again from the scores, stored and reported', async (text) => {
    await setPageProgress(1, [15, 15, 15, 15, 15, 7]) // 92 %: page 2 opens
    await setPageProgress(2, [15, 15, 15, 15, 15, 6]) // exactly 90 %: page 3 stays locked
    raw.entries.set('unlocked levels', text)
    const { progress, repairs } = progressWithRepairs()
    expect(await progress.unlockedLevels()).toEqual([1, 2])
    // Reading the store again shows the rebuilt list was written back, so the next read finds a
    // sound list and has nothing to repair.
    expect(await preferences.getUnlockedLevels()).toEqual(['1', '2'])
    expect(repairs.get()).toEqual(['pages'])
  })

  it.each([
    { scores: 'none', pages: 1 },
    { scores: 'every level full', pages: 12 }, // no page 13
  ])('with $scores the rebuilt list has $pages pages', async ({ scores, pages }) => {
    if (scores !== 'none') for (let page = 1; page <= 12; page++) await setPageProgress(page, [15, 15, 15, 15, 15, 15])
    raw.entries.set('unlocked levels', '["0"]')
    const { progress } = progressWithRepairs()
    // With no scores page 1 stands at 1 %, so the rebuild stops at once; with full scores only the
    // page count ends it.
    expect(await progress.unlockedLevels()).toEqual(Array.from({ length: pages }, (_, i) => i + 1))
  })

  it('is repaired before MOVE ON judges and opens a page, and a sound list is left alone', async () => {
    await setPageProgress(1, [15, 15, 15, 15, 15, 15])
    raw.entries.set('unlocked levels', '["13"]')
    const { progress, repairs } = progressWithRepairs()
    expect(await progress.scoreLastLevel()).toBe(1) // page 2, the last open one after the repair
    expect(await progress.unlockLevel()).toBe(true)
    expect(await preferences.getUnlockedLevels()).toEqual(['1', '2', '3'])

    // Pages opened by the rule stay open whatever the scores say now.
    await preferences.setUnlockedLevels(['1', '2', '3', '4'])
    // Clears the report left by the repair above, so the empty list below proves that this read
    // reported nothing new. The scores alone would give only pages 1 and 2.
    repairs.dismiss()
    expect(await progress.unlockedLevels()).toEqual([1, 2, 3, 4])
    expect(repairs.get()).toEqual([])
  })
})
