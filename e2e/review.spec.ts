import type { Locator, Page } from '@playwright/test'
import verbTable from '../src/model/verb_table.json' with { type: 'json' }
import { cssColor } from '../src/widgets/argb'
import { expect, openApp, test } from './fixtures'

type Row = { verb: string; preposition: string; secondPreposition?: string; description: string }
const rows = verbTable as Row[]
const wordsOf = (row: Row) => [row.verb, row.preposition, ...(row.secondPreposition ? [row.secondPreposition] : [])].map((w) => w.replace('$', '')).join(' ')
const shots = process.env.SHOTS_DIR ?? 'test-results/review'
const green = cssColor(0xcc00c853)
const minute = 60_000

const hub = (page: Page) => page.locator('[data-testid="games-screen"]')
const reviewTile = (page: Page) => hub(page).getByRole('button', { name: /^REVIEW, / })

/**
 * Answers every question of the quiz on top, wrong where `wrong(question)` says so, and gives each
 * verb's last verdict (by description) as the colours showed it: a verb may be drawn twice, and
 * another verb of the same name may stand among the options.
 */
async function playQuiz(page: Page, wrong: (question: number) => boolean): Promise<{ asked: string[]; lastWrong: Map<string, boolean> }> {
  const quiz = page.locator('[data-screen="quiz"][data-top="true"], [data-screen="review"][data-top="true"]')
  await expect(quiz.getByTestId('quiz-question')).toBeVisible()
  const count = Number(await quiz.locator('.game-pager-strip').first().evaluate((strip) => strip.childElementCount)) - 1
  const asked: string[] = []
  const lastWrong = new Map<string, boolean>()
  for (let question = 0; question < count; question++) {
    const definition = (await quiz.getByTestId('quiz-question').textContent())!
    asked.push(definition)
    const names = rows.filter((r) => r.description === definition).map(wordsOf)
    const labels = await quiz.getByTestId('quiz-option').evaluateAll((options) => options.map((o) => o.getAttribute('aria-label')!))
    const isRight = (label: string) => names.includes(label.slice(label.indexOf(': ') + 2))
    const pick = labels.findIndex((label) => (wrong(question) ? !isRight(label) : isRight(label)))
    const picked: Locator = quiz.getByTestId('quiz-option').nth(pick)
    await picked.click()
    await expect(quiz.locator(`[data-testid="quiz-option"][data-color="${green}"]`)).toHaveCount(1)
    lastWrong.set(definition, (await picked.getAttribute('data-color')) !== green)
    if (question === 1 && shotsWanted.review) {
      shotsWanted.review = false
      // The most a review round can score: three trophies for each of its questions.
      await expect(quiz.getByTestId('score')).toHaveText(new RegExp(`/${3 * count}$`))
      await page.waitForTimeout(1100)
      await page.screenshot({ path: `${shots}/review_round.png` })
    }
    if (question < count - 1) await expect(quiz.locator('.game-pager-strip').first()).toHaveAttribute('data-page', String(question + 1), { timeout: 10_000 })
  }
  await expect(page.locator('[data-screen="result"][data-top="true"]')).toBeVisible()
  return { asked, lastWrong }
}
const shotsWanted = { review: false }

/** Back from the result to the games hub, which reads its count again as it comes on top. */
async function backToHub(page: Page) {
  await page.goBack()
  await page.goBack()
  await expect(page.locator('[data-screen="home"][data-top="true"]')).toBeVisible()
  await expect(hub(page)).toBeVisible()
}

/** The dialog's "Next review: …" in any of its forms. */
const nextReview = /Next review: (today at \d\d:\d\d|tomorrow|\w+day at \d\d:\d\d|\d+ \w+)\./
const due = (n: number) => (n === 0 ? 'REVIEW, ALL DONE' : `REVIEW, ${n} TO REVIEW`)

test('verbs answered in the quiz come back for review, and the count holds across a reload', async ({ page }) => {
  // Three rounds of ten questions, each answer shown for almost two seconds.
  test.setTimeout(240_000)
  await page.clock.install({ time: new Date('2027-03-01T10:00:00') })
  await openApp(page)
  await page.getByRole('tab', { name: 'Games', exact: true }).click()
  await expect(reviewTile(page)).toHaveAccessibleName(due(0))

  await page.getByRole('button', { name: 'QUIZ, PLAY', exact: true }).click()
  const first = await playQuiz(page, (question) => question === 2 || question === 7)
  const met = new Set(first.asked)
  const lastWrong = [...first.lastWrong].filter(([, wrong]) => wrong).map(([description]) => description)
  await backToHub(page)
  // Minutes after the quiz only the verbs last answered wrong are due (one answered right waits ten minutes).
  const quizEnd = await page.evaluate(() => Date.now())
  await page.clock.setSystemTime(quizEnd + 3 * minute)
  await page.getByRole('tab', { name: 'Levels', exact: true }).click()
  await page.getByRole('tab', { name: 'Games', exact: true }).click()
  await expect(reviewTile(page)).toHaveAccessibleName(due(lastWrong.length))

  // A day later those are due, with any verb answered right only once (a verb answered right twice
  // in the round may already wait some days).
  await page.clock.setSystemTime(quizEnd + 24 * 60 * minute)
  await page.getByRole('tab', { name: 'Levels', exact: true }).click()
  await page.getByRole('tab', { name: 'Games', exact: true }).click()
  await expect(reviewTile(page)).toHaveAccessibleName(/^REVIEW, \d+ TO REVIEW$/)
  const dueCount = Number((await reviewTile(page).getAttribute('aria-label'))!.match(/\d+/)![0])
  expect(dueCount).toBeGreaterThanOrEqual(Math.max(1, lastWrong.length))
  expect(dueCount).toBeLessThanOrEqual(met.size)
  await hub(page).evaluate((screen) => screen.scrollTo(0, screen.scrollHeight))
  await page.waitForTimeout(1200)
  await page.screenshot({ path: `${shots}/hub_with_tile.png` })

  // The review round asks exactly those verbs, once each; all answered right, none is due now.
  await reviewTile(page).click()
  shotsWanted.review = true
  const review = await playQuiz(page, () => false)
  expect(review.asked).toHaveLength(dueCount)
  expect(new Set(review.asked).size).toBe(dueCount)
  expect(review.asked.filter((description) => !met.has(description))).toEqual([])
  expect(lastWrong.filter((description) => !review.asked.includes(description))).toEqual([])
  // As after the general quiz: the verbs listed.
  const result = page.locator('[data-screen="result"][data-top="true"]')
  await expect(result.getByTestId('result-verb')).toHaveCount(dueCount)
  await backToHub(page)
  await expect(reviewTile(page)).toHaveAccessibleName(due(0))

  // The progress screen pictures the answers of both days (the quiz's and the review's).
  await page.getByRole('tab', { name: 'Levels', exact: true }).click()
  await page.locator('[data-screen="home"]').getByRole('button', { name: 'Your progress' }).click()
  const activity = page.locator('[data-screen="progress"][data-top="true"]').getByTestId('activity')
  const answered = first.asked.length + review.asked.length
  await expect(activity.getByRole('img')).toHaveAccessibleName(new RegExp(`^In the last 28 days: ${answered} answers, \\d+ right and \\d+ wrong, on 2 days\\.$`))
  await expect(activity).toContainText(/To review: \d+ today, \d+ this week/)
  await activity.scrollIntoViewIfNeeded()
  await page.waitForTimeout(800)
  await page.screenshot({ path: `${shots}/activity.png` })
  await page.goBack()
  await expect(page.locator('[data-screen="home"][data-top="true"]')).toBeVisible()
  await page.getByRole('tab', { name: 'Games', exact: true }).click()
  await expect(reviewTile(page)).toHaveAccessibleName(due(0))

  // Nothing due: the dialog says when the next review is.
  await reviewTile(page).click()
  const dialog = page.getByTestId('nothing-due-dialog')
  await expect(dialog).toContainText(nextReview)
  await page.waitForTimeout(1000)
  await page.screenshot({ path: `${shots}/nothing_due.png` })
  await dialog.getByRole('button', { name: 'OK', exact: true }).click()
  await expect(dialog).toHaveCount(0)

  await page.reload()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 20_000 })
  await page.getByRole('tab', { name: 'Games', exact: true }).click()
  await expect(reviewTile(page)).toHaveAccessibleName(due(0))

  // Practising anyway asks verbs met, and changes no schedule.
  await reviewTile(page).click()
  await expect(dialog).toContainText(nextReview)
  await dialog.getByRole('button', { name: 'PRACTISE ANYWAY', exact: true }).click()
  const practice = await playQuiz(page, () => true)
  expect(practice.asked.filter((description) => !met.has(description))).toEqual([])
  await page.reload()
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 20_000 })
  await page.getByRole('tab', { name: 'Games', exact: true }).click()
  await expect(reviewTile(page)).toHaveAccessibleName(due(0))

})

test('before any verb was met, the review tile offers the first level', async ({ page }) => {
  await openApp(page)
  await page.getByRole('tab', { name: 'Games', exact: true }).click()
  await reviewTile(page).click()
  const dialog = page.getByTestId('nothing-due-dialog')
  await expect(dialog).toContainText('Play a level first.')
  await page.waitForTimeout(1000)
  await page.screenshot({ path: `${shots}/nothing_met.png` })
  await dialog.getByRole('button', { name: 'PLAY THE FIRST LEVEL', exact: true }).click()
  await expect(page.locator('[data-screen="learning"][data-top="true"]')).toBeVisible()
})
