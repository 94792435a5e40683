import type { Locator, Page } from '@playwright/test'
import verbTable from '../src/model/verb_table.json' with { type: 'json' }
import { expect, openApp, test } from './fixtures'

type Row = { verb: string; preposition: string; secondPreposition?: string; category: string; description: string }
const rows = verbTable as Row[]
const wordsOf = (row: Row) => [row.verb, row.preposition, ...(row.secondPreposition ? [row.secondPreposition] : [])].map((w) => w.replace('$', ''))
const shots = process.env.SHOTS_DIR ?? 'test-results/large_text'

const top = (page: Page, name: string) => page.locator(`[data-screen="${name}"][data-top="true"]`)

/**
 * What inside `root` cannot be read or used: a text that runs out of its box, or out of a box that
 * cuts it off and cannot scroll to it; a control that, scrolled into view, is off the screen or
 * covered by something else. Empty when everything fits.
 */
function problemsIn(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    const problems: string[] = []
    const name = (e: Element) => `${e.tagName.toLowerCase()}.${e.className} "${(e.textContent ?? '').trim().slice(0, 30)}"`
    const scrolls = (e: Element) => {
      const overflow = getComputedStyle(e).overflowY
      return (overflow === 'auto' || overflow === 'scroll') && e.scrollHeight > e.clientHeight
    }
    // Vertically a line's glyph box may stand a little out of a tight line height.
    const outside = (inner: DOMRect, outer: DOMRect, axis: 'x' | 'y', slack: number) =>
      axis === 'x' ? inner.left < outer.left - 1 || inner.right > outer.right + 1 : inner.top < outer.top - slack || inner.bottom > outer.bottom + slack

    for (const e of [element, ...Array.from(element.querySelectorAll('*'))]) {
      const texts = Array.from(e.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
      if (texts.length === 0) continue
      // Text kept for screen readers only (a live region) is clipped to nothing on purpose.
      if (e.closest('.visually-hidden') !== null) continue
      const range = document.createRange()
      range.setStartBefore(texts[0])
      range.setEndAfter(texts[texts.length - 1])
      // Where the text lies, narrowed to a scrolling box once it can scroll there.
      const text = DOMRect.fromRect(range.getBoundingClientRect())
      const slack = Number.parseFloat(getComputedStyle(e).fontSize) * 0.2
      let box: Element | null = e
      while (box !== null && getComputedStyle(box).display === 'inline') box = box.parentElement
      for (let clip: Element | null = box; clip !== null && clip !== document.body; clip = clip.parentElement) {
        const own = clip === box
        const style = getComputedStyle(clip)
        for (const axis of ['x', 'y'] as const) {
          const overflow = axis === 'x' ? style.overflowX : style.overflowY
          if (!own && overflow === 'visible') continue
          const bounds = clip.getBoundingClientRect()
          if (!outside(text, bounds, axis, slack)) continue
          // Text is read down a page: a box may scroll to it vertically, never sideways.
          if (axis === 'x' || !scrolls(clip)) problems.push(`${name(e)} runs out of ${own ? 'its box' : name(clip)} (${axis})`)
          else [text.y, text.height] = [bounds.y, bounds.height]
        }
      }
    }

    for (const control of Array.from(element.querySelectorAll<HTMLElement>('button, input, [role="button"]'))) {
      if (control.closest('[aria-hidden="true"]') !== null || (control as HTMLButtonElement).disabled) continue
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' })
      const r = control.getBoundingClientRect()
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) problems.push(`${name(control)} is off the screen`)
      else if (!control.contains(document.elementFromPoint(x, y))) problems.push(`${name(control)} is covered`)
    }
    return problems
  })
}

/** The card of the carousel that is in place in the middle, once its slide has settled. */
async function settledCard(page: Page, index: number): Promise<Locator> {
  const card = top(page, 'learning').getByTestId('verb-card').nth(index)
  await expect(card).toBeInViewport({ ratio: 1 })
  await page.waitForTimeout(700)
  return card
}

test.beforeEach(async ({ page }) => {
  // The browser's text size at 200 %, as a user sets it: the app's text factor is then 2.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.enable')
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } })
})

test('at twice the text size the cards, the memorizing game, the result and the reward fit and work', async ({ page }) => {
  test.setTimeout(90_000)
  await openApp(page)
  await page.getByRole('button', { name: 'Food, level 1', exact: true }).click()
  const learning = top(page, 'learning')
  await expect(learning).toBeVisible()
  for (let card = 0; card < 5; card++) {
    expect(await problemsIn(await settledCard(page, card)), `card ${card + 1}`).toEqual([])
    if (card < 4) await learning.getByRole('button', { name: 'NEXT', exact: true }).click()
  }
  await page.screenshot({ path: `${shots}/learning_last.png` })
  expect(await problemsIn(learning.getByTestId('learning-panel'))).toEqual([])
  await learning.getByRole('button', { name: 'START LEARNING', exact: true }).click()

  const game = top(page, 'memorizing')
  await expect(game).toBeVisible()
  for (let verb = 0; verb < 5; verb++) {
    const definition = game.getByTestId('memorizing-definition')
    const text = (await definition.textContent())!
    const row = rows.find((r) => r.category === 'food' && r.description === text)!
    if (verb === 0) {
      await page.waitForTimeout(1100) // the pager's slide
      expect(await problemsIn(game)).toEqual([])
      // The first word fills its slot, which still holds it whole.
      await game.getByRole('button', { name: wordsOf(row)[0], exact: true }).first().click()
      await expect(game.getByTestId('slot').first()).toHaveAttribute('data-filled', 'true')
      await page.waitForTimeout(300)
      expect(await problemsIn(game.getByTestId('slot-bar'))).toEqual([])
      await page.screenshot({ path: `${shots}/memorizing.png` })
      for (const word of wordsOf(row).slice(1)) await game.getByRole('button', { name: word, exact: true }).first().click()
    } else {
      for (const word of wordsOf(row)) await game.getByRole('button', { name: word, exact: true }).first().click()
    }
    if (verb < 4) await expect(definition).not.toHaveText(text)
  }

  const result = top(page, 'result')
  await expect(result.getByTestId('result-score')).toHaveText('15')
  await page.waitForTimeout(2200) // the menu rises, the trophy settles
  expect(await problemsIn(result)).toEqual([])
  await result.getByRole('button', { name: 'MOVE ON', exact: true }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('Good job!', { timeout: 3000 })
  await page.waitForTimeout(1800) // the picture grows in
  expect(await problemsIn(dialog)).toEqual([])
  await page.screenshot({ path: `${shots}/reward.png` })
  await dialog.getByRole('button', { name: 'SKIP', exact: true }).click()
  await expect(dialog).toBeHidden()

  // The verb now learnt opens in the library's panel, which holds it whole.
  await page.getByRole('tab', { name: 'Categories', exact: true }).click()
  await top(page, 'home').getByRole('button', { name: 'bolt down', exact: true }).click()
  const panel = top(page, 'home').getByTestId('library-panel')
  await expect(panel).toBeVisible()
  await page.waitForTimeout(1000)
  expect(await problemsIn(panel)).toEqual([])
})

test('at twice the text size a quiz is played, and the quiz, its result list, the hint of a locked verb and the library’s longest names fit', async ({ page }) => {
  await openApp(page)
  await page.getByRole('tab', { name: 'Games', exact: true }).click()
  await page.getByRole('button', { name: 'QUIZ, PLAY', exact: true }).click()
  const quiz = top(page, 'quiz')
  await expect(quiz).toBeVisible()
  await page.waitForTimeout(1100)
  expect(await problemsIn(quiz)).toEqual([])
  await page.screenshot({ path: `${shots}/quiz.png` })

  const question = quiz.getByTestId('quiz-question')
  const description = (await question.textContent())!
  const row = rows.find((r) => r.description === description)!
  await quiz.getByRole('button', { name: new RegExp(`^[A-D]: ${wordsOf(row).join(' ')}$`) }).first().click()
  await expect(quiz.getByTestId('score')).toHaveText(/^[1-3]\/30$/, { timeout: 3000 })
  await expect(question).not.toHaveText(description, { timeout: 5000 })
  await page.waitForTimeout(1100)
  expect(await problemsIn(quiz)).toEqual([])

  // The other nine answered at once, so the result lists ten verbs with their descriptions.
  for (let asked = 2; asked <= 10; asked++) {
    const shown = (await question.textContent())!
    await quiz.getByTestId('quiz-option').first().click()
    if (asked < 10) await expect(question).not.toHaveText(shown, { timeout: 5000 })
  }
  const result = top(page, 'result')
  await expect(result.getByTestId('result-verb')).toHaveCount(10, { timeout: 5000 })
  await page.waitForTimeout(2200) // the menu rises, the badge grows in
  expect(await problemsIn(result)).toEqual([])
  await page.screenshot({ path: `${shots}/result_quiz.png` })
  while (!(await top(page, 'home').isVisible())) {
    await page.goBack()
    await page.waitForTimeout(400)
  }

  await page.getByRole('tab', { name: 'Categories', exact: true }).click()
  await top(page, 'home').getByRole('button', { name: 'bolt down', exact: true }).click()
  const hint = page.getByRole('dialog')
  await expect(hint).toContainText('You can unlock a word by learning it')
  await page.waitForTimeout(1800)
  expect(await problemsIn(hint)).toEqual([])
  await hint.getByRole('button', { name: 'OK', exact: true }).click()
  await expect(hint).toBeHidden()

  // The longest names of the library's list are drawn whole on their one line.
  const home = top(page, 'home')
  await home.getByRole('button', { name: 'Search', exact: true }).click()
  await home.getByTestId('library-search').fill('with')
  const names = home.locator('.library-row-name-text')
  await expect(names.filter({ hasText: 'come down with' })).toBeVisible()
  await page.waitForTimeout(800)
  expect(await names.evaluateAll((all) => all.filter((n) => n.scrollWidth > n.clientWidth + 1).map((n) => n.textContent))).toEqual([])
})

test('at twice the text size a long word keeps its cell and its slot whole and the cells stay reachable', async ({ page }) => {
  // A fixed draw whose first puzzle asks for "disagree with": "disagree" is wider than half a
  // row of cells, and than a slot, at this size.
  await page.addInitScript(() => {
    let state = 34
    Math.random = () => {
      state = (state * 1103515245 + 12345) % 2147483648
      return state / 2147483648
    }
  })
  await openApp(page)
  await page.getByRole('tab', { name: 'Games', exact: true }).click()
  await page.getByRole('button', { name: 'PUZZLE, PLAY', exact: true }).click()
  const game = top(page, 'memorizing')
  await expect(game.getByRole('button', { name: 'disagree', exact: true })).toBeVisible()
  await page.waitForTimeout(1100)
  expect(await problemsIn(game)).toEqual([])
  await page.screenshot({ path: `${shots}/memorizing_long_word.png` })

  await game.getByRole('button', { name: 'disagree', exact: true }).click()
  await expect(game.getByTestId('slot').first()).toHaveAttribute('data-filled', 'true')
  await page.waitForTimeout(300)
  expect(await problemsIn(game.getByTestId('slot-bar'))).toEqual([])
})

test('at twice the text size every dialog holds its title, its text and its buttons', async ({ page }) => {
  // The gallery opens each dialog of the app directly, the new-level reward among them.
  await page.goto('./#gallery')
  const dialogs = page.getByRole('dialog')
  for (const [opener, closer] of [
    ['New level', 'SKIP'],
    ['Full score', 'SKIP'],
    ['Locked verb', 'OK'],
    ['Locked level', 'OK'],
    ['Rate prompt', 'MAYBE LATER'],
  ]) {
    await page.getByRole('button', { name: opener, exact: true }).click()
    await expect(dialogs).toHaveCount(1)
    const dialog = dialogs.first()
    await expect(dialog).toBeVisible()
    await page.waitForTimeout(1800) // the picture grows in
    expect(await problemsIn(dialog), opener).toEqual([])
    if (opener === 'New level') await page.screenshot({ path: `${shots}/reward_new_level.png` })
    if (opener === 'Rate prompt') await page.screenshot({ path: `${shots}/rate_prompt.png` })
    await dialog.getByRole('button', { name: closer, exact: true }).click()
    await expect(dialogs).toHaveCount(0)
  }
})
