/*
 * Plays the quiz through its rendered screen: seeded random sources fix the questions, and a
 * hand-driven clock steps through the timing of each answer. A tap first marks the chosen row red,
 * the verdict comes 1000 ms later, and the next question 750 ms after that; most waits below are
 * built from these two spans. The helpers read the screen on top afresh at each call, so a row
 * number has to be taken before the question changes.
 */
import { act, fireEvent, within } from '@testing-library/react'
import { screen } from '../platform/navigator'
import { closeAllDialogs, showDialog } from '../widgets/dialog/show_dialog'
import { announcePauseMs } from '../widgets/live_region'
import { PhrasalVerbsBank } from '../model/verbs_bank'
import { cssColor } from '../widgets/argb'
import { quizRoute, rightColor, wrongColor } from './quiz_screen'
import type { ResultScreenProps } from './result_screen'
import { installGameClock, openScreen, pushedProps, seededRandom } from './test_harness'

// A stub for the home route keeps the real home screen out of these tests.
vi.mock('../navigation_screen', () => ({ navigationRoute: () => ({ name: 'home', render: () => <p>new home</p> }) }))
// happy-dom has no 2D canvas for the burst.
vi.mock('../widgets/particle_burst', () => ({ resultBurst: {}, ParticleBurst: () => null }))

const tick = installGameClock()
const bank = new PhrasalVerbsBank()
const green = cssColor(rightColor)
const red = cssColor(wrongColor)
const amber = cssColor(0xffffc744)

/**
 * Covered screens stay in the document, so queries are limited to the one on top.
 */
const top = () => within(document.querySelector<HTMLElement>('[data-top="true"]')!)
const options = () => top().getAllByTestId('quiz-option')
const colors = () => options().map((o) => o.getAttribute('data-color'))
const scoreText = () => top().getByTestId('score').textContent
const question = () => top().getByTestId('quiz-question').textContent
const trophies = () => [...document.querySelectorAll('[data-top="true"] .progress-section')].map((t) => t.getAttribute('data-reached'))

/** The rows named as the verb the question defines, in display order. */
function rightRows(): number[] {
  // The rendered definition is looked up in a separate bank, so the tests find the answer without
  // asking the round.
  const verb = bank.verbs.find((v) => v.description === question())!
  const name = bank.nameOfPhrasalVerb(verb)
  // A list, because more than one option may carry the same name. Labels look like "B: name", so
  // the match includes the colon and space.
  return options().flatMap((o, i) => (o.getAttribute('aria-label')!.endsWith(`: ${name}`) ? [i] : []))
}
/**
 * Gives −1 if no row is wrong, so it relies on at least one distractor with another name.
 */
const wrongRow = () => options().findIndex((_, i) => !rightRows().includes(i))
const tap = (row: number) => fireEvent.click(options()[row])
const said = () => document.querySelector('[data-screen="quiz"] [data-testid="live-region"]')!.textContent
/**
 * Sent to the focused element, as a real key press would be; the event bubbles up to the listener
 * on the document.
 */
const press = (key: string, init: KeyboardEventInit = {}) => fireEvent.keyDown(document.activeElement ?? document.body, { key, ...init })
/**
 * Drops the letter, colon and space: "A: " is three characters.
 */
const nameOf = (row: number) => options()[row].getAttribute('aria-label')!.slice(3)

describe('QuizScreen', () => {
  it('a right answer shows red, then green with its points and the lit trophies', async () => {
    const h = openScreen(quizRoute(seededRandom(11)))
    await tick(6000) // worth 2: the third trophy is out
    expect(trophies()).toEqual(['true', 'true', 'false'])
    const row = rightRows()[0]
    tap(row)
    await tick(0)
    // Even a right answer is red at first; the colour gives nothing away until the verdict.
    expect(colors()[row]).toBe(red)
    await tick(1000)
    expect(colors()[row]).toBe(green)
    expect(scoreText()).toBe('2/30')
    expect(h.haptics).toEqual(['medium', 'success'])
    await tick(750)
    // The next question has opened by now, so its three trophies are lit again.
    expect(trophies()).toEqual(['true', 'true', 'true'])
  })

  it('a wrong answer scores nothing; the right row turns green and the tapped one stays red', async () => {
    const h = openScreen(quizRoute(seededRandom(12)))
    await tick(500)
    const right = rightRows()[0]
    const wrong = wrongRow()
    tap(wrong)
    // One millisecond short of the verdict: the right row must not be revealed yet.
    await tick(999)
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

  it('ten answers, two wrong, open the result with the questions and the missed ones in the quiz colours', async () => {
    // A second bank with the same seed draws the same ten questions, which gives the expected list
    // independently of the screen.
    const questions = new PhrasalVerbsBank(seededRandom(15)).optionsListGeneral(10)
    const h = openScreen(quizRoute(seededRandom(15)))
    for (let i = 0; i < 10; i++) {
      await tick(500)
      // Eight quick right answers at 3 points each make the 24 expected below; the third and
      // eighth questions are missed.
      tap(i === 2 || i === 7 ? wrongRow() : rightRows()[0])
      await tick(1750)
    }
    expect(h.top()).toBe('result')
    const result = pushedProps<ResultScreenProps>(h, 'result')
    expect(result).toMatchObject({ score: 24, general: false, mistakeColor: wrongColor, otherColor: rightColor })
    expect(result.verbs.map((v) => v.description)).toEqual(questions.map((v) => v.description))
    expect(result.mistakes).toEqual([result.verbs[2], result.verbs[7]])
    // toBe checks identity: the mistake is the same object as in the list of questions, not an
    // equal copy.
    expect(result.mistakes[0]).toBe(result.verbs[2])
  })

  it('speaks each question and verdict, and opens each question with the focus on its first option', async () => {
    openScreen(quizRoute(seededRandom(17)))
    await tick(announcePauseMs)
    expect(said()).toBe(`Question 1 of 10: ${question()}`)
    expect(document.activeElement).toBe(options()[0])
    const right = rightRows()[0]
    tap(right)
    await tick(1000)
    expect(said()).toBe(`Right: ${nameOf(right)}.`)
    await tick(750)
    expect(said()).toBe(`Question 2 of 10: ${question()}`)
    expect(document.activeElement).toBe(options()[0])
    // Read before the tap, while this question is still the one on screen.
    const answer = rightRows()[0]
    tap(wrongRow())
    await tick(1000)
    expect(said()).toBe(`Wrong: the answer was ${nameOf(answer)}.`)
  })

  it('says the quiz is over with its score after the last verdict', async () => {
    openScreen(quizRoute(seededRandom(18)))
    // Nine wrong answers score nothing, so the 3 points announced at the end come from the last
    // question alone.
    for (let i = 0; i < 9; i++) {
      await tick(500)
      tap(wrongRow())
      await tick(1750)
    }
    await tick(500)
    const right = rightRows()[0]
    tap(right)
    await tick(1000)
    expect(said()).toBe(`Right: ${nameOf(right)}. End of the quiz: 3 points.`)
  })

  it.each([
    { key: '1', row: 0 },
    { key: '4', row: 3 },
    { key: 'b', row: 1 },
    { key: 'C', row: 2 },
  ])('the key $key answers row $row', async ({ key, row }) => {
    openScreen(quizRoute(seededRandom(19)))
    await tick(0)
    press(key)
    await tick(0)
    expect(colors()[row]).toBe(red)
    // Exactly one red row shows that the key answered once and for one option.
    expect(colors().filter((c) => c === red)).toHaveLength(1)
  })

  it.each([
    { why: 'another letter', key: 'e', init: {} },
    { why: 'a shortcut', key: '1', init: { ctrlKey: true } },
    { why: 'a held key', key: '1', init: { repeat: true } },
  ])('$why answers nothing', async ({ key, init }) => {
    openScreen(quizRoute(seededRandom(20)))
    await tick(0)
    press(key, init)
    // Long enough for a verdict, so a press wrongly taken as an answer would show in the colours.
    await tick(1000)
    expect(colors()).toEqual([amber, amber, amber, amber])
  })

  it('keys answer nothing while a dialog is open or another screen covers the quiz', async () => {
    const h = openScreen(quizRoute(seededRandom(21)))
    await tick(0)
    void showDialog(() => <p>dialog</p>, { dismissible: true })
    press('1')
    // The dialog has to go before the cover arrives, so that the second key tests the covered quiz
    // on its own.
    act(() => closeAllDialogs())
    act(() => h.provider.navigateTo(screen('cover', () => <p>cover</p>), { depth: 1 }))
    press('2')
    await tick(1000)
    // The quiz is no longer on top, so it is found by its screen name and not through the usual
    // helper.
    const quizColors = [...document.querySelectorAll('[data-screen="quiz"] [data-testid="quiz-option"]')].map((o) => o.getAttribute('data-color'))
    expect(quizColors).toEqual([amber, amber, amber, amber])
  })

  it('closed while an answer waits for its verdict, it gives no more feedback', async () => {
    const h = openScreen(quizRoute(seededRandom(16)))
    await tick(500)
    tap(rightRows()[0])
    fireEvent.click(top().getByRole('button', { name: 'Close' }))
    await tick(500) // the screen is gone (one act lets React take it down)
    // Well past the moment the verdict was due. Had the round kept running, a second haptic would
    // have followed "medium".
    await tick(2500)
    expect(h.haptics).toEqual(['medium'])
    expect(h.top()).toBe('home')
  })
})
