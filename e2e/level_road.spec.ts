/*
 * A new learner's way through the level map is played here: from page 1 into the five Food cards,
 * by button or by swipe, then on to the game. Other tests follow which favourites survive leaving
 * the cards, what a locked level does, and how two phone sizes look. The helpers look up only the
 * topmost screen, and opening the level waits until its first card is in place, so later taps and
 * drags meet a carousel that has arrived.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'

const shots = process.env.SHOTS_DIR ?? 'test-results/level_road'

const map = (page: Page) => page.locator('[data-screen="home"][data-top="true"] .level-map')
const learningScreen = (page: Page) => page.locator('[data-screen="learning"][data-top="true"]')
const cards = (learning: Locator) => learning.getByTestId('verb-card')
/**
 * The button has the same name on each card, so the card's index is what tells one heart from
 * another.
 */
const heart = (learning: Locator, card: number) => cards(learning).nth(card).getByRole('button', { name: 'Favourite', exact: true })

async function openFoodOne(page: Page): Promise<Locator> {
  await map(page).getByRole('button', { name: 'Food, level 1', exact: true }).click()
  const learning = learningScreen(page)
  await expect(learning).toBeVisible()
  await expect(cards(learning)).toHaveCount(5)
  // Until the screen has slid in, a click would first scroll the card into view, inside the
  // carousel's clipped viewport, which no finger can do.
  await expect(cards(learning).first()).toBeInViewport({ ratio: 0.99 })
  return learning
}

/** Drags the carousel by `dx` pixels with the mouse (the carousel takes mouse and touch drags). */
async function drag(page: Page, learning: Locator, dx: number): Promise<void> {
  // The box is null when the carousel is not visible, so call this only once the learning screen
  // is open.
  const box = (await learning.locator('.learning-carousel').boundingBox())!
  const y = box.y + box.height / 2
  const x = box.x + box.width / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // The way is split into eight moves, so the carousel sees a continuing drag and not one jump: a
  // `dx` of -200 goes 25 px left each time. A negative `dx` brings in the next card, a positive
  // one the previous.
  for (let step = 1; step <= 8; step++) await page.mouse.move(x + (dx * step) / 8, y)
  await page.mouse.up()
}

test('a fresh profile: the map opens on page 1, Food 1 shows five cards, and START LEARNING opens the game', async ({ page }) => {
  await openApp(page)
  await expect(map(page)).toHaveAttribute('data-layout', 'pager')
  const first = map(page).locator('[data-testid="level-page"][data-page="1"]')
  await expect(first).toBeInViewport({ ratio: 0.95 })
  await expect(first.getByRole('heading')).toHaveText('Level 1')
  await expect(first.getByRole('progressbar')).toHaveCount(0)
  await expect(first.getByTestId('training-button')).toHaveCount(6)
  await expect(first.locator('[data-testid="training-button"][data-locked="false"]')).toHaveCount(6)
  // Page 2 is built just below the view, locked; page 12 is not built at all.
  await expect(map(page).locator('[data-page="2"] [data-locked="true"]')).toHaveCount(6)
  await expect(map(page).locator('[data-page="12"]')).toHaveCount(0)

  const learning = await openFoodOne(page)
  await expect(learning.locator('[data-hero-tag="1 Category.food 0.0 0"]')).toBeVisible()
  await expect(cards(learning).first()).toContainText('bolt down')
  // Matching both labels lets one locator follow the same button while its text changes.
  const action = learning.getByRole('button', { name: /^(NEXT|START LEARNING)$/ })
  // `card` is the index that comes into place after the click: four clicks lead from index 0 to 4,
  // and the label must still be NEXT before each of them.
  for (let card = 1; card < 5; card++) {
    await expect(action).toHaveText('NEXT')
    await action.click()
    // Waiting for the card here keeps the next click from landing in the middle of a slide.
    await expect(cards(learning).nth(card)).toBeInViewport({ ratio: 0.9 })
  }
  await expect(action).toHaveText('START LEARNING')
  await action.click()
  await expect(page.locator('[data-screen="memorizing"][data-top="true"]')).toBeVisible()
})

test('swiping to the fifth card turns the button into START LEARNING, and swiping back keeps it', async ({ page }) => {
  await openApp(page)
  const learning = await openFoodOne(page)
  await page.waitForTimeout(1600) // the carousel's entrance and the panel's rise
  for (let card = 1; card < 5; card++) {
    await drag(page, learning, -200)
    await expect(cards(learning).nth(card)).toBeInViewport({ ratio: 0.9 })
  }
  const action = learning.getByRole('button', { name: /^(NEXT|START LEARNING)$/ })
  await expect(action).toHaveText('START LEARNING')
  await drag(page, learning, 200)
  await expect(cards(learning).nth(3)).toBeInViewport({ ratio: 0.9 })
  // Index 3 is the fourth card, where the button read NEXT on the way forward; having once reached
  // the last card is what counts.
  await expect(action).toHaveText('START LEARNING')
})

test('a heart followed by NEXT is kept; a heart followed by the close control is not', async ({ page }) => {
  await openApp(page)
  let learning = await openFoodOne(page)
  await heart(learning, 0).click()
  await expect(heart(learning, 0)).toHaveAttribute('aria-pressed', 'true')
  await learning.getByRole('button', { name: 'NEXT', exact: true }).click()
  // Moving on with NEXT is what keeps the first heart. The second one is pressed after that and
  // followed by Close, so it must be dropped.
  await expect(cards(learning).nth(1)).toBeInViewport({ ratio: 0.9 })

  await heart(learning, 1).click()
  await expect(heart(learning, 1)).toHaveAttribute('aria-pressed', 'true')
  await learning.getByRole('button', { name: 'Close', exact: true }).click()
  // No `data-top` here: the screen has to be gone from the document, not merely lie beneath
  // another.
  await expect(page.locator('[data-screen="learning"]')).toHaveCount(0)

  // Opening the level again reloads the working favourites from storage, as does a new launch.
  learning = await openFoodOne(page)
  await expect(heart(learning, 0)).toHaveAttribute('aria-pressed', 'true')
  await expect(heart(learning, 1)).toHaveAttribute('aria-pressed', 'false')
  // A reload discards whatever the page held in memory, so a heart still pressed afterwards must
  // have been stored.
  await page.reload()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 20_000 })
  learning = await openFoodOne(page)
  await expect(heart(learning, 0)).toHaveAttribute('aria-pressed', 'true')
  await expect(heart(learning, 1)).toHaveAttribute('aria-pressed', 'false')

  // The Favourites view lists the kept heart only.
  await learning.getByRole('button', { name: 'Close', exact: true }).click()
  await expect(page.locator('[data-screen="learning"]')).toHaveCount(0)
  const home = page.locator('[data-screen="home"][data-top="true"]')
  await home.getByRole('tab', { name: 'Favourites', exact: true }).click()
  await expect(home.getByTestId('library-row')).toHaveCount(1)
  await expect(home.getByTestId('library-row')).toContainText('bolt down')
})

test('a locked level shows the hint and never opens the cards', async ({ page }) => {
  await openApp(page)
  const second = map(page).locator('[data-page="2"]')
  // This button starts out below the view; Playwright scrolls it in before clicking.
  await second.getByTestId('training-button').first().click()
  // Waiting for the dialog first gives the next check its meaning: a count of zero would also pass
  // at once, before the tap had any effect.
  await expect(page.getByRole('dialog')).toBeVisible()
  await expect(page.locator('[data-screen="learning"]')).toHaveCount(0)
})

// Each size gets its own group, and the size goes into the picture names, such as
// `level_map_360x740.png`, so neither run overwrites the other's.
for (const [width, height] of [
  [360, 740],
  [430, 932],
] as const) {
  test.describe(`at ${width} × ${height}`, () => {
    // Set for the group, the viewport applies from the page's creation, so the app lays itself out
    // at this size from the start.
    test.use({ viewport: { width, height } })

    test('screenshots of the level map and the learning screen', async ({ page }) => {
      await openApp(page)
      await page.waitForTimeout(2600) // entrance animations
      const first = map(page).locator('[data-page="1"]')
      await expect(first).toBeInViewport({ ratio: 0.95 })
      // Every button of the page fits on it.
      for (const button of await first.getByTestId('training-button').all()) await expect(button).toBeInViewport()
      await page.screenshot({ path: `${shots}/level_map_${width}x${height}.png` })
      const learning = await openFoodOne(page)
      // Lets the learning screen's entrance finish, so that the button check and the picture show
      // it at rest.
      await page.waitForTimeout(2000)
      await expect(learning.getByRole('button', { name: 'NEXT', exact: true })).toBeInViewport()
      await page.screenshot({ path: `${shots}/learning_${width}x${height}.png` })
    })
  })
}
