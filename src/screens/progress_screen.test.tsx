/*
 * Checks the way from the level map to the progress screen, against seeded storage and a clock the
 * tests move by hand. One group of cases plants a record of earlier days and looks for the
 * reminder dot; the last test stores a score, opens the screen and reads its counts and picture as
 * a screen reader would.
 */
import { fireEvent, screen as view, within } from '@testing-library/react'
import { DBProvider } from '../model/database'
import { Category } from '../model/phrasal_verb'
import { seededStorageForEachTest } from '../model/test_storage'
import { screen } from '../platform/navigator'
import { DailyScreen } from './daily_screen'
import { installGameClock, openScreen } from './test_harness'

const storage = seededStorageForEachTest()
const tick = installGameClock()
/**
 * Single-digit padding: the dates are well formed for n up to 9.
 */
const days = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => `2026-12-0${i + 1}`))

describe('the level map’s way to the progress screen', () => {
  // Today is noted as the button mounts, so 5 stored days make 6 and stay below the limit of
  // seven, while 6 make 7 and bring the dot.
  it.each([
    { used: 5, dot: false },
    { used: 6, dot: true },
  ])('after $used earlier days of use with no backup and today, a dot: $dot', async ({ used, dot }) => {
    storage().preferences.entries.set('days used since backup', days(used))
    openScreen(screen('home', () => <DailyScreen />))
    for (let step = 0; step < 5; step++) await tick(10) // the notes are read and written in turn
    const button = view.getByRole('button', { name: 'Your progress' })
    expect(button.dataset.due).toBe(String(dot))
    if (dot) expect(button).toHaveAccessibleDescription('No backup saved for a while')
  })

  it('opens the screen with the counts and the 72 levels as a list of pages', async () => {
    const row = await DBProvider.db.getLevel(Category.food, 1)
    // Full marks on one level of six give its page 15 of 90 points, the 17 % expected below.
    await DBProvider.db.updateLevel(row.withProgress(15))
    const harness = openScreen(screen('home', () => <DailyScreen />))
    await tick(0)
    fireEvent.click(view.getByRole('button', { name: 'Your progress' }))
    for (let step = 0; step < 5; step++) await tick(100)
    expect(harness.top()).toBe('progress')
    const progress = view.getByTestId('progress')
    // Text content joins the spans without spaces, hence "5of 369verbs met".
    expect(within(progress).getByRole('list', { name: 'Counts' })).toHaveTextContent('5of 369verbs met1of 72levels completed1of 12pages open')
    const pages = within(progress).getByRole('list', { name: 'Your 72 levels, page by page' })
    const items = within(pages).getAllByRole('listitem')
    expect(items).toHaveLength(12)
    expect(items[0]).toHaveAccessibleName(/^Level 1, 17 %: Food 1: 15 of 15, Education 1: 0 of 15/)
    expect(items[1]).toHaveAccessibleName('Level 2, locked')
  })
})
