import type { Page } from '@playwright/test'
import verbTable from '../src/model/verb_table.json' with { type: 'json' }
import { cssColor } from '../src/widgets/argb'
import { expect, openApp, test } from './fixtures'

type Row = { verb: string; preposition: string; secondPreposition?: string; category: string; description: string }
const rows = verbTable as Row[]
/** The words of a verb as the app shows them (a leading $ marks a reserved word in the table). */
const wordsOf = (row: Row) => [row.verb, row.preposition, ...(row.secondPreposition ? [row.secondPreposition] : [])].map((w) => w.replace('$', ''))
const shots = process.env.SHOTS_DIR ?? 'test-results/games'

/** Counts the painted pixels of the result screen's burst canvas. */
const burstPixels = (page: Page) =>
  page.locator('[data-screen="result"] canvas.particle-burst').evaluate((canvas: HTMLCanvasElement) => {
    const context = canvas.getContext('2d')
    if (context === null) return 0
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height)
    let painted = 0
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++
    return painted
  })

test('a level played perfectly scores 15, bursts, and MOVE ON shows the mastered-words reward', async ({ page }) => {
  await openApp(page)
  await page.getByRole('button', { name: 'Food, level 1', exact: true }).click()
  const learning = page.locator('[data-screen="learning"][data-top="true"]')
  await expect(learning).toBeVisible()
  const start = learning.getByRole('button', { name: 'START LEARNING', exact: true })
  for (let i = 0; i < 4; i++) await learning.getByRole('button', { name: 'NEXT', exact: true }).click()
  await start.click()

  const game = page.locator('[data-screen="memorizing"][data-top="true"]')
  await expect(game).toBeVisible()
  for (let verb = 0; verb < 5; verb++) {
    const definition = (await game.getByTestId('memorizing-definition').textContent())!
    const row = rows.find((r) => r.category === 'food' && r.description === definition)!
    for (const word of wordsOf(row)) await game.getByRole('button', { name: word, exact: true }).first().click()
    if (verb === 2) await page.screenshot({ path: `${shots}/memorizing.png` })
    if (verb < 4) await expect(game.getByTestId('memorizing-definition')).not.toHaveText(definition)
  }

  const result = page.locator('[data-screen="result"][data-top="true"]')
  await expect(result).toBeVisible()
  await expect(result.getByTestId('result-score')).toHaveText('15')
  await expect(result.getByRole('progressbar', { name: 'Score', exact: true })).toHaveAttribute('aria-valuenow', '100')
  await expect.poll(() => burstPixels(page), { timeout: 3000 }).toBeGreaterThan(0)
  await page.waitForTimeout(600)
  await page.screenshot({ path: `${shots}/result_level.png` })

  await result.getByRole('button', { name: 'MOVE ON', exact: true }).click()
  await expect(page.locator('[data-screen="home"][data-top="true"]')).toBeVisible()
  await expect(page.getByRole('dialog')).toContainText('Good job!', { timeout: 3000 })
})

test('a quiz with two wrong answers counts its mistakes and shows the ten verbs in red and green', async ({ page }) => {
  await openApp(page)
  await page.getByRole('tab', { name: 'Games', exact: true }).click()
  await page.getByRole('button', { name: 'QUIZ, PLAY', exact: true }).click()
  const quiz = page.locator('[data-screen="quiz"][data-top="true"]')
  await expect(quiz).toBeVisible()
  const red = cssColor(0xe6ff5858)
  const green = cssColor(0xcc00c853)

  const asked: string[] = []
  const judgedWrong: boolean[] = []
  for (let question = 0; question < 10; question++) {
    const definition = (await quiz.getByTestId('quiz-question').textContent())!
    asked.push(definition)
    const names = rows.filter((r) => r.description === definition).map((r) => wordsOf(r).join(' '))
    const labels = await quiz.getByTestId('quiz-option').evaluateAll((options) => options.map((o) => o.getAttribute('aria-label')!))
    const isRight = (label: string) => names.includes(label.slice(label.indexOf(': ') + 2))
    const wrong = question === 2 || question === 7
    const pick = labels.findIndex((label) => (wrong ? !isRight(label) : isRight(label)))
    const picked = quiz.getByTestId('quiz-option').nth(pick)
    await picked.click()
    // A second later the right option turns green. Another verb of the same name can stand among the
    // options, with another meaning, and the labels cannot tell the two apart: the verdict is read
    // from the colours, and it must be the intended one whenever the pick was not ambiguous.
    await expect(quiz.locator(`[data-testid="quiz-option"][data-color="${green}"]`)).toHaveCount(1)
    const verdict = (await picked.getAttribute('data-color')) !== green
    if (labels.filter(isRight).length === 1) expect(verdict, `question ${question + 1}`).toBe(wrong)
    judgedWrong.push(verdict)
    if (question === 4) {
      await page.waitForTimeout(1100)
      await page.screenshot({ path: `${shots}/quiz.png` })
    }
    // The next question is open once the pager has moved to it (the last one opens the result). Its
    // definition may be the same: the questions are drawn independently.
    if (question < 9) await expect(quiz.locator('.game-pager-strip').first()).toHaveAttribute('data-page', String(question + 1), { timeout: 10_000 })
  }

  const result = page.locator('[data-screen="result"][data-top="true"]')
  await expect(result).toBeVisible()
  await expect(result.getByText(`${judgedWrong.filter(Boolean).length} mistakes`, { exact: true })).toBeVisible()
  const entries = result.getByTestId('result-verb')
  await expect(entries).toHaveCount(10)
  const colours = await entries.evaluateAll((items) => items.map((i) => i.getAttribute('data-color')))
  // A verb asked twice is one verb: missed once, it is listed in red both times.
  const missed = new Set(asked.filter((_, i) => judgedWrong[i]))
  expect(colours).toEqual(asked.map((definition) => (missed.has(definition) ? red : green)))
  for (let i = 0; i < 10; i++) await expect(entries.nth(i)).toContainText(asked[i])
  // The text is drawn in those colours (the browser rounds the alpha to two places).
  await expect(entries.nth(2).locator('.verb-content')).toHaveCSS('color', 'rgba(255, 88, 88, 0.9)')
  const firstRight = asked.findIndex((definition) => !missed.has(definition))
  await expect(entries.nth(firstRight).locator('.verb-content')).toHaveCSS('color', 'rgba(0, 200, 83, 0.8)')
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `${shots}/result_quiz.png` })
})
