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

test('a double tap pushes one screen over the root, which stays in place, and back slides it away', async ({ page }) => {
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
  await page.waitForTimeout(150)
  // Mid-way in: the quiz slides in from the right; the root home shell, never pushed, stays put.
  const quizComing = await offsetOf(page, '[data-screen="quiz"]')
  expect(quizComing).toBeGreaterThan(0.05)
  expect(quizComing).toBeLessThan(0.95)
  expect(await offsetOf(page, '[data-screen="home"]')).toBeCloseTo(0, 2)
  await page.waitForTimeout(300)
  expect(await depth(page)).toBe('2')
  await expect(page.locator('[data-screen="quiz"]')).toHaveCount(1)
  expect(await offsetOf(page, '[data-screen="quiz"]')).toBeCloseTo(0, 2)
  expect(await offsetOf(page, '[data-screen="home"]')).toBeCloseTo(0, 2)

  await page.goBack()
  await page.waitForTimeout(120)
  const quizMidway = await offsetOf(page, '[data-screen="quiz"]')
  expect(quizMidway).toBeGreaterThan(0.05)
  expect(quizMidway).toBeLessThan(0.95)
  expect(await offsetOf(page, '[data-screen="home"]')).toBeCloseTo(0, 2)
  await expect(page.locator('[data-screen="quiz"]')).toHaveCount(0)
  expect(await depth(page)).toBe('1')
})

test('a pushed screen slides a width to the left under the next, and back runs the slide backwards', async ({ page }) => {
  await openApp(page)
  await page.getByRole('button', { name: 'Food, level 1', exact: true }).click()
  const learning = page.locator('[data-screen="learning"][data-top="true"]')
  for (let i = 0; i < 4; i++) await learning.getByRole('button', { name: 'NEXT', exact: true }).click()
  await learning.getByRole('button', { name: 'START LEARNING', exact: true }).click()
  await expect(page.locator('[data-screen="memorizing"][data-top="true"]')).toBeVisible()
  await page.waitForTimeout(400)
  expect(await offsetOf(page, '[data-screen="memorizing"]')).toBeCloseTo(0, 2)
  expect(await offsetOf(page, '[data-screen="learning"]')).toBeCloseTo(-1, 2)
  expect(await offsetOf(page, '[data-screen="home"]')).toBeCloseTo(0, 2)

  await page.goBack()
  await page.waitForTimeout(120)
  // Mid-way back: the game slides out to the right while the cards return from the left.
  const gameMidway = await offsetOf(page, '[data-screen="memorizing"]')
  const cardsMidway = await offsetOf(page, '[data-screen="learning"]')
  expect(gameMidway).toBeGreaterThan(0.05)
  expect(gameMidway).toBeLessThan(0.95)
  expect(cardsMidway).toBeLessThan(-0.05)
  expect(cardsMidway).toBeGreaterThan(-0.95)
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
  await expect(page.locator('[data-screen="memorizing"]')).toHaveCount(0)
  expect(await offsetOf(page, '[data-screen="learning"]')).toBeCloseTo(0, 2)
})
