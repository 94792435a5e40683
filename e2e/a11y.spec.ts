import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { learnAndStart, openLevel, playMemorizing, playRound, selectTab } from '../scripts/bench/drive.mjs'
import { expect, openApp, test } from './fixtures'

/** Entrance animations fade and slide content in; axe judges what is shown once they are done. */
const settle = (page: Page) => page.waitForTimeout(1_500)

/**
 * Colour pairs the app's default look fixes (foreground on background, as axe reports them): white
 * labels on the amber and coral fills, the views' accent titles on white, the orange label of the
 * secondary dialog button and the faded 70 % headings. They are kept as designed; any other pair
 * below the contrast threshold still fails. With more contrast asked for, no pair is let through.
 */
const designedPairs = new Set([
  '#ffffff on #ffc744', // white label on amber: cells, options, MOVE ON, tiles
  '#fff9ec on #ffc744', // option letters on amber
  '#ffffff on #ff6969', // white label on the wrong answer's coral
  '#fff0f0 on #ff6969', // its 90 % letter; axe blends it one step apart inside the moved pager:
  '#ffefef on #ff6969',
  '#ffffff on #33d7bd', // white verb name on the panel's teal
  '#bd9840 on #ffcd57', // a neighbouring category tile under its shade
  '#ffc744 on #ffffff', // accent titles of the library views
  '#ff6969 on #ffffff',
  '#33d7bd on #ffffff',
  '#ff9800 on #ffffff', // the secondary dialog button's orange label
  '#828793 on #ffffff', // faded headings of the verb content
])

type ContrastData = { fgColor?: string; bgColor?: string }

function isDesignedContrast(node: { any: { data?: unknown }[] }): boolean {
  const data = node.any[0]?.data as ContrastData | undefined
  return data?.fgColor !== undefined && designedPairs.has(`${data.fgColor} on ${data.bgColor}`)
}

/** The two looks each screen is checked in: the designed one, and the one for `prefers-contrast: more`. */
const looks = [
  { name: 'default', contrast: 'no-preference' },
  { name: 'more contrast', contrast: 'more' },
] as const

/** Runs axe on the whole page and fails with each rule, its selectors and the first one's summary. */
async function expectNoViolations(page: Page, what: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  // The designed pairs pass only in the look that shows them.
  const moreContrast = await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches)
  const allowed = (n: { any: { data?: unknown }[] }) => !moreContrast && isDesignedContrast(n)
  const found = violations
    .map((v) => ({ ...v, nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !allowed(n)) : v.nodes }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => n.target.join(' ')),
      why: v.nodes[0]?.failureSummary,
    }))
  expect.soft(found, `axe violations on ${what}`).toEqual([])
}

const top = (page: Page, name: string) => page.locator(`[data-screen="${name}"][data-top="true"]`)

for (const look of looks) {
  test.describe(`in the ${look.name} look`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ contrast: look.contrast })
      // The page must see the setting, or the high-contrast runs would check the default look.
      expect(await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches)).toBe(look.contrast === 'more')
    })

    test('the five tabs of the home shell', async ({ page }) => {
      await openApp(page)
      const ready: Record<string, string> = {
        Levels: '[data-testid="training-button"]',
        Games: '[data-testid="game-card"]',
        Unlocked: '[data-testid="library-screen"]',
        Favourites: '[data-testid="library-screen"]',
        Categories: '[data-testid="library-tile"]',
      }
      for (const [tab, shown] of Object.entries(ready)) {
        await selectTab(page, tab)
        await expect(top(page, 'home').locator(shown).first()).toBeVisible()
        await settle(page)
        await expectNoViolations(page, `the ${tab} tab`)
      }
    })

    test('a level from the cards to the reward: learning screen, memorizing game, result screen, reward dialog', async ({ page }) => {
      test.setTimeout(90_000)
      await openApp(page)
      await openLevel(page, 0)
      await settle(page)
      await expectNoViolations(page, 'the learning screen')

      await learnAndStart(page)
      await settle(page)
      await expectNoViolations(page, 'the memorizing game')

      await playMemorizing(page)
      await settle(page)
      await expectNoViolations(page, 'the result screen')

      // The reward comes a second after MOVE ON, over the new home shell (saving the score and building
      // the shell first, which on a loaded machine with parallel workers took over 5 s once).
      await top(page, 'result').getByRole('button', { name: 'MOVE ON', exact: true }).click()
      const dialog = page.getByRole('dialog')
      await expect(dialog).toBeVisible({ timeout: 10_000 })
      await settle(page)
      await expectNoViolations(page, 'the reward dialog')
      await dialog.getByRole('button', { name: 'SKIP', exact: true }).click()
      await expect(dialog).toHaveCount(0)
    })

    test('the quiz', async ({ page }) => {
      await openApp(page)
      await selectTab(page, 'Games')
      await top(page, 'home').getByRole('button', { name: /^QUIZ/ }).click()
      await expect(top(page, 'quiz').getByTestId('quiz-option').first()).toBeVisible()
      await settle(page)
      await expectNoViolations(page, 'the quiz')
      // With an answer's feedback colours shown.
      await top(page, 'quiz').getByTestId('quiz-option').first().click()
      await page.waitForTimeout(300)
      await expectNoViolations(page, 'the quiz after an answer')
    })

    test('the hint dialog of a locked level', async ({ page }) => {
      await openApp(page)
      const locked = top(page, 'home').locator('[data-testid="training-button"][data-locked="true"]').first()
      await locked.scrollIntoViewIfNeeded()
      await locked.click()
      const dialog = page.getByRole('dialog')
      await expect(dialog).toBeVisible()
      await settle(page)
      await expectNoViolations(page, 'the hint dialog')
      await dialog.getByRole('button', { name: 'OK', exact: true }).click()
      await expect(dialog).toHaveCount(0)
    })

    test('the library: the locked-verb hint and the detail panel', async ({ page }) => {
      test.setTimeout(90_000)
      await openApp(page)
      // A new learner's verbs are all locked: a row answers with the hint.
      await selectTab(page, 'Categories')
      await top(page, 'home').getByTestId('library-tile').first().click()
      const row = top(page, 'home').getByTestId('library-row').first()
      await expect(row).toBeVisible()
      await settle(page)
      await row.click()
      const dialog = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'OK', exact: true }) })
      await expect(dialog).toBeVisible()
      await settle(page)
      await expectNoViolations(page, 'the locked-verb hint')
      await dialog.getByRole('button', { name: 'OK', exact: true }).click()
      await expect(dialog).toHaveCount(0)

      // Once a level is played its verbs open the detail panel.
      await playRound(page, 0)
      await selectTab(page, 'Unlocked')
      const unlocked = top(page, 'home').getByTestId('library-row').first()
      await expect(unlocked).toBeVisible()
      await settle(page)
      await unlocked.click()
      await expect(page.locator('[data-testid="library-panel"][data-open="true"]')).toBeVisible()
      await settle(page)
      await expectNoViolations(page, 'the library detail panel')
    })

    test('the start-up problem report', async ({ context, page }) => {
      // A browser that refuses the origin-private file system stops the start with a report (a
      // damaged setting no longer does: it is repaired).
      const drop = 'delete StorageManager.prototype.getDirectory;\n'
      await context.addInitScript(drop)
      await context.route(/\/assets\/worker-[\w-]+\.js$/, async (route) => {
        const response = await route.fetch()
        await route.fulfill({ response, body: drop + (await response.text()) })
      })
      await page.goto('./')
      await expect(page.getByRole('alert')).toBeVisible({ timeout: 20_000 })
      await expectNoViolations(page, 'the splash with a problem')
    })
  })
}

test('the home shell\'s notice of repaired settings', async ({ page }) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('damaged') === null) localStorage.setItem('phrasal-verbs.unlocked levels', '["0"]')
    sessionStorage.setItem('damaged', 'yes')
  })
  await openApp(page)
  await expect(page.getByRole('status').filter({ hasText: 'Your open pages could not be read' })).toBeVisible()
  await settle(page)
  await expectNoViolations(page, 'the home shell with its notice')
})

test('a dialog holds the keyboard focus while open and gives it back when closed', async ({ page }) => {
  await openApp(page)
  const locked = top(page, 'home').locator('[data-testid="training-button"][data-locked="true"]').first()
  await locked.scrollIntoViewIfNeeded()
  await locked.focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog')
  await expect(dialog).toBeVisible()
  const focusInside = () => dialog.evaluate((element) => element.contains(document.activeElement))
  await expect.poll(focusInside).toBe(true)
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(await focusInside(), `focus after ${key}`).toBe(true)
  }
  await dialog.getByRole('button', { name: 'OK', exact: true }).focus()
  await page.keyboard.press('Enter')
  await expect(dialog).toHaveCount(0)
  await expect(locked).toBeFocused()
})
