import { buildLevelSchedule } from './level_schedule'
import type { Level } from './phrasal_verb'
import { currentDescription } from './renamed_descriptions'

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
  /** Per-verb review state; always written empty by this version. */
  review: unknown[]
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
export function buildBackup(state: { levels: readonly Level[]; unlockedLevels: readonly number[]; likedVerbs: readonly string[] }, savedAt: Date): BackupFile {
  return {
    app: backupApp,
    version: backupVersion,
    savedAt: savedAt.toISOString(),
    levels: state.levels.map((level, i) => ({ id: level.id ?? i + 1, category: String(level.toMap().category), level: level.level, progress: level.progress })),
    unlockedLevels: [...state.unlockedLevels],
    likedVerbs: [...state.likedVerbs],
    review: [],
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
  // A later version keeps each verb's review state here. This version writes the list empty and
  // restores none of its entries yet; a file whose list is not a list is refused all the same.
  if (!Array.isArray(file.review)) throw damaged('its review list is not a list')

  return { savedAt: new Date(file.savedAt), levels, unlockedLevels, likedVerbs, droppedVerbs }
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
