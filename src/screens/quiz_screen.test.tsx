/*
 * Plays the quiz through its real screen on a controlled clock: a test opens the route with a
 * seeded or scripted random source, moves time with `tick`, taps rows and reads back score,
 * colours and haptics. The helpers query the DOM afresh at each call, because the rows change with
 * the question. The right row is found by looking up the shown definition in a separate verb bank.
 * The waits follow the screen's own timing: 1000 ms from tap to verdict, then 750 ms to the next
 * question.
 */
import { fireEvent, within } from '@testing-library/react'
import { PhrasalVerbsBank } from '../model/verbs_bank'
import { cssColor } from '../widgets/argb'
import { quizRoute, rightColor, wrongColor } from './quiz_screen'
import type { ResultScreenProps } from './result_screen'
import { installGameClock, openScreen, pushedProps, scriptedRandom, seededRandom } from './test_harness'

vi.mock('../navigation_screen', () => ({ navigationRoute: () => ({ name: 'home', render: () => <p>new home</p> }) }))
// happy-dom has no 2D canvas for the burst.
vi.mock('../widgets/particle_burst', () => ({ resultBurst: {}, ParticleBurst: () => null }))

const tick = installGameClock()
const bank = new PhrasalVerbsBank()
const green = cssColor(rightColor)
const red = cssColor(wrongColor)
const amber = cssColor(0xffffc744)

const top = () => within(document.querySelector<HTMLElement>('[data-top="true"]')!)
const options = () => top().getAllByTestId('quiz-option')
/**
 * The attribute changes with the render, while the visible background takes 0.15 s to animate, so
 * exact colours can be checked at exact times.
 */
const colors = () => options().map((o) => o.getAttribute('data-color'))
const scoreText = () => top().getByTestId('score').textContent
const question = () => top().getByTestId('quiz-question').textContent

/** The rows named as the verb the question defines, in display order. */
function rightRows(): number[] {
  const verb = bank.verbs.find((v) => v.description === question())!
  const name = bank.nameOfPhrasalVerb(verb)
  // The `: ` in front ties the match to the whole name after the letter, so a longer name that
  // merely ends the same is not taken. Two rows come back when a distractor repeats the question's
  // verb.
  return options().flatMap((o, i) => (o.getAttribute('aria-label')!.endsWith(`: ${name}`) ? [i] : []))
}
/**
 * Gives -1 when all rows carry the right name, which leaves `tap` nothing to click.
 */
const wrongRow = () => options().findIndex((_, i) => !rightRows().includes(i))
const tap = (row: number) => fireEvent.click(options()[row])

describe('QuizScreen', () => {
  it.each([
    { atMs: 1000, points: 3 },
    { atMs: 6000, points: 2 },
    { atMs: 8000, points: 1 },
    { atMs: 9000, points: 0 },
  ])('a right answer tapped at $atMs ms earns $points and turns green a second later', async ({ atMs, points }) => {
    const h = openScreen(quizRoute(seededRandom(11)))
    await tick(atMs)
    const row = rightRows()[0]
    tap(row)
    await tick(0)
    expect(colors()[row]).toBe(red) // the tapped row shows red first
    await tick(1000)
    expect(colors()[row]).toBe(green)
    expect(scoreText()).toBe(`${points}/30`)
    // One haptic for the tap itself, one for the verdict a second later.
    expect(h.haptics).toEqual(['medium', 'success'])
  })

  it('a wrong answer scores nothing; the right row turns green and the tapped one stays red', async () => {
    const h = openScreen(quizRoute(seededRandom(12)))
    await tick(500)
    const right = rightRows()[0]
    const wrong = wrongRow()
    tap(wrong)
    await tick(999)
    // At 999 ms the verdict is still one millisecond away, so the right row must not give itself
    // away yet.
    expect(colors()[right]).toBe(amber)
    await tick(1)
    expect(colors()[wrong]).toBe(red)
    expect(colors()[right]).toBe(green)
    expect(scoreText()).toBe('0/30')
    expect(h.haptics).toEqual(['medium', 'error'])
    const first = question()
    await tick(750)
    expect(question()).not.toBe(first)
    expect(colors()).toEqual([amber, amber, amber, amber])
  })

  it('a second tap during the feedback changes no colour and re-scores from the restarted countdown', async () => {
    openScreen(quizRoute(seededRandom(13)))
    await tick(6000) // worth 2
    const right = rightRows()[0]
    tap(right)
    await tick(300)
    tap(wrongRow())
    await tick(0)
    expect(colors().filter((c) => c === red)).toHaveLength(1)
    // Completes the first tap's second: it is scored at 7000 ms, but the second tap restarted the
    // countdown at 6300 ms, so only 700 ms have run and all three trophies are lit.
    await tick(700)
    expect(scoreText()).toBe('3/30')
  })

  it.each([
    { row: 0, right: true },
    { row: 1, right: false },
  ])('when a distractor is the question itself only the first of the two rows counts (row $row)', async ({ row, right }) => {
    // Question 1 is verb 5; its first distractor is verb 5 again.
    openScreen(quizRoute(scriptedRandom([5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 5, 20, 30])))
    await tick(0)
    const rows = rightRows()
    expect(rows).toHaveLength(2)
    tap(rows[row])
    await tick(1000)
    expect(scoreText()).toBe(right ? '3/30' : '0/30')
    // Both rows read the same, yet the verdict goes by position: the first turns green in either
    // case, and a tapped second row stays red.
    expect(colors()[rows[0]]).toBe(green)
    expect(colors()[rows[1]]).toBe(right ? amber : red)
  })

  it('ten quick right answers score 30 and open the result with the questions and no mistakes', async () => {
    const random = seededRandom(14)
    // The same seed draws the same ten questions, without using up draws of the generator handed
    // to the screen.
    const questions = new PhrasalVerbsBank(seededRandom(14)).optionsListGeneral(10)
    const h = openScreen(quizRoute(random))
    for (let i = 0; i < 10; i++) {
      await tick(500)
      tap(rightRows()[0])
      await tick(1750)
    }
    expect(h.top()).toBe('result')
    const result = pushedProps<ResultScreenProps>(h, 'result')
    expect(result).toMatchObject({ score: 30, general: false, mistakes: [], mistakeColor: wrongColor, otherColor: rightColor })
    expect(result.verbs.map((v) => v.description)).toEqual(questions.map((v) => v.description))
  })

  it('two wrong answers go to the mistakes as the same records as the questions', async () => {
    const h = openScreen(quizRoute(seededRandom(15)))
    for (let i = 0; i < 10; i++) {
      await tick(500)
      tap(i === 2 || i === 7 ? wrongRow() : rightRows()[0])
      await tick(1750)
    }
    const result = pushedProps<ResultScreenProps>(h, 'result')
    // Eight right answers at 500 ms earn 3 each: 8 × 3 = 24.
    expect(result.score).toBe(24)
    expect(result.mistakes).toEqual([result.verbs[2], result.verbs[7]])
    // Identity matters here, not just equal text: the result screen colours its entries by record.
    expect(result.mistakes[0]).toBe(result.verbs[2])
  })
})
