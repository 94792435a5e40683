/*
 * Plays page 1 of the level map from a fresh start to its end, through the same screens a learner
 * uses. A level passes through cards, memorizing game and result screen back to home, where a
 * reward dialog is dismissed before the next level starts. The levels build on one another in one
 * browser page, so the reward texts and the opening of page 2 depend on the order of play. A
 * reload at the end checks that the progress was stored and not just held in memory.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'
import { playLevelPerfectly } from './verbs'


/**
 * Requiring data-top keeps a covered screen of the same name from matching. Locators are resolved
 * again at each use, so they still work after home has been rebuilt.
 */
const top = (page: Page, name: string) => page.locator(`[data-screen="${name}"][data-top="true"]`)
const pageOf = (page: Page, n: number) => top(page, 'home').locator(`[data-testid="level-page"][data-page="${n}"]`)

/** Learns a level of page 1 on its cards and plays its memorizing game without a mistake. */
async function playPerfectly(page: Page, button: Locator, category: string): Promise<void> {
  await button.click()
  const learning = top(page, 'learning')
  await expect(learning).toBeVisible()
  // Five cards need four steps; the button after the last one starts the game.
  for (let i = 0; i < 4; i++) await learning.getByRole('button', { name: 'NEXT', exact: true }).click()
  await learning.getByRole('button', { name: 'START LEARNING', exact: true }).click()
  const game = top(page, 'memorizing')
  await expect(game).toBeVisible()
  await playLevelPerfectly(game, category)
  const result = top(page, 'result')
  await expect(result.getByTestId('result-score')).toHaveText('15')
  await result.getByRole('button', { name: 'MOVE ON', exact: true }).click()
  await expect(top(page, 'home')).toBeVisible()
}

test('a new learner completes page 1 level by level, opens page 2, and a reload keeps it all', async ({ page }) => {
  test.setTimeout(240_000)
  await openApp(page)
  const categories = ['food', 'education', 'money', 'relationships', 'health', 'work']

  for (const [index, category] of categories.entries()) {
    const button = pageOf(page, 1).getByTestId('training-button').nth(index)
    // A score already present here would make the 15 checked after the game prove nothing.
    await expect(button).toHaveAttribute('data-progress', '0')
    await playPerfectly(page, button, category)
    const reward = page.getByRole('dialog')
    const last = index === categories.length - 1
    // Five full levels make 75 of 90 points (84 %): a full score is rewarded. The sixth makes 100 %.
    await expect(reward).toContainText(last ? 'Congratulations!' : 'Good job!', { timeout: 3000 })
    if (last) await expect(reward).toContainText("You've just opened a new level!")
    await reward.getByRole('button', { name: 'SKIP', exact: true }).click()
    await expect(reward).toHaveCount(0)
    await expect(pageOf(page, 1).getByTestId('training-button').nth(index)).toHaveAttribute('data-progress', '15')
  }

  // The new home shell shows page 2 open, and page 1 complete.
  await expect(pageOf(page, 2).getByTestId('training-button').first()).toHaveAttribute('data-locked', 'false')
  await page.reload()
  await expect(top(page, 'home')).toBeVisible({ timeout: 20_000 })
  await expect(pageOf(page, 2).getByTestId('training-button').first()).toHaveAttribute('data-locked', 'false')
  // Completing page 1 opens one page, not all that follow.
  await expect(pageOf(page, 3).getByTestId('training-button').first()).toHaveAttribute('data-locked', 'true')
  await pageOf(page, 1).scrollIntoViewIfNeeded()
  for (let index = 0; index < 6; index++) {
    await expect(pageOf(page, 1).getByTestId('training-button').nth(index)).toHaveAttribute('data-progress', '15')
  }
})
