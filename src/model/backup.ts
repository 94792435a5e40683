import { buildLevelSchedule } from './level_schedule'
import type { Level } from './phrasal_verb'
import { currentDescription } from './renamed_descriptions'
import type { ReviewCard } from './review'

/**
 * The backup file: one JSON document with the level scores, the open pages and the favourites.
 * A file is checked whole before anything is restored from it, and refused with a plain reason.
 */
export const backupApp = 'phrasal-verbs'
export const backupVersion = 1
/** The largest file taken: a real backup is a few kilobytes. */
export const maxBackupBytes = 1_000_000
const highestProgress = 15
const pageTotal = 12
/** Bounds on the favourites list: far beyond what a learner can store, small enough to check fast. */
const maxLikedEntries = 5_000
const maxTextLength = 1_000

export type BackupLevel = { id: number; category: string; level: number; progress: number }

export type BackupFile = {
  app: typeof backupApp
  version: typeof backupVersion
  savedAt: string
  levels: BackupLevel[]
  unlockedLevels: number[]
  likedVerbs: string[]
  /** Each verb's review schedule, one card per verb answered (the answer log stays on the device). */
  review: ReviewCard[]
}

/** What a checked file restores: the 72 levels in schedule order and the lists as they will be stored. */
export type BackupContents = {
  savedAt: Date
  levels: readonly Level[]
  unlockedLevels: readonly number[]
  /** The favourites as stored, unknown verbs left out (the empty first entry of a fresh install kept). */
  likedVerbs: readonly string[]
  /** How many favourites named a verb this version does not have. */
  droppedVerbs: number
  /** The review schedule, by current descriptions; cards of verbs this version does not have are left out. */
  review: readonly ReviewCard[]
}

export type BackupProblem = 'tooLarge' | 'notJson' | 'notBackup' | 'newerVersion' | 'damaged'

/** A file that cannot be restored; `message` is the plain reason shown to the learner. */
export class BackupError extends Error {
  constructor(
    readonly problem: BackupProblem,
    message: string,
  ) {
    super(message)
    this.name = 'BackupError'
  }
}

const damaged = (detail: string) => new BackupError('damaged', `This backup is damaged: ${detail}.`)

/** The file's name for a backup saved on `date` (the learner's local day). */
export function backupFileName(date: Date): string {
  return `phrasal-verbs-backup-${localDay(date)}.json`
}

/** A day as YYYY-MM-DD in local time. */
export function localDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** The file for the given stored state. */
export function buildBackup(
  state: { levels: readonly Level[]; unlockedLevels: readonly number[]; likedVerbs: readonly string[]; review?: readonly ReviewCard[] },
  savedAt: Date,
): BackupFile {
  return {
    app: backupApp,
    version: backupVersion,
    savedAt: savedAt.toISOString(),
    levels: state.levels.map((level, i) => ({ id: level.id ?? i + 1, category: String(level.toMap().category), level: level.level, progress: level.progress })),
    unlockedLevels: [...state.unlockedLevels],
    likedVerbs: [...state.likedVerbs],
    review: (state.review ?? []).map((card) => ({ ...card })),
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const isWhole = (value: unknown, low: number, high: number): value is number => Number.isInteger(value) && (value as number) >= low && (value as number) <= high

function onlyKeys(record: Record<string, unknown>, keys: readonly string[], where: string): void {
  const extra = Object.keys(record).find((key) => !keys.includes(key))
  if (extra !== undefined) throw damaged(`${where} has an unknown field "${extra.slice(0, 40)}"`)
}

const fileKeys = ['app', 'version', 'savedAt', 'levels', 'unlockedLevels', 'likedVerbs', 'review'] as const
const levelKeys = ['id', 'category', 'level', 'progress'] as const
const cardKeys = ['description', 'due', 'stability', 'difficulty', 'elapsedDays', 'scheduledDays', 'learningSteps', 'reps', 'lapses', 'state', 'lastReview'] as const
/** One card per verb: the table's verbs, with room for earlier wordings. */
const maxReviewEntries = 5_000

/**
 * Checks a backup file's text and gives what it restores, or throws a `BackupError`. `known` tells
 * whether a description names a verb of the table; favourites stored under an earlier wording of a
 * description count as that verb.
 */
export function readBackup(text: string, known: (description: string) => boolean): BackupContents {
  if (new TextEncoder().encode(text).length > maxBackupBytes) throw tooLarge()
  let file: unknown
  try {
    file = JSON.parse(text)
  } catch {
    throw new BackupError('notJson', 'This file is not a backup of this app, or it is cut short.')
  }
  if (!isRecord(file) || file.app !== backupApp) throw new BackupError('notBackup', 'This file is not a backup of this app.')
  if (file.version !== backupVersion) {
    if (typeof file.version === 'number' && Number.isInteger(file.version) && file.version > backupVersion)
      throw new BackupError('newerVersion', 'This backup was made by a newer version of the app. Update the app, then try again.')
    throw damaged('its version is not one this app knows')
  }
  onlyKeys(file, fileKeys, 'the file')

  if (typeof file.savedAt !== 'string' || !/^\d{4}-\d\d-\d\dT/.test(file.savedAt) || Number.isNaN(Date.parse(file.savedAt)))
    throw damaged('the date it was saved is missing')
  const levels = readLevels(file.levels)
  const unlockedLevels = readPages(file.unlockedLevels)
  const { likedVerbs, droppedVerbs } = readLiked(file.likedVerbs, known)
  const review = readReview(file.review, known)

  return { savedAt: new Date(file.savedAt), levels, unlockedLevels, likedVerbs, droppedVerbs, review }
}

export function tooLarge(): BackupError {
  return new BackupError('tooLarge', 'This file is too large to be a backup of this app (the largest is 1 MB).')
}

function readLevels(value: unknown): Level[] {
  const schedule = buildLevelSchedule()
  if (!Array.isArray(value) || value.length !== schedule.length) throw damaged(`it does not hold the ${schedule.length} levels`)
  return schedule.map((expected, i) => {
    const entry: unknown = value[i]
    const where = `level ${i + 1} of the list`
    if (!isRecord(entry)) throw damaged(`${where} is not a level`)
    onlyKeys(entry, levelKeys, where)
    const label = String(expected.toMap().category)
    if (entry.id !== i + 1 || entry.category !== label || entry.level !== expected.level) throw damaged(`${where} is not ${label} ${expected.level}`)
    if (!isWhole(entry.progress, 0, highestProgress)) throw damaged(`${label} ${expected.level} has a score outside 0 to ${highestProgress}`)
    return expected.withProgress(entry.progress)
  })
}

function readPages(value: unknown): number[] {
  // The pages open one after another from page 1, so the list is always 1, 2, … n.
  if (!Array.isArray(value) || value.length < 1 || value.length > pageTotal || value.some((page, i) => page !== i + 1))
    throw damaged('its list of open pages is not 1, 2, 3 … up to 12')
  return value as number[]
}

function readLiked(value: unknown, known: (description: string) => boolean): { likedVerbs: string[]; droppedVerbs: number } {
  if (!Array.isArray(value) || value.length > maxLikedEntries || value.some((entry) => typeof entry !== 'string' || entry.length > maxTextLength))
    throw damaged('its favourites are not a list of verbs')
  const likedVerbs: string[] = []
  let droppedVerbs = 0
  for (const entry of value as string[]) {
    const current = currentDescription(entry)
    if (current === '' || known(current)) likedVerbs.push(current)
    else droppedVerbs += 1
  }
  return { likedVerbs, droppedVerbs }
}

const isTime = (value: unknown): value is number => isWhole(value, 0, 8.64e15)
const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0

/**
 * The review cards, checked field by field. A card under an earlier wording counts as the verb it
 * became (of two for one verb, the later reviewed wins); a card of a verb this version does not
 * have is left out, as it could never be asked.
 */
function readReview(value: unknown, known: (description: string) => boolean): ReviewCard[] {
  // Files from before the schedule existed hold an empty list.
  if (!Array.isArray(value) || value.length > maxReviewEntries) throw damaged('its review list is not a list of verbs')
  const cards = new Map<string, ReviewCard>()
  value.forEach((entry: unknown, i) => {
    const where = `review entry ${i + 1}`
    if (!isRecord(entry)) throw damaged(`${where} is not a verb's review`)
    onlyKeys(entry, cardKeys, where)
    const { description, due, stability, difficulty, elapsedDays, scheduledDays, learningSteps, reps, lapses, state, lastReview } = entry
    if (typeof description !== 'string' || description.length > maxTextLength) throw damaged(`${where} names no verb`)
    if (!isTime(due) || !(lastReview === null || isTime(lastReview))) throw damaged(`${where} has a time that is not a time`)
    if (![stability, difficulty, elapsedDays, scheduledDays].every(isAmount) || ![learningSteps, reps, lapses].every((n) => isWhole(n, 0, 1e9)) || !isWhole(state, 0, 3))
      throw damaged(`${where} has a value outside its range`)
    const current = currentDescription(description)
    if (!known(current)) return
    const card: ReviewCard = {
      description: current,
      due,
      stability: stability as number,
      difficulty: difficulty as number,
      elapsedDays: elapsedDays as number,
      scheduledDays: scheduledDays as number,
      learningSteps: learningSteps as number,
      reps: reps as number,
      lapses: lapses as number,
      state,
      lastReview,
    }
    const earlier = cards.get(current)
    if (earlier === undefined || (card.lastReview ?? 0) > (earlier.lastReview ?? 0)) cards.set(current, card)
  })
  return [...cards.values()]
}
