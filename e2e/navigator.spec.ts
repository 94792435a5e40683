import { expect, openApp, test } from './fixtures'

const depth = (page: import('@playwright/test').Page) => page.locator('.screen-stack').getAttribute('data-stack-depth')

/** The horizontal offset of a stack layer as a fraction of the stack's width. */
async function offsetOf(page: import('@playwright/test').Page, selector: string): Promise<number | null> {
  return page.evaluate((css) => {
    const layer = document.querySelector<HTMLElement>(css)
    const stack = document.querySelector<HTMLElement>('.screen-stack')
    if (layer === null || stack === null) return null
    return (layer.getBoundingClientRect().left - stack.getBoundingClientRect().left) / stack.clientWidth
  }, selector)
}

test('a double tap pushes one screen, and back runs the slide backwards one screen at a time', async ({ page }) => {
  await openApp(page)
  await page.getByRole('tab', { name: 'Games', exact: true }).click()
  const tile = page.getByRole('button', { name: 'QUIZ, PLAY', exact: true })
  await expect(tile).toBeVisible()
  await page.waitForTimeout(1600) // the tiles grow in
  // Two taps in one go, the second landing while the first push is still running.
  await tile.evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  await expect(page.locator('[data-screen="quiz"][data-top="true"]')).toBeVisible()
  await page.waitForTimeout(400)
  expect(await depth(page)).toBe('2')
  await expect(page.locator('[data-screen="quiz"]')).toHaveCount(1)

  // The quiz is in place and the home shell slid one width to the left.
  expect(await offsetOf(page, '[data-screen="quiz"]')).toBeCloseTo(0, 2)
  expect(await offsetOf(page, '[data-screen="home"]')).toBeCloseTo(-1, 2)

  await page.goBack()
  await page.waitForTimeout(120)
  // Mid-way back: the quiz slides out to the right while the home shell returns from the left.
  const quizMidway = await offsetOf(page, '[data-screen="quiz"]')
  const homeMidway = await offsetOf(page, '[data-screen="home"]')
  expect(quizMidway).toBeGreaterThan(0.05)
  expect(quizMidway).toBeLessThan(0.95)
  expect(homeMidway).toBeLessThan(-0.05)
  expect(homeMidway).toBeGreaterThan(-0.95)
  // Both moves are the browser's own animations of the layers' transforms, which it plays off the
  // main thread: a slide drawn in script would show no such animation.
  const slides = await page.evaluate(() =>
    document
      .getAnimations()
      .map((animation) => animation.effect as KeyframeEffect | null)
      .filter((effect) => effect?.target instanceof HTMLElement && effect.target.classList.contains('screen-layer'))
      .flatMap((effect) => effect!.getKeyframes().map((keyframe) => keyframe.transform))
      .filter((transform) => transform !== undefined),
  )
  expect(slides).toEqual(expect.arrayContaining(['translateX(0%)', 'translateX(100%)', 'translateX(-100%)']))
  await expect(page.locator('[data-screen="quiz"]')).toHaveCount(0)
  expect(await depth(page)).toBe('1')
  expect(await offsetOf(page, '[data-screen="home"]')).toBeCloseTo(0, 2)
})
