import type { Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'
import { rows, nameOf, playLevelPerfectly } from './verbs'


/**
 * Covered screens can stay mounted, so the data-top part keeps a lookup from matching a home shell
 * that lies under another screen.
 */
const home = (page: Page) => page.locator('[data-screen="home"][data-top="true"]')
/**
 * evaluateAll reads the rows present at that instant and gives [] for none, without waiting, so
 * callers wait for a row first or poll. The names come in page order, which the toEqual checks
 * compare too.
 */
const rowNames = (page: Page) =>
  home(page)
    .getByTestId('library-row')
    .evaluateAll((list) => list.map((row) => row.getAttribute('aria-label')))

test('searching "up" lists exactly the verbs whose names contain it, from every category', async ({ page }) => {
  await openApp(page)
  await home(page).getByRole('tab', { name: 'Categories', exact: true }).click()
  await expect(home(page).getByTestId('library-row').first()).toBeVisible()
  const food = rows.filter((r) => r.category === 'food').map(nameOf)
  expect(await rowNames(page)).toEqual(food)

  await home(page).getByRole('button', { name: 'Search', exact: true }).click()
  const field = home(page).getByTestId('library-search')
  await expect(field).toBeFocused()
  // While searching the field's box is W/1.3 wide (it fits beside the toggle at this width).
  await expect.poll(async () => (await home(page).locator('.library-title-box').boundingBox())?.width).toBeCloseTo(393 / 1.3, 1)
  await field.pressSequentially('Up')
  const expected = rows.map(nameOf).filter((name) => name.includes('up'))
  await expect.poll(() => rowNames(page)).toEqual(expected)
  expect(new Set(rows.filter((r) => nameOf(r).includes('up')).map((r) => r.category)).size).toBeGreaterThan(3)

  // Text that would be a pattern stays plain text.
  await field.fill('(.*[')
  await expect.poll(() => rowNames(page)).toEqual([])
  // A search that matches nothing says so in the list's place, and the strip is empty.
  await expect(home(page).getByRole('status')).toHaveText('No phrasal verb matches “(.*[”')
  await expect(home(page).getByTestId('library-tile')).toHaveCount(0)
  await field.fill('up')
  await expect(home(page).getByRole('status')).toHaveCount(0)
  await expect.poll(() => rowNames(page)).toEqual(expected)

  await home(page).getByRole('button', { name: 'Search', exact: true }).click()
  await expect(field).toHaveCount(0)
  await expect.poll(() => rowNames(page)).toEqual(food)
})

test('closing a search shows the selected category’s tile with its verbs', async ({ page }) => {
  await openApp(page)
  await home(page).getByRole('tab', { name: 'Categories', exact: true }).click()
  // The strip is built once the view's verbs have arrived and the first category is selected.
  await expect(home(page).getByTestId('library-tile')).toHaveCount(22)
  await expect(home(page).getByTestId('library-row').first()).toBeVisible()
  const travel = home(page).getByRole('button', { name: 'Travel', exact: true })
  await travel.scrollIntoViewIfNeeded()
  await travel.click()
  const travelVerbs = rows.filter((r) => r.category === 'travel').map(nameOf)
  await expect.poll(() => rowNames(page)).toEqual(travelVerbs)

  await home(page).getByRole('button', { name: 'Search', exact: true }).click()
  await home(page).getByTestId('library-search').fill('bolt')
  await expect.poll(() => rowNames(page)).toEqual(['bolt down'])
  await home(page).getByRole('button', { name: 'Search', exact: true }).click()

  // The strip is back at the Travel tile, selected, over Travel's verbs.
  await expect.poll(() => rowNames(page)).toEqual(travelVerbs)
  await expect(travel).toHaveAttribute('aria-pressed', 'true')
  await expect(travel).toBeInViewport({ ratio: 0.9 })
})

test('rows and tiles first shown off screen enter when they are first scrolled into view', async ({ page }) => {
  await openApp(page)
  await home(page).getByRole('tab', { name: 'Categories' }).click()
  await expect(home(page).getByTestId('library-row').first()).toBeVisible()
  await page.waitForTimeout(1500) // the entrances of what was on screen have ended
  /**
   * Scrolls `box` to `to` and follows, frame by frame, the `index`th `part`: its opacity, or with
   * `scale` its scale, until that is 1 (0 while the part is not there yet).
   */
  const enters = (box: string, to: { top?: number; left?: number }, part: string, index: number, scale = false) =>
    home(page)
      .getByTestId(box)
      .evaluate(
        (element, { to, part, index, scale }) =>
          new Promise<number[]>((resolve) => {
            const seen: number[] = []
            const started = performance.now()
            element.scrollTo(to)
            const sample = () => {
              const target = element.querySelectorAll(part)[index]
              const style = target === undefined ? undefined : getComputedStyle(target)
              const transform = style === undefined || style.transform === 'none' ? 1 : new DOMMatrix(style.transform).a
              const value = style === undefined ? 0 : scale ? transform : Number(style.opacity)
              seen.push(value)
              if (value === 1 || performance.now() - started > 5000) resolve(seen)
              else requestAnimationFrame(sample)
            }
            requestAnimationFrame(sample)
          }),
        { to, part, index, scale },
      )
  const lastRow = await enters('library-list', { top: 100_000 }, '.library-row-name', 17)
  expect(lastRow.at(-1)).toBe(1)
  expect(lastRow.filter((opacity) => opacity > 0 && opacity < 1).length).toBeGreaterThan(3) // it fades in
  const thirdTile = await enters('library-strip', { left: 400 }, '.library-tile-frame', 2, true)
  expect(thirdTile.at(-1)).toBe(1)
  expect(thirdTile.filter((size) => size >= 0.5 && size < 1).length).toBeGreaterThan(3)
})

/** Plays Food level 1 through to its result, as a learner does, so its verbs are unlocked. */
async function playFirstLevel(page: Page) {
  await home(page).getByRole('button', { name: 'Food, level 1', exact: true }).click()
  const learning = page.locator('[data-screen="learning"][data-top="true"]')
  await expect(learning).toBeVisible()
  for (let i = 0; i < 4; i++) await learning.getByRole('button', { name: 'NEXT', exact: true }).click()
  await learning.getByRole('button', { name: 'START LEARNING', exact: true }).click()
  const game = page.locator('[data-screen="memorizing"][data-top="true"]')
  await expect(game).toBeVisible()
  await playLevelPerfectly(game, 'food')
  const result = page.locator('[data-screen="result"][data-top="true"]')
  await expect(result).toBeVisible()
  await result.getByRole('button', { name: 'MOVE ON', exact: true }).click()
  await expect(home(page)).toBeVisible()
  await page.getByRole('dialog').getByRole('button', { name: 'SKIP', exact: true }).click({ timeout: 5000 })
  await expect(page.getByRole('dialog')).toHaveCount(0)
}

test('a favourite marked in the detail panel is listed under Favourites once the panel has closed', async ({ page }) => {
  await openApp(page)
  await home(page).getByRole('tab', { name: 'Categories', exact: true }).click()
  // Still locked: the hint dialog, no panel.
  await home(page).getByRole('button', { name: 'bolt down', exact: true }).click()
  await expect(page.getByRole('dialog')).toContainText('You can unlock a word by learning it')
  await expect(home(page).getByTestId('library-panel')).toHaveAttribute('data-open', 'false')
  await page.goBack()
  await expect(page.getByRole('dialog')).toHaveCount(0)

  await home(page).getByRole('tab', { name: 'Levels', exact: true }).click()
  await playFirstLevel(page)

  await home(page).getByRole('tab', { name: 'Unlocked', exact: true }).click()
  const food1 = rows.filter((r) => r.category === 'food').slice(0, 5)
  await expect.poll(() => rowNames(page)).toEqual(food1.map(nameOf))
  await home(page).getByRole('button', { name: 'chop up', exact: true }).click()
  const panel = home(page).getByRole('dialog', { name: 'chop up', exact: true })
  await expect(panel).toBeVisible()
  await expect(panel).toContainText(food1[2].description)
  const heart = panel.getByRole('button', { name: 'Favourite', exact: true })
  await heart.click()
  await expect(heart).toHaveAttribute('aria-pressed', 'true')
  await page.waitForTimeout(800)
  await page.screenshot({ path: 'test-results/library-panel.png' })

  // Back closes the panel (and saves) before it closes any screen.
  const depth = await page.locator('[data-stack-depth]').getAttribute('data-stack-depth')
  await page.goBack()
  await expect(home(page).getByTestId('library-panel')).toHaveAttribute('data-open', 'false')
  expect(await page.locator('[data-stack-depth]').getAttribute('data-stack-depth')).toBe(depth)

  // Dragged down, the panel closes too, and its back entry goes with it.
  await home(page).getByRole('button', { name: 'bolt down', exact: true }).click()
  const dragged = home(page).getByRole('dialog', { name: 'bolt down', exact: true })
  await expect(dragged).toBeVisible()
  await page.waitForTimeout(400)
  const box = (await dragged.boundingBox())!
  await page.mouse.move(box.x + box.width / 3, box.y + 40)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 3, box.y + box.height * 0.7, { steps: 12 })
  await page.mouse.up()
  await expect(home(page).getByTestId('library-panel')).toHaveAttribute('data-open', 'false')
  await expect(home(page).getByTestId('library-panel')).toBeHidden()

  await home(page).getByRole('tab', { name: 'Favourites', exact: true }).click()
  await expect.poll(() => rowNames(page)).toEqual(['chop up'])

  // Unmarked in the Favourites view's own panel, closed by the backdrop: gone on the next visit.
  await home(page).getByRole('button', { name: 'chop up', exact: true }).click()
  await home(page).getByRole('dialog', { name: 'chop up', exact: true }).getByRole('button', { name: 'Favourite', exact: true }).click()
  await page.waitForTimeout(600)
  await home(page).getByTestId('library-backdrop').click({ position: { x: 20, y: 20 } })
  await expect(home(page).getByTestId('library-panel')).toHaveAttribute('data-open', 'false')
  await expect.poll(() => rowNames(page)).toEqual(['chop up']) // an open view keeps its list
  await home(page).getByRole('tab', { name: 'Categories', exact: true }).click()
  await home(page).getByRole('tab', { name: 'Favourites', exact: true }).click()
  await expect(home(page).getByText('Tap ❤ to mark phrasal verbs as favourite', { exact: true })).toBeVisible()

  // Every closed panel gave its history entry back: one back now closes this home shell itself.
  await page.goBack()
  await expect.poll(() => page.locator('[data-stack-depth]').getAttribute('data-stack-depth')).toBe(String(Number(depth) - 1))
})
