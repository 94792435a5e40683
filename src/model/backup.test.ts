/*
 * Checks that a backup file survives being written, turned into text and read again, and that
 * altered text is refused with the right kind of problem. One helper builds a valid file, another
 * applies a single change to it and returns the text, and that text goes through readBackup just
 * as a learner's file would. Verbs count as known when the real verb table holds their
 * description, so both the kept and the dropped entries are decided against real data. Nothing is
 * stored, and no test depends on another.
 */
import { backupFileName, buildBackup, maxBackupBytes, readBackup, type BackupFile, type BackupProblem } from './backup'
import { buildLevelSchedule } from './level_schedule'
import { Level } from './phrasal_verb'
import type { ReviewCard } from './review'
import { PhrasalVerbsBank } from './verbs_bank'

const bank = new PhrasalVerbsBank()
const descriptions = new Set(bank.verbs.map((verb) => verb.description))
/**
 * Same signature as the check the keeper hands to readBackup: true only for an exact description
 * in the current table.
 */
const known = (text: string) => descriptions.has(text)
const [first, second] = bank.verbs
/**
 * An earlier and a current wording of one verb. The tests rely on readBackup turning the first
 * into the second before it asks whether the verb is known.
 */
const renamedBefore = 'to force someone to leave the home that they share with you'
const renamedAfter = 'to force someone to leave a place or group, especially the home that you share with them'
/**
 * Every value lies inside the ranges readReview accepts, for example state 2 within 0 to 3, so a
 * test that overrides one field is refused for that field alone.
 */
const card = (description: string): ReviewCard => ({
  description,
  due: 1_800_000_000_000,
  stability: 3.2,
  difficulty: 5.5,
  elapsedDays: 1,
  scheduledDays: 3,
  learningSteps: 0,
  reps: 2,
  lapses: 0,
  state: 2,
  lastReview: 1_799_000_000_000,
})

/** A valid file: the seeded schedule with two scores, two open pages and two favourites. */
function validFile(): BackupFile {
  // Ids must run from 1 in schedule order, because readLevels compares each id with its position
  // plus one. The scores sit at positions 0 and 7, so a shifted or reordered list would show; 15
  // is also the highest score accepted.
  const levels = buildLevelSchedule().map((level, i) => new Level(level.category, level.level, i + 1, i === 0 ? 15 : i === 7 ? 4 : 0, false))
  return buildBackup({ levels, unlockedLevels: [1, 2], likedVerbs: ['', first.description, second.description] }, new Date('2027-01-02T10:00:00Z'))
}

/** The file with one change made to a copy of it. */
const edited = (change: (file: Record<string, unknown> & BackupFile) => void): string => {
  // The widened type lets a case add or delete fields that BackupFile does not allow. Each call
  // starts from a newly built file, so a change cannot leak into another case.
  const file = structuredClone(validFile()) as Record<string, unknown> & BackupFile
  change(file)
  return JSON.stringify(file)
}

describe('backup file', () => {
  it('reads back what it wrote: the scores in schedule order, the pages and the favourites', () => {
    const contents = readBackup(JSON.stringify(validFile()), known)
    expect(contents.levels).toHaveLength(72)
    // Eight entries reach just far enough to include the second score, the 4 at position 7.
    expect(contents.levels.map((level) => level.progress).slice(0, 8)).toEqual([15, 0, 0, 0, 0, 0, 0, 4])
    expect(contents.levels[71].category).toBe(buildLevelSchedule()[71].category)
    expect(contents.unlockedLevels).toEqual([1, 2])
    // The empty first entry is kept although it names no verb: readLiked accepts it without
    // consulting the table.
    expect(contents.likedVerbs).toEqual(['', first.description, second.description])
    expect([contents.droppedVerbs, contents.savedAt.toISOString()]).toEqual([0, '2027-01-02T10:00:00.000Z'])
  })

  it('reads the review cards, an earlier wording as the current verb (the later review kept), unknown verbs left out', () => {
    const contents = readBackup(
      edited((file) => {
        // The second and third cards end up under the same verb. The later review time, 9 against
        // 5, replaces the card already held, and the unknown verb is skipped without an error, so
        // four entries give two cards.
        file.review = [card(first.description), { ...card(renamedBefore), lastReview: 5 }, { ...card(renamedAfter), lastReview: 9 }, card('a verb no version ever had')]
      }),
      known,
    )
    expect(contents.review).toEqual([card(first.description), { ...card(renamedAfter), lastReview: 9 }])
    // validFile passes no review, which buildBackup writes as an empty list; the field itself must
    // still be present.
    expect(readBackup(JSON.stringify(validFile()), known).review).toEqual([])
  })

  it('is named after the local day it was saved on', () => {
    // Months count from 0, so 0 is January. One minute before midnight matters: west of Greenwich
    // the UTC date is already 3 January, so a name taken from the UTC time would be a day off
    // there.
    expect(backupFileName(new Date(2027, 0, 2, 23, 59))).toBe('phrasal-verbs-backup-2027-01-02.json')
  })

  it('drops and counts favourites of unknown verbs, and reads an earlier wording as the current one', () => {
    const contents = readBackup(
      edited((file) => {
        // Two of the five entries are unknown, which gives the count of 2 below; the others keep
        // their order.
        file.likedVerbs = ['', 'a verb no version ever had', renamedBefore, first.description, 'another unknown']
      }),
      known,
    )
    expect(contents.likedVerbs).toEqual(['', renamedAfter, first.description])
    expect(contents.droppedVerbs).toBe(2)
  })

  // Each row holds a label, the file's text and the expected problem. The checks run in order
  // (size, JSON, app, version, then the fields), so the first that fails decides the problem. The
  // last row has 2000 texts of 600 characters, 1,200,000 in all: both numbers are within the
  // favourites' own limits, so only the size check can refuse it. The casts to never let values of
  // the wrong type past the compiler.
  const bad: [string, string, BackupProblem][] = [
    ['truncated JSON', JSON.stringify(validFile()).slice(0, 500), 'notJson'],
    ['not JSON at all', 'hello', 'notJson'],
    ['a JSON list', '[]', 'notBackup'],
    ['another app', edited((f) => void (f.app = 'flashcards' as never)), 'notBackup'],
    ['a newer version', edited((f) => void (f.version = 2 as never)), 'newerVersion'],
    ['version 0', edited((f) => void (f.version = 0 as never)), 'damaged'],
    ['version as text', edited((f) => void (f.version = '1' as never)), 'damaged'],
    ['an unknown field', edited((f) => void (f.extra = true)), 'damaged'],
    ['no date', edited((f) => void (f.savedAt = 'yesterday')), 'damaged'],
    ['progress 99', edited((f) => void (f.levels[3].progress = 99)), 'damaged'],
    ['progress −1', edited((f) => void (f.levels[3].progress = -1)), 'damaged'],
    ['progress 7.5', edited((f) => void (f.levels[3].progress = 7.5)), 'damaged'],
    ['progress as text', edited((f) => void (f.levels[3].progress = '7' as never)), 'damaged'],
    ['71 levels', edited((f) => void f.levels.pop()), 'damaged'],
    ['two levels swapped', edited((f) => void f.levels.reverse()), 'damaged'],
    ['a level of another category', edited((f) => void (f.levels[0].category = 'food')), 'damaged'],
    ['a wrong level number', edited((f) => void (f.levels[0].level = 2)), 'damaged'],
    ['a wrong id', edited((f) => void (f.levels[5].id = 99)), 'damaged'],
    ['a level with an extra field', edited((f) => void Object.assign(f.levels[0], { unlocked: 1 })), 'damaged'],
    ['no open page', edited((f) => void (f.unlockedLevels = [])), 'damaged'],
    ['page 0', edited((f) => void (f.unlockedLevels = [0])), 'damaged'],
    ['page 13', edited((f) => void (f.unlockedLevels = Array.from({ length: 13 }, (_, i) => i + 1))), 'damaged'],
    ['a gap in the pages', edited((f) => void (f.unlockedLevels = [1, 3])), 'damaged'],
    ['pages as texts', edited((f) => void (f.unlockedLevels = ['1', '2'] as never)), 'damaged'],
    ['favourites not texts', edited((f) => void (f.likedVerbs = [1] as never)), 'damaged'],
    ['favourites not a list', edited((f) => void (f.likedVerbs = 'x' as never)), 'damaged'],
    ['review not a list', edited((f) => void (f.review = {} as never)), 'damaged'],
    ['a review entry not a card', edited((f) => void (f.review = ['x'] as never)), 'damaged'],
    ['a review card with an extra field', edited((f) => void (f.review = [{ ...card(first.description), extra: 1 }] as never)), 'damaged'],
    ['a review card due at no time', edited((f) => void (f.review = [{ ...card(first.description), due: 'soon' }] as never)), 'damaged'],
    ['a review card of state 4', edited((f) => void (f.review = [{ ...card(first.description), state: 4 }])), 'damaged'],
    ['a review card of negative stability', edited((f) => void (f.review = [{ ...card(first.description), stability: -1 }])), 'damaged'],
    ['no review', edited((f) => void delete (f as Partial<BackupFile>).review), 'damaged'],
    ['over 1 MB', edited((f) => void (f.likedVerbs = Array.from({ length: 2000 }, () => 'x'.repeat(600)))), 'tooLarge'],
  ]
  it.each(bad)('refuses %s with a plain reason', (_name, text, problem) => {
    // Stays undefined if readBackup does not throw, and the match below then fails, so a wrongly
    // accepted file cannot pass unnoticed.
    let caught: unknown
    try {
      readBackup(text, known)
    } catch (error) {
      caught = error
    }
    expect(caught).toMatchObject({ name: 'BackupError', problem })
    // The message is shown to the learner, so each one must be a sentence about the file and not a
    // raw parser error.
    expect((caught as Error).message).toMatch(/^This /)
  })

  it('takes a file of exactly the largest size', () => {
    const text = JSON.stringify(validFile())
    // JSON allows spaces before the closing brace, so the padding changes the size but not the
    // content. Cutting one character and adding one back leaves exactly maxBackupBytes characters.
    const padded = text.slice(0, -1) + ' '.repeat(maxBackupBytes - text.length) + '}'
    // The limit counts UTF-8 bytes, while the padding was counted in characters; the two agree
    // only while the text is plain ASCII, which this confirms.
    expect(new TextEncoder().encode(padded).length).toBe(maxBackupBytes)
    expect(() => readBackup(padded, known)).not.toThrow()
  })
})
