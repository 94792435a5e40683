import type { Merged } from './level_progress'
import type { Level } from './phrasal_verb'
import { levelScoreFinal, type PhrasalVerbsBank } from './verbs_bank'

/** A level counts as completed at full marks, as the level map shows it with its check mark. */
export const completedProgress = 15

export type PageSummary = { page: number; open: boolean; percentage: number; levels: readonly Level[] }

export type ProgressSummary = {
  /** Different verbs of the levels that have a score. */
  verbsMet: number
  verbsTotal: number
  levelsCompleted: number
  levelsTotal: number
  pagesOpen: number
  pagesTotal: number
  /** The twelve pages of six stored rows, in schedule order. */
  pages: readonly PageSummary[]
}

/** The learner's progress in numbers, from what the level map reads. */
export function summariseProgress({ unlocked, level: rows }: Merged, bank: Pick<PhrasalVerbsBank, 'verbs' | 'levels' | 'verbsToLearn' | 'getSubLevelsRange'>): ProgressSummary {
  const met = new Set(rows.filter((row) => row.progress > 0).flatMap((row) => bank.verbsToLearn(row.category, row.level).map((verb) => verb.description)))
  const pagesTotal = bank.levels.length / 6
  const pages = Array.from({ length: pagesTotal }, (_, i) => {
    // The stored row of each schedule entry; a missing one (damaged storage) shows as unplayed.
    const levels = bank.getSubLevelsRange(i, bank.levels).map((entry) => rows.find((row) => row.category === entry.category && row.level === entry.level) ?? entry)
    return { page: i + 1, open: unlocked.includes(i + 1), percentage: levelScoreFinal(levels), levels }
  })
  return {
    verbsMet: met.size,
    verbsTotal: bank.verbs.length,
    levelsCompleted: rows.filter((row) => row.progress >= completedProgress).length,
    levelsTotal: bank.levels.length,
    pagesOpen: new Set(unlocked.filter((page) => page >= 1 && page <= pagesTotal)).size,
    pagesTotal,
    pages,
  }
}
