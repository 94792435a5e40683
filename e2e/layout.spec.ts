/*
 * Two settings a user's device can impose, safe-area insets and a 200 % browser text size, are
 * sent over a Chromium DevTools session before the app opens, so it starts up under them. The
 * tests then measure rendered boxes and computed font sizes instead of comparing pictures, walking
 * from the home screen through the first level to the memorizing game.
 */
import { learnAndStart, openLevel } from '../scripts/bench/drive.mjs'
import { expect, openApp, test } from './fixtures'

test('screens keep clear of the notch and the system bars (safe-area insets)', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 40, bottom: 30, left: 0, right: 0 } })
  await openApp(page)
  const viewport = page.viewportSize()!
  const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!

  const stack = await box('.screen-stack')
  expect(stack.y).toBe(40)
  // With a viewport 800 px high, the stack must run from 40 to exactly 770.
  expect(stack.y + stack.height).toBe(viewport.height - 30)
  const menu = await box('[data-screen="home"] .home-menu')
  expect(menu.y + menu.height).toBeLessThanOrEqual(viewport.height - 30)

  await openLevel(page, 0)
  await learnAndStart(page)
  const close = await box('[data-screen="memorizing"][data-top="true"] header button')
  expect(close.y).toBeGreaterThanOrEqual(40)
})

test('a user’s larger text (200 %) makes the texts larger, and fixed boxes take it back only as far as they must', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.enable')
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } })
  await openApp(page)
  // Expected sizes are fractions of the viewport width: at 393 px the title is usually 393 / 14 ≈
  // 28 px, so about 56 px here.
  const W = page.viewportSize()!.width
  const home = page.locator('[data-screen="home"][data-top="true"]')
  const fontPx = (locator: ReturnType<typeof page.locator>) => locator.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize))
  // The extra pixel absorbs rounding in the integer scroll and client sizes. With no match `every`
  // is true, so show that an element exists first.
  const fits = (locator: ReturnType<typeof page.locator>) =>
    locator.evaluateAll((elements) => elements.every((element) => element.scrollWidth <= element.clientWidth + 1 && element.scrollHeight <= element.clientHeight + 1))

  // The page title has room: twice its usual size.
  expect(await fontPx(home.locator('.level-page-title').first())).toBeCloseTo((W / 14) * 2, 0)
  // Level labels: larger where the label allows, never cut off, never below the usual size.
  const labels = home.locator('[data-testid="level-page"]').first().locator('.training-button-label')
  await expect(labels.first()).toHaveText('Food')
  expect(await fits(labels)).toBe(true)
  expect(await fontPx(labels.first())).toBeGreaterThan((W / 22) * 1.5)
  for (const size of await labels.evaluateAll((elements) => elements.map((element) => Number.parseFloat(getComputedStyle(element).fontSize)))) {
    expect(size).toBeGreaterThanOrEqual(W / 22 - 0.01)
  }

  await openLevel(page, 0)
  // A card scrolls rather than shrink its text: the description keeps twice its usual size.
  const card = page.locator('[data-screen="learning"][data-top="true"] [data-testid="verb-card"]').first()
  expect(await fontPx(card.locator('.verb-content-text').first())).toBeCloseTo((W / 19) * 2, 0)
  await learnAndStart(page)
  const definition = page.locator('[data-screen="memorizing"][data-top="true"] [data-testid="memorizing-definition"]')
  expect(await fits(definition)).toBe(true)
  // Only growth beyond the usual size is required, since this fixed box may shrink its text to
  // fit.
  expect(await fontPx(definition)).toBeGreaterThan(W / 17)
})
