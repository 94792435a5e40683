/*
 * Checks the numbers summariseProgress derives from unlocked pages and stored rows, over a real
 * PhrasalVerbsBank. The rows helper gives a table with the chosen progress by row index and 0
 * elsewhere.
 */
import { summariseProgress } from './progress_summary'
import { PhrasalVerbsBank } from './verbs_bank'

const bank = new PhrasalVerbsBank()
const rows = (progress: Record<number, number>) => bank.levels.map((level, i) => level.withProgress(progress[i] ?? 0))

describe('progress summary', () => {
  it('counts the verbs of played levels, the levels at full marks and the open pages', () => {
    // Rows 0 and 18 are food 1 and food 2: ten different verbs; only row 0 is at full marks.
    const summary = summariseProgress({ unlocked: [1, 2, 3, 4], level: rows({ 0: 15, 18: 14, 7: 0 }) }, bank)
    expect(summary).toMatchObject({ verbsMet: 10, verbsTotal: 369, levelsCompleted: 1, levelsTotal: 72, pagesOpen: 4, pagesTotal: 12 })
    // Page 1 has 15 of 6 × 15 = 90 marks, so 17 %; page 4 has 14 of 90, so 16 %. Pages without
    // marks expect 1, not 0.
    expect(summary.pages.map((page) => [page.open, page.percentage]).slice(0, 5)).toEqual([[true, 17], [true, 1], [true, 1], [true, 16], [false, 1]])
    expect(summary.pages[3].levels[0].progress).toBe(14)
  })

  it('shows a level missing from the table as unplayed, and counts no page outside 1 to 12', () => {
    // slice(1) drops row 0, the one with a score, so its 15 marks reach no count.
    const summary = summariseProgress({ unlocked: [1, 13, 1], level: rows({ 0: 15 }).slice(1) }, bank)
    expect([summary.verbsMet, summary.levelsCompleted, summary.pagesOpen, summary.pages[0].levels[0].progress]).toEqual([0, 0, 1, 0])
  })
})
