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
  expect(stack.y + stack.height).toBe(viewport.height - 30)
  const menu = await box('[data-screen="home"] .home-menu')
  expect(menu.y + menu.height).toBeLessThanOrEqual(viewport.height - 30)

  await openLevel(page, 0)
  await learnAndStart(page)
  const close = await box('[data-screen="memorizing"][data-top="true"] header button')
  expect(close.y).toBeGreaterThanOrEqual(40)
})
