import { backupFileName, buildBackup, localDay, readBackup, type BackupContents } from './backup'
import { log } from './diagnostics'
import type { LikedVerbsStore } from './favourites'
import type { LevelTable, OpenPagesStore } from './level_progress'
import type { Level } from './phrasal_verb'
import type { ReviewStore } from './review'
import { isInteger, readPreference, writePreference } from './shared_prefs'

/** The level table as a restore needs it: every row, and all rows rewritten in one transaction. */
export type BackupLevelTable = Pick<LevelTable, 'retrieveAllLevels'> & {
  /** Writes every given row (by id) in one transaction: all of them, or none on a failure. */
  updateLevels(levels: readonly Level[]): Promise<void>
}

/** When the last backup was saved and on which days the app was used since. */
export interface BackupNotesStore {
  /** Local days (YYYY-MM-DD) the app was used on since the last backup, at most `reminderDays`. */
  getDaysUsed(): Promise<string[]>
  setDaysUsed(days: readonly string[]): Promise<void>
  /** The time of the last backup in milliseconds since 1970, or undefined when none was saved. */
  getLastBackup(): Promise<number | undefined>
  setLastBackup(time: number): Promise<void>
}

export type BackupStorage = {
  levels: BackupLevelTable
  preferences: OpenPagesStore & LikedVerbsStore
  notes: BackupNotesStore
  /** The review schedule; a backup without one carries an empty list and a restore leaves none. */
  reviews?: Pick<ReviewStore, 'readCards' | 'replaceCards'>
}

/** After the app has been used on this many days with no backup, the learner is reminded. */
export const reminderDays = 7

const isTextList = {
  expected: 'a list of texts',
  is: (value: unknown): value is string[] => Array.isArray(value) && value.every((entry) => typeof entry === 'string'),
}

/** The two notes as preference keys of the app's store. */
export const appBackupNotes: BackupNotesStore = {
  getDaysUsed: async () => (await readPreference('days used since backup', isTextList)) ?? [],
  setDaysUsed: (days) => writePreference('days used since backup', days),
  getLastBackup: () => readPreference('last backup', isInteger),
  setLastBackup: (time) => writePreference('last backup', time),
}

/** A restore that failed; `undone` tells whether the previous progress was put back whole. */
export class RestoreError extends Error {
  constructor(
    readonly undone: boolean,
    cause: unknown,
  ) {
    super(undone ? 'Restoring the backup failed; nothing was changed' : 'Restoring the backup failed part way', { cause })
    this.name = 'RestoreError'
  }
}

/** What a restore replaces, counted for the learner: levels with a score, open pages, favourites. */
export type RestoreSummary = { levels: number; pages: number; favourites: number; droppedVerbs: number; savedAt: Date }

export function summariseBackup(contents: BackupContents): RestoreSummary {
  return {
    levels: contents.levels.filter((level) => level.progress > 0).length,
    pages: contents.unlockedLevels.length,
    favourites: contents.likedVerbs.filter((text) => text !== '').length,
    droppedVerbs: contents.droppedVerbs,
    savedAt: contents.savedAt,
  }
}

/**
 * Saving the learner's progress to a backup file and restoring it from one, and the notes that tell
 * when a backup is due.
 */
export class Backups {
  readonly #storage: BackupStorage
  readonly #known: (description: string) => boolean

  /** `descriptions` are the verb table's: favourites naming any other verb are dropped on restore. */
  constructor(storage: BackupStorage, descriptions: Iterable<string>) {
    this.#storage = storage
    const table = new Set(descriptions)
    this.#known = (description) => table.has(description)
  }

  /** The backup file of the stored progress as of `now`: its name and its text. */
  async file(now: Date): Promise<{ name: string; text: string }> {
    const { levels, preferences, reviews } = this.#storage
    const [rows, pages, liked, review] = await Promise.all([
      levels.retrieveAllLevels(),
      preferences.getUnlockedLevels(),
      preferences.getLikedVerbs(),
      reviews?.readCards() ?? [],
    ])
    const file = buildBackup({ levels: rows ?? [], unlockedLevels: pages.map(Number), likedVerbs: liked, review }, now)
    return { name: backupFileName(now), text: `${JSON.stringify(file, null, 1)}\n` }
  }

  /** Notes a backup saved at `now`: the reminder starts counting days afresh. */
  async noteSaved(now: Date): Promise<void> {
    await this.#storage.notes.setLastBackup(now.getTime())
    await this.#storage.notes.setDaysUsed([])
  }

  /** Checks a file's text; throws a `BackupError` with the plain reason when it cannot be restored. */
  read(text: string): BackupContents {
    return readBackup(text, this.#known)
  }

  /**
   * Replaces the stored progress with the backup's, all or nothing. The open pages, favourites and
   * review schedule are written first, then every level row in one transaction; if any step fails, what was already
   * written gets its previous value back, so a failure leaves the previous progress whole whether or
   * not the preference keys share the level table's database.
   */
  async restore(contents: BackupContents): Promise<void> {
    const { levels, preferences, reviews } = this.#storage
    // Everything is read, and matched, before anything is written.
    const [rows, oldPages, oldLiked, oldReview] = await Promise.all([
      levels.retrieveAllLevels(),
      preferences.getUnlockedLevels(),
      preferences.getLikedVerbs(),
      reviews?.readCards() ?? [],
    ])
    const restored = contents.levels.map((level) => {
      const row = (rows ?? []).find((candidate) => candidate.category === level.category && candidate.level === level.level)
      if (row === undefined) throw new RestoreError(true, new Error(`no stored row for ${String(level.category)} ${level.level}`))
      return row.withProgress(level.progress)
    })

    const undo: (() => Promise<void>)[] = []
    try {
      await preferences.setUnlockedLevels(contents.unlockedLevels.map(String))
      undo.push(() => preferences.setUnlockedLevels(oldPages))
      await preferences.setLikedVerbs(contents.likedVerbs)
      undo.push(() => preferences.setLikedVerbs(oldLiked))
      if (reviews !== undefined) {
        await reviews.replaceCards(contents.review)
        undo.push(() => reviews.replaceCards(oldReview))
      }
      await levels.updateLevels(restored)
    } catch (error) {
      let undone = true
      for (const step of undo.reverse()) {
        try {
          await step()
        } catch (undoError) {
          log('a restore could not be undone', undoError)
          undone = false
        }
      }
      throw new RestoreError(undone, error)
    }
  }

  /** Notes that the app is used today; a day already noted, or beyond the reminder's count, is not written again. */
  async noteUse(now: Date): Promise<void> {
    const { notes } = this.#storage
    const days = await notes.getDaysUsed()
    const today = localDay(now)
    if (days.includes(today) || days.length >= reminderDays) return
    await notes.setDaysUsed([...days, today])
  }

  /** True once the app has been used on `reminderDays` different days with no backup. */
  async reminderDue(): Promise<boolean> {
    return (await this.#storage.notes.getDaysUsed()).length >= reminderDays
  }

  lastBackup(): Promise<number | undefined> {
    return this.#storage.notes.getLastBackup()
  }
}
