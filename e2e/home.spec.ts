/*
 * Checks the home shell's navigation in three independent tests: the tab menu with its sliding
 * indicator, the screen stack behind the browser's history, and the indicator's colour fade. The
 * tests drive the app by its accessible roles and names, then read state from data attributes,
 * computed styles and running animations. Retrying assertions wait for transitions to end, while
 * plain one-time reads are used where the state has already settled or must be caught at that
 * moment.
 */
import { expect, openApp, test } from './fixtures'

/**
 * Reads the depth once, without waiting for a particular value. After a pop the callers poll it,
 * since the number may change a little later than the click or the history step.
 */
const depth = (page: import('@playwright/test').Page) => page.locator('[data-stack-depth]').getAttribute('data-stack-depth')

test('the five tabs switch pages from the menu, one page at a time', async ({ page }) => {
  await openApp(page)
  const home = page.locator('[data-screen="home"][data-top="true"]')
  const tabs = home.getByRole('tab')
  // An array checks the count as well as the texts: exactly five tabs, none with text of its own,
  // so the names used below are accessible names.
  await expect(tabs).toHaveText(['', '', '', '', ''])
  await expect(home.getByRole('tab', { name: 'Levels', exact: true })).toHaveAttribute('aria-selected', 'true')

  // Levels comes last because it is selected at the start; visited first, its click would change
  // nothing.
  const pages = [
    { tab: 'Games', shows: home.getByRole('heading', { name: 'Games', exact: true }) },
    { tab: 'Unlocked', shows: home.getByRole('heading', { name: 'Unlocked', exact: true }) },
    { tab: 'Favourites', shows: home.getByRole('heading', { name: 'Favourites', exact: true }) },
    { tab: 'Categories', shows: home.getByRole('heading', { name: 'Categories', exact: true }) },
    { tab: 'Levels', shows: home.getByRole('button', { name: 'Food, level 1', exact: true }) },
  ]
  for (const { tab, shows } of pages) {
    await home.getByRole('tab', { name: tab, exact: true }).click()
    await expect(home.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true')
    // Role queries skip hidden elements, so this fails if the page just left is still exposed
    // beside the new one.
    await expect(home.getByRole('tabpanel')).toHaveCount(1)
    await expect(home.getByRole('tabpanel')).toHaveAccessibleName(tab)
    await expect(shows).toBeVisible()
  }
  await expect(home.getByRole('tab', { selected: true })).toHaveCount(1)

  // A sideways swipe over the page changes nothing.
  await home.getByRole('tab', { name: 'Games', exact: true }).click()
  await expect(home.getByRole('tabpanel')).toHaveAccessibleName('Games')
  const box = (await home.getByRole('tabpanel').boundingBox())!
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
  await page.mouse.down()
  // The steps send intermediate moves, as a real drag does. On a panel 400 pixels wide the pointer
  // goes from 320 to 40, 35 pixels at a time.
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 })
  await page.mouse.up()
  await expect(home.getByRole('tab', { name: 'Games', exact: true })).toHaveAttribute('aria-selected', 'true')

  // The indicator ends exactly above the selected tab.
  await home.getByRole('tab', { name: 'Favourites', exact: true }).click()
  // boundingBox measures once and does not retry, so the indicator's slide has to be over before
  // the two boxes are compared.
  await page.waitForTimeout(600)
  const bar = (await home.getByTestId('home-indicator').boundingBox())!
  const tab = (await home.getByRole('tab', { name: 'Favourites', exact: true }).boundingBox())!
  // Less than one pixel of difference allows for fractional layout: a bar at 160.4 over a tab at
  // 160 passes.
  expect(Math.abs(bar.x - tab.x)).toBeLessThan(1)
  expect(Math.abs(bar.width - tab.width)).toBeLessThan(1)
  await expect(home.getByTestId('home-indicator')).toHaveCSS('background-color', 'rgb(255, 88, 88)')
})

test('the browser back button walks the stack back, and the home shell keeps its tab', async ({ page }) => {
  await openApp(page)
  expect(await depth(page)).toBe('1')

  await page.getByRole('tab', { name: 'Games', exact: true }).click()
  await page.getByRole('button', { name: 'QUIZ, PLAY', exact: true }).click()
  await expect(page.locator('[data-screen="quiz"][data-top="true"]')).toBeVisible()
  expect(await depth(page)).toBe('2')
  await page.locator('[data-screen="quiz"]').getByRole('button', { name: 'Close', exact: true }).click()
  // Closing by the button must take the stack from 2 back to 1, just as the history steps below
  // do.
  await expect.poll(() => depth(page)).toBe('1')
  await expect(page.getByRole('tab', { name: 'Games', exact: true })).toHaveAttribute('aria-selected', 'true')

  // Two screens pushed: the learning cards, then the memorizing game over them.
  await page.getByRole('tab', { name: 'Levels', exact: true }).click()
  await page.getByRole('button', { name: 'Food, level 1', exact: true }).click()
  const learning = page.locator('[data-screen="learning"][data-top="true"]')
  await expect(learning).toBeVisible()
  for (let i = 0; i < 4; i++) await learning.getByRole('button', { name: 'NEXT', exact: true }).click()
  await learning.getByRole('button', { name: 'START LEARNING', exact: true }).click()
  await expect(page.locator('[data-screen="memorizing"][data-top="true"]')).toBeVisible()
  expect(await depth(page)).toBe('3')

  await page.goBack()
  await expect(page.locator('[data-screen="learning"][data-top="true"]')).toBeVisible()
  // Waiting for the first pop to finish keeps the second goBack from overlapping it.
  await expect.poll(() => depth(page)).toBe('2')
  await page.goBack()
  await expect.poll(() => depth(page)).toBe('1')
  await expect(page.locator('[data-screen="home"][data-top="true"]')).toBeVisible()
  await expect(page.getByRole('tab', { name: 'Levels', exact: true })).toHaveAttribute('aria-selected', 'true')
  // Forward never rebuilds a closed screen.
  await page.goForward()
  // Nothing is expected to happen, so there is no change to wait for. Without the pause, the check
  // could pass before a wrongly reopened screen had appeared.
  await page.waitForTimeout(400)
  expect(await depth(page)).toBe('1')
})

test("the bar's colour fades on each tab change, and at once after the user turns on reduced motion", async ({ page }) => {
  await openApp(page)
  const home = page.locator('[data-screen="home"][data-top="true"]')
  const fades = () =>
    page.evaluate(
      () =>
        document.getAnimations().filter((animation) => {
          // getAnimations covers the whole document and can include finished animations that still
          // hold their end state, hence the tests on both the target and playState.
          const target = (animation.effect as KeyframeEffect | null)?.target
          return target instanceof HTMLElement && target.dataset.testid === 'home-indicator-fade' && animation.playState === 'running'
        }).length,
    )
  await home.getByRole('tab', { name: 'Games', exact: true }).click()
  // Read once, straight after the click: the fade must already be running. The poll that follows
  // waits for its end, so the next count of 1 can come only from the next tab change.
  expect(await fades()).toBe(1)
  await expect.poll(fades).toBe(0)
  // Once over, it plays again for the next change.
  await home.getByRole('tab', { name: 'Unlocked', exact: true }).click()
  expect(await fades()).toBe(1)
  await expect.poll(fades).toBe(0)

  // The setting, changed while the app runs, holds from the next change on.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await home.getByRole('tab', { name: 'Favourites', exact: true }).click()
  // Zero fades would also be read before the tab change took effect, so the selection is confirmed
  // first.
  await expect(home.getByRole('tab', { name: 'Favourites', exact: true })).toHaveAttribute('aria-selected', 'true')
  expect(await fades()).toBe(0)
  // Without the fade the bar must still reach the selected tab's colour.
  await expect(home.getByTestId('home-indicator')).toHaveCSS('background-color', 'rgb(255, 88, 88)')
})
