import type { Locator, Page } from '@playwright/test'
import verbTable from '../src/model/verb_table.json' with { type: 'json' }
import { expect, openApp, test } from './fixtures'

type Row = { verb: string; preposition: string; secondPreposition?: string; category: string; description: string }
const rows = verbTable as Row[]
/** The words of a verb as the app shows them (a leading $ marks a reserved word in the table). */
const wordsOf = (row: Row) => [row.verb, row.preposition, ...(row.secondPreposition ? [row.secondPreposition] : [])].map((w) => w.replace('$', ''))
/** The names of every verb with this definition (a definition could, in principle, repeat). */
const namesFor = (definition: string) => rows.filter((r) => r.description === definition).map((r) => wordsOf(r).join(' '))

type Said = { screen: string; top: string; text: string }

declare global {
  interface Window {
    said: Said[]
  }
}

/**
 * Records every text put into a live region, with its screen and whether that screen was on top,
 * from the first paint on: the region holds one message at a time, so reading it now and then
 * would miss some.
 */
async function recordAnnouncements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.said = []
    new MutationObserver((records) => {
      for (const record of records) {
        const region = record.target instanceof Element ? record.target.closest('[data-testid="live-region"]') : null
        if (region === null) continue
        const layer = region.closest('[data-screen]')
        for (const node of record.addedNodes) {
          const text = node.textContent ?? ''
          if (text !== '') window.said.push({ screen: layer?.getAttribute('data-screen') ?? '', top: layer?.getAttribute('data-top') ?? '', text })
        }
      }
    }).observe(document, { childList: true, subtree: true })
  })
}

const said = (page: Page) => page.evaluate(() => window.said)
/** Waits for the next announcement after the first `seen` and gives it. */
async function nextAnnouncement(page: Page, seen: number): Promise<string> {
  await expect.poll(async () => (await said(page)).length, { timeout: 10_000 }).toBeGreaterThan(seen)
  return (await said(page))[seen].text
}

const top = (page: Page, name: string) => page.locator(`[data-screen="${name}"][data-top="true"]`)
const isFocused = (locator: Locator) => locator.evaluate((element) => element === document.activeElement)

/** Presses Tab until `target` has the focus. */
async function tabTo(page: Page, target: Locator, key = 'Tab', most = 60): Promise<void> {
  for (let presses = 0; presses < most; presses++) {
    if (await isFocused(target)) return
    await page.keyboard.press(key)
  }
  expect(await isFocused(target), `${key} reaches ${String(target)}`).toBe(true)
}

/** The text of the focused element. */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '')

test.beforeEach(async ({ page }) => {
  await recordAnnouncements(page)
})

test.afterEach(async ({ page }) => {
  // A covered screen says nothing.
  expect((await said(page)).filter((s) => s.top !== 'true')).toEqual([])
})

test('a level learned and its memorizing game played with the keyboard alone', async ({ page }) => {
  test.setTimeout(120_000)
  await openApp(page)

  // The level map's first level, and the cards.
  const level = top(page, 'home').getByRole('button', { name: 'Food, level 1', exact: true })
  await tabTo(page, level)
  await page.keyboard.press('Enter')
  const learning = top(page, 'learning')
  await expect(learning).toBeVisible()
  // The new screen's heading has the focus: the first card's verb.
  await expect(learning.getByRole('heading').first()).toBeFocused()
  // Tab passes the cards' hearts, each card coming into view with its own, to the button below
  // them; Enter then steps through what is left and starts the game.
  const action = learning.locator('.learning-action')
  await tabTo(page, action)
  for (let presses = 0; (await action.textContent()) === 'NEXT'; presses++) {
    expect(presses, 'NEXT reaches the last card').toBeLessThan(5)
    await page.keyboard.press('Enter')
    await page.waitForTimeout(400)
  }
  const start = learning.getByRole('button', { name: 'START LEARNING', exact: true })
  await expect(start).toBeFocused()
  // A button that has just changed its meaning holds taps and keys for a moment.
  await expect(start).not.toHaveAttribute('aria-disabled', 'true')
  await page.keyboard.press('Enter')

  const game = top(page, 'memorizing')
  await expect(game).toBeVisible()
  const cells = game.locator('[data-testid="cell"]:not([disabled])')
  await expect(cells.first()).toBeFocused()
  let seen = 0
  for (let verb = 1; verb <= 5; verb++) {
    const definition = (await game.getByTestId('memorizing-definition').textContent())!
    if (verb === 1) expect(await nextAnnouncement(page, seen++)).toBe(`Verb 1 of 5: ${definition}`)
    const row = rows.find((r) => r.category === 'food' && r.description === definition)!
    const words = wordsOf(row)

    if (verb === 1) {
      // A word out of order is refused and said so; its slot empties after a second.
      await tabTo(page, cells.filter({ hasNotText: new RegExp(`^${words[0]}$`) }).first())
      await page.keyboard.press('Enter')
      expect(await nextAnnouncement(page, seen++)).toBe('Wrong word, try again.')
      await expect(game.locator('[data-testid="slot"][data-filled="true"]')).toHaveCount(0)
    }

    for (const [i, word] of words.entries()) {
      // Tab from the cell that has the focus, to any cell of the word (two cells may show it).
      for (let presses = 0; (await focusedText(page)) !== word; presses++) {
        expect(presses, `Tab reaches "${word}"`).toBeLessThan(12)
        await page.keyboard.press('Tab')
      }
      await page.keyboard.press(i % 2 === 0 ? 'Enter' : 'Space')
      expect(await nextAnnouncement(page, seen++)).toBe(word)
    }
    const assembled = `Right: ${words.join(' ')}.`
    if (verb < 5) {
      await expect(game.getByTestId('memorizing-definition')).not.toHaveText(definition)
      const nextDefinition = (await game.getByTestId('memorizing-definition').textContent())!
      expect(await nextAnnouncement(page, seen++)).toBe(`${assembled} Verb ${verb + 1} of 5: ${nextDefinition}`)
      await expect(cells.first()).toBeFocused()
    } else {
      expect(await nextAnnouncement(page, seen++)).toBe(`${assembled} End of the game: 15 points.`)
    }
  }

  // The result screen's heading takes the focus.
  const result = top(page, 'result')
  await expect(result).toBeVisible()
  await expect(result.getByRole('heading', { name: 'MEMORIZATION', exact: true })).toBeFocused()
  await expect(result.getByTestId('result-score')).toHaveText('15')
})

test('a quiz played with the keyboard alone', async ({ page }) => {
  test.setTimeout(90_000)
  await openApp(page)

  // The menu's tabs take the arrow keys; the games hub's quiz card takes Enter.
  await tabTo(page, top(page, 'home').getByRole('tab', { selected: true }), 'Shift+Tab')
  await page.keyboard.press('ArrowRight')
  await expect(top(page, 'home').getByRole('tab', { name: 'Games', exact: true })).toHaveAttribute('aria-selected', 'true')
  const card = top(page, 'home').getByRole('button', { name: 'QUIZ, PLAY', exact: true })
  await expect(card).toBeVisible()
  await tabTo(page, card, 'Shift+Tab')
  await page.keyboard.press('Enter')

  const quiz = top(page, 'quiz')
  await expect(quiz).toBeVisible()
  const options = quiz.getByTestId('quiz-option')
  let seen = 0
  for (let question = 1; question <= 10; question++) {
    await expect(options.first()).toBeFocused()
    const definition = (await quiz.getByTestId('quiz-question').textContent())!
    const asked = await nextAnnouncement(page, seen++)
    expect(asked).toBe(`Question ${question} of 10: ${definition}`)

    const names = namesFor(definition)
    const labels = await options.evaluateAll((all) => all.map((o) => o.getAttribute('aria-label')!))
    const nameAt = (i: number) => labels[i].slice(labels[i].indexOf(': ') + 2)
    const rightRows = labels.flatMap((_, i) => (names.includes(nameAt(i)) ? [i] : []))
    const wrong = question === 3 || question === 8
    const pick = wrong ? labels.findIndex((_, i) => !rightRows.includes(i)) : rightRows[0]
    // The keys in turn: a digit, a letter, or Tab to the option and Space.
    const way = question % 3
    if (way === 0) await page.keyboard.press(String(pick + 1))
    else if (way === 1) await page.keyboard.press('abcd'[pick])
    else {
      await tabTo(page, options.nth(pick))
      await page.keyboard.press('Space')
    }

    const verdict = await nextAnnouncement(page, seen++)
    const ending = question === 10 ? ` End of the quiz: ${(await page.locator('[data-screen="quiz"]').getByTestId('score').textContent())!.split('/')[0]} points.` : ''
    // Two options can bear the same name with different meanings; only then may a pick meant to
    // be right be judged wrong.
    const expected = names.flatMap((name) => [
      ...(wrong ? [] : [`Right: ${name}.${ending}`]),
      ...(wrong || rightRows.length > 1 ? [`Wrong: the answer was ${name}.${ending}`] : []),
    ])
    expect(expected, `question ${question}`).toContain(verdict)
  }

  const result = top(page, 'result')
  await expect(result).toBeVisible()
  await expect(result.getByRole('heading', { level: 1 })).toBeFocused()
})
