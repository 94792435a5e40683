import type { Locator, Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'
import { playLevelPerfectly } from './verbs'


const top = (page: Page, name: string) => page.locator(`[data-screen="${name}"][data-top="true"]`)
const cards = (learning: Locator) => learning.getByTestId('verb-card')
const action = (learning: Locator) => learning.getByRole('button', { name: /^(NEXT|START LEARNING)$/ })

/** Two taps on the middle of `target`, `gapMs` apart: the second lands wherever the first left the page. */
type DoubleTap = { name: string; gapMs: number; twice: (page: Page, target: Locator, gapMs: number) => Promise<void> }

async function middle(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Both taps from one script in the page, so no round trip to the test runner comes between. */
const inOneEvaluate = (gapMs: number): DoubleTap => ({
  name: 'two taps dispatched in one evaluate',
  gapMs,
  twice: (_page, target, gapMs) =>
    target.evaluate((element, gap) => {
      const box = element.getBoundingClientRect()
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
      const tap = () => {
        const hit = document.elementFromPoint(x, y)
        // A browser never targets an inert element; a script's dispatch would reach its handlers.
        if (hit === null || hit.closest('[inert]') !== null) return
        const init = { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, button: 0 }
        hit.dispatchEvent(new PointerEvent('pointerdown', { ...init, pointerType: 'touch', isPrimary: true }))
        hit.dispatchEvent(new PointerEvent('pointerup', { ...init, pointerType: 'touch', isPrimary: true }))
        hit.dispatchEvent(new MouseEvent('click', { ...init, detail: 1 }))
      }
      tap()
      return new Promise<void>((resolve) => setTimeout(() => resolve(tap()), gap))
    }, gapMs),
})

/** Two taps of the runner's own touchscreen or mouse, each a real input event of the browser. */
const withDevice = (name: string, gapMs: number, tapAt: (page: Page, x: number, y: number) => Promise<void>): DoubleTap => ({
  name,
  gapMs,
  twice: async (page, target, gap) => {
    const { x, y } = await middle(target)
    await tapAt(page, x, y)
    await page.waitForTimeout(gap)
    await tapAt(page, x, y)
  },
})
const touchscreen = withDevice('the touchscreen', 40, (page, x, y) => page.touchscreen.tap(x, y))

const ways: DoubleTap[] = [
  // At 0 ms the second tap comes before NEXT's first tap has moved the cards; at 45 ms just after.
  inOneEvaluate(0),
  inOneEvaluate(45),
  touchscreen,
  withDevice('the mouse', 30, (page, x, y) => page.mouse.click(x, y)),
]

/** Long enough for a tap that went through to have opened whatever it opens. */
const settleMs = 800

/** Opens Food 1's cards from the level map, once they have slid in and the button has risen. */
async function openFoodOne(page: Page): Promise<Locator> {
  await top(page, 'home').getByRole('button', { name: 'Food, level 1', exact: true }).click()
  const learning = top(page, 'learning')
  await expect(cards(learning).first()).toBeInViewport({ ratio: 0.99 })
  await page.waitForTimeout(1600) // the carousel's entrance and the bottom panel's rise
  return learning
}

/** Learns Food 1 and plays its memorizing game without a mistake, then leaves the result: a full score. */
async function playFoodOnePerfectly(page: Page): Promise<void> {
  const learning = await openFoodOne(page)
  for (let i = 0; i < 4; i++) await learning.getByRole('button', { name: 'NEXT', exact: true }).click()
  await learning.getByRole('button', { name: 'START LEARNING', exact: true }).click()
  const game = top(page, 'memorizing')
  await expect(game).toBeVisible()
  await playLevelPerfectly(game, 'food')
  await top(page, 'result').getByRole('button', { name: 'MOVE ON', exact: true }).click()
  await expect(top(page, 'home')).toBeVisible()
}

for (const way of ways) {
  test.describe(`a double tap with ${way.name}, ${way.gapMs} ms apart`, () => {
    test('on SKIP closes the reward dialog and opens nothing under it', async ({ page }) => {
      test.setTimeout(90_000)
      await openApp(page)
      await playFoodOnePerfectly(page)
      const reward = page.getByRole('dialog')
      await expect(reward).toContainText('Good job!', { timeout: 3000 })
      const skip = reward.getByRole('button', { name: 'SKIP', exact: true })
      await page.waitForTimeout(500) // the card's entrance
      await way.twice(page, skip, way.gapMs)
      await page.waitForTimeout(settleMs)
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await expect(page.locator('[data-screen="learning"]')).toHaveCount(0)
      await expect(top(page, 'home')).toBeVisible()
    })

    test("on the hint's OK closes the hint and does not open it again", async ({ page }) => {
      await openApp(page)
      const home = top(page, 'home')
      // A fresh learner's library: every row is locked, so a tap that reaches one shows the hint.
      await home.getByRole('tab', { name: 'Categories', exact: true }).click()
      await home.getByRole('button', { name: 'bolt down', exact: true }).click()
      const hint = page.getByRole('dialog')
      await expect(hint).toContainText('You can unlock a word by learning it')
      await page.waitForTimeout(500)
      await way.twice(page, hint.getByRole('button', { name: 'OK', exact: true }), way.gapMs)
      await page.waitForTimeout(settleMs)
      await expect(page.getByRole('dialog')).toHaveCount(0)
    })

    test('on NEXT at the fourth card shows the fifth card, and only a later tap starts the game', async ({ page }) => {
      await openApp(page)
      const learning = await openFoodOne(page)
      for (let card = 1; card < 4; card++) {
        await action(learning).click()
        await expect(cards(learning).nth(card)).toBeInViewport({ ratio: 0.9 })
      }
      await expect(action(learning)).toHaveText('NEXT')
      await way.twice(page, action(learning), way.gapMs)
      await expect(cards(learning).nth(4)).toBeInViewport({ ratio: 0.9 })
      await expect(action(learning)).toHaveText('START LEARNING')
      await page.waitForTimeout(settleMs)
      await expect(page.locator('[data-screen="memorizing"]')).toHaveCount(0)
      await action(learning).click()
      await expect(top(page, 'memorizing')).toBeVisible()
    })
  })
}

test('a double tap on the backdrop closes the library panel and reaches no control under it', async ({ page }) => {
  test.setTimeout(90_000)
  await openApp(page)
  await playFoodOnePerfectly(page)
  await page.getByRole('dialog').getByRole('button', { name: 'SKIP', exact: true }).click({ timeout: 5000 })
  await expect(page.getByRole('dialog')).toHaveCount(0)
  const home = top(page, 'home')
  await home.getByRole('tab', { name: 'Categories', exact: true }).click()
  const toggle = home.getByRole('button', { name: 'Search', exact: true })
  await expect(toggle).toBeInViewport()
  await home.getByRole('button', { name: 'bolt down', exact: true }).click()
  const panel = home.getByTestId('library-panel')
  await expect(panel).toHaveAttribute('data-open', 'true')
  await page.waitForTimeout(600) // the panel's slide up
  // Above the open panel the backdrop lies over the header's search toggle.
  expect((await middle(toggle)).y).toBeLessThan((await panel.boundingBox())!.y)
  await touchscreen.twice(page, toggle, touchscreen.gapMs)
  await page.waitForTimeout(settleMs)
  await expect(panel).toHaveAttribute('data-open', 'false')
  await expect(toggle).toHaveAttribute('aria-pressed', 'false')
  await expect(home.getByTestId('library-search')).toHaveCount(0)
})
