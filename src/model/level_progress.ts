import { log } from './diagnostics'
import { pageCount } from './level_schedule'
import type { Category, Level, PhrasalVerb } from './phrasal_verb'
import { PreferenceTypeError } from './shared_prefs'
import type { SettingsRepairs } from './storage_notices'
import { levelScoreFinal, type PhrasalVerbsBank } from './verbs_bank'

/** The level table as the progress needs it: one row per level of the schedule. */
export interface LevelTable {
  /** The row of the level; fails when there is none. */
  getLevel(category: Category, level: number): Promise<Level>
  updateLevel(level: Level): Promise<void>
  score(category: Category, level: number): Promise<number>
  /** All rows in stored order, or undefined when the table is empty. */
  retrieveAllLevels(): Promise<Level[] | undefined>
}

/** Where the open pages are kept: page numbers as decimal texts, in the order they were opened. */
export interface OpenPagesStore {
  /** The stored list; the one text "1" when nothing was ever stored. */
  getUnlockedLevels(): Promise<string[]>
  setUnlockedLevels(list: readonly string[]): Promise<void>
}

/** What the level map shows, read together: the open pages and every stored row. */
export type Merged = { unlocked: number[]; level: Level[] }

/** A page opens when the last open one is above this percentage. */
const unlockAbove = 90

/**
 * Whether a stored list of open pages can be what the app wrote: pages are only ever opened one
 * after the other, so it is "1", "2", … up to at most the number of pages.
 */
function isPageList(list: readonly string[]): boolean {
  return list.length >= 1 && list.length <= pageCount && list.every((text, i) => text === String(i + 1))
}

/**
 * The learner's progress: the best score of each level, the pages of six levels that are open,
 * the opening of the next one, and the verbs of the levels already played.
 */
export class Progress {
  readonly #table: LevelTable
  readonly #pages: OpenPagesStore
  readonly #bank: Pick<PhrasalVerbsBank, 'getSubLevelsRange' | 'verbsToLearn'>
  readonly #repairs: SettingsRepairs | undefined

  /** `repairs` hears of a damaged list of open pages that was worked out again. */
  constructor(
    table: LevelTable,
    pages: OpenPagesStore,
    bank: Pick<PhrasalVerbsBank, 'getSubLevelsRange' | 'verbsToLearn'>,
    repairs?: SettingsRepairs,
  ) {
    this.#table = table
    this.#pages = pages
    this.#bank = bank
    this.#repairs = repairs
  }

  /**
   * The stored open pages. A list that cannot be read, or that no run of the app could have stored
   * (not "1", "2", … in order), is worked out again from the scores, by the rule that opens pages,
   * stored, and reported.
   */
  async #openPages(): Promise<string[]> {
    let list: string[] | undefined
    try {
      list = await this.#pages.getUnlockedLevels()
    } catch (error) {
      if (!(error instanceof PreferenceTypeError)) throw error
    }
    if (list !== undefined && isPageList(list)) return list
    log(`stored open pages cannot be used: ${JSON.stringify(list ?? null)}`)
    const rebuilt = pagesFromScores((await this.#table.retrieveAllLevels()) ?? [], this.#bank)
    await this.#pages.setUnlockedLevels(rebuilt)
    this.#repairs?.report('pages')
    return rebuilt
  }

  /** Stores `score` as the level's progress; the caller has checked that it beats the old one. */
  async saveScore(category: Category, level: number, score: number): Promise<void> {
    const row = await this.#table.getLevel(category, level)
    await this.#table.updateLevel(row.withProgress(score))
  }

  async getScoreForLevel(category: Category, level: number): Promise<number> {
    const score = await this.#table.score(category, level)
    log(`SCORE${score}`)
    return score
  }

  /** The percentage (1 to 100) of the last open page. */
  async scoreLastLevel(): Promise<number> {
    const open = await this.unlockedLevels()
    const page = open[open.length - 1]
    const rows = (await this.#table.retrieveAllLevels()) ?? []
    return levelScoreFinal(this.#bank.getSubLevelsRange(page - 1, rows))
  }

  /**
   * Opens the next page: its number is the count of open pages plus one. Once all twelve pages are
   * open nothing is added. Gives whether a page was opened.
   */
  async unlockLevel(): Promise<boolean> {
    const list = await this.#openPages()
    log('UNLOCKED LEVELS BEFORE ADDING')
    log(`[${list.join(', ')}]`)
    const opens = list.length < pageCount
    const next = opens ? [...list, String(list.length + 1)] : list
    log('UNLOCKED LEVELS AFTER ADDING')
    log(`[${next.join(', ')}]`)
    if (opens) await this.#pages.setUnlockedLevels(next)
    return opens
  }

  /** The open page numbers, in the order they were opened. */
  async unlockedLevels(): Promise<number[]> {
    return (await this.#openPages()).map(Number)
  }

  /** The open pages and all stored rows, for the level map. */
  async levelMap(): Promise<Merged> {
    const [unlocked, rows] = await Promise.all([this.unlockedLevels(), this.#table.retrieveAllLevels()])
    return { unlocked, level: rows ?? [] }
  }

  /** The five verbs of every level that has a saved score, in level table order. */
  async unlockedPhrasalVerbs(): Promise<PhrasalVerb[]> {
    const rows = (await this.#table.retrieveAllLevels()) ?? []
    return rows.filter((row) => row.progress !== 0).flatMap((row) => this.#bank.verbsToLearn(row.category, row.level))
  }

  async isUnlocked(verb: PhrasalVerb): Promise<boolean> {
    return (await this.unlockedPhrasalVerbs()).some((unlocked) => unlocked.description === verb.description)
  }
}

/**
 * The open pages as the scores would have opened them: page 1, then each next page while the page
 * before it is above 90 %.
 */
export function pagesFromScores(rows: readonly Level[], bank: Pick<PhrasalVerbsBank, 'getSubLevelsRange'>): string[] {
  const pages = ['1']
  while (pages.length < pageCount && rows.length >= 6 * pages.length && levelScoreFinal(bank.getSubLevelsRange(pages.length - 1, rows)) > unlockAbove) {
    pages.push(String(pages.length + 1))
  }
  return pages
}
