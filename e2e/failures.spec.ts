import type { Page } from '@playwright/test'
import { learnAndStart, openLevel, playMemorizing, topLayer, waitForTop } from '../scripts/bench/drive.mjs'
import { expect, openApp, test } from './fixtures'

/**
 * Makes the level table's writes fail while `window.failLevelWrites` is true: each UPDATE sent to
 * the SQLite worker is turned into one on a table that does not exist, so the worker answers with
 * an error exactly as it does for a full or broken disk.
 */
async function failLevelWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const flags = window as unknown as { failLevelWrites: boolean }
    flags.failLevelWrites = true
    const post = Worker.prototype.postMessage as (this: Worker, message: unknown, transfer?: unknown) => void
    Worker.prototype.postMessage = function (this: Worker, data: unknown, transfer?: unknown) {
      const request = (typeof data === 'object' && data !== null ? data : {}) as { sql?: string }
      if (flags.failLevelWrites && (request.sql ?? '').startsWith('UPDATE')) {
        return post.call(this, { ...request, sql: 'UPDATE no_such_table SET progress = 0' }, transfer)
      }
      return post.call(this, data, transfer)
    } as typeof Worker.prototype.postMessage
  })
}

const mendStorage = (page: Page) => page.evaluate(() => void ((window as unknown as { failLevelWrites: boolean }).failLevelWrites = false))

const topHome = (page: Page) => page.locator('[data-screen="home"][data-top="true"]')
const firstLevelProgress = (page: Page) =>
  topHome(page).locator('[data-testid="level-page"][data-page="1"]').getByTestId('training-button').first().getAttribute('data-progress')

/** Plays the first level of page 1 to its result screen, whose save then fails. */
async function playLevelWhoseSaveFails(page: Page): Promise<void> {
  await failLevelWrites(page)
  await openApp(page)
  await openLevel(page, 0)
  await learnAndStart(page)
  await playMemorizing(page)
  await expect(topLayer(page).getByRole('alert')).toContainText('Your progress could not be saved')
}

test.describe('a failed score save', () => {
  test('followed by MOVE ON keeps the result screen and its alert; Try again saves and moves on', async ({ page }) => {
    await playLevelWhoseSaveFails(page)
    await topLayer(page).getByRole('button', { name: 'MOVE ON' }).click()
    await page.waitForTimeout(500)
    await waitForTop(page, 'result')
    await expect(page.getByRole('alert')).toHaveCount(1)

    await mendStorage(page)
    await topLayer(page).getByRole('alert').getByRole('button', { name: 'Try again' }).click()
    await waitForTop(page, 'home')
    await expect(page.getByRole('alert')).toHaveCount(0)
    await expect.poll(() => firstLevelProgress(page)).toBe('15')
  })

  for (const leave of ['replay', 'back'] as const) {
    test(`followed by ${leave} is still told, and the map keeps the old score`, async ({ page }) => {
      await playLevelWhoseSaveFails(page)
      if (leave === 'replay') {
        await topLayer(page).getByRole('button', { name: 'Replay' }).click()
        await waitForTop(page, 'memorizing')
        await page.goBack() // the replayed game left: the result screen tells it again
        await waitForTop(page, 'result')
        await expect(topLayer(page).getByRole('alert')).toContainText('Your progress could not be saved')
      }
      // Back through the finished game and the cards to the level map, whose home shell tells it.
      for (let i = 0; i < 6 && !(await topHome(page).isVisible()); i++) {
        await page.goBack()
        await page.waitForTimeout(700) // the pop's slide; a back on the home shell would leave the app
      }
      await expect(topHome(page)).toBeVisible()
      const notice = topHome(page).locator('.storage-notices').getByRole('alert')
      await expect(notice).toContainText('Your last score could not be saved')
      await expect(page.getByRole('alert')).toHaveCount(1)
      await expect.poll(() => firstLevelProgress(page)).toBe('0')

      // A new launch reads the table: the score was not kept, and nothing says it was.
      await page.reload()
      await expect(topHome(page)).toBeVisible({ timeout: 20_000 })
      await expect.poll(() => firstLevelProgress(page)).toBe('0')
    })
  }
})

test.describe('a damaged saved setting', () => {
  const cases = [
    { key: 'unlocked levels', text: '"oops"', says: 'Your open pages could not be read' },
    { key: 'unlocked levels', text: '{"1', says: 'Your open pages could not be read' },
    { key: 'unlocked levels', text: '[]', says: 'Your open pages could not be read' },
    { key: 'unlocked levels', text: '["0"]', says: 'Your open pages could not be read' },
    { key: 'unlocked levels', text: '["13"]', says: 'Your open pages could not be read' },
    { key: 'unlocked levels', text: '12345678901234567890', says: 'Your open pages could not be read' },
    { key: 'liked verbs', text: '{"liked"', says: 'Your favourites could not be read' },
  ]
  for (const { key, text, says } of cases) {
    test(`"${key}" of ${text} is repaired and the learner told once`, async ({ page }) => {
      await page.addInitScript(
        ([key, text]) => {
          if (sessionStorage.getItem('damaged') === null) localStorage.setItem(`phrasal-verbs.${key}`, text)
          sessionStorage.setItem('damaged', 'yes')
        },
        [key, text],
      )
      await openApp(page)
      const status = page.locator('.storage-notices').getByRole('status')
      await expect(status).toContainText(says)
      await expect(page.getByRole('alert')).toHaveCount(0)
      const pages = topHome(page).locator('[data-testid="level-page"]')
      await expect(pages.first()).toHaveAttribute('data-locked', 'false')
      await expect(topHome(page).locator('[data-testid="level-page"][data-page="2"]')).toHaveAttribute('data-locked', 'true')

      await status.getByRole('button', { name: 'OK' }).click()
      await expect(status).toHaveCount(0)
      await page.reload()
      await expect(topHome(page)).toBeVisible({ timeout: 20_000 })
      await expect(topHome(page).locator('[data-testid="training-button"]').first()).toBeVisible()
      await expect(page.locator('.storage-notices')).toHaveCount(0) // repaired for good: told once
    })
  }
})
