import { fireEvent, within } from '@testing-library/react'
import { PhrasalVerbsBank } from '../model/verbs_bank'
import { cssColor } from '../widgets/argb'
import { quizRoute, rightColor, wrongColor } from './quiz_screen'
import type { ResultScreenProps } from './result_screen'
import { installGameClock, openScreen, pushedProps, seededRandom } from './test_harness'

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
const colors = () => options().map((o) => o.getAttribute('data-color'))
const scoreText = () => top().getByTestId('score').textContent
const question = () => top().getByTestId('quiz-question').textContent
const trophies = () => [...document.querySelectorAll('[data-top="true"] .progress-section')].map((t) => t.getAttribute('data-reached'))

/** The rows named as the verb the question defines, in display order. */
function rightRows(): number[] {
  const verb = bank.verbs.find((v) => v.description === question())!
  const name = bank.nameOfPhrasalVerb(verb)
  return options().flatMap((o, i) => (o.getAttribute('aria-label')!.endsWith(`: ${name}`) ? [i] : []))
}
const wrongRow = () => options().findIndex((_, i) => !rightRows().includes(i))
const tap = (row: number) => fireEvent.click(options()[row])

describe('QuizScreen', () => {
  it('a right answer shows red, then green with its points and the lit trophies', async () => {
    const h = openScreen(quizRoute(seededRandom(11)))
    await tick(6000) // worth 2: the third trophy is out
    expect(trophies()).toEqual(['true', 'true', 'false'])
    const row = rightRows()[0]
    tap(row)
    await tick(0)
    expect(colors()[row]).toBe(red)
    await tick(1000)
    expect(colors()[row]).toBe(green)
    expect(scoreText()).toBe('2/30')
    expect(h.haptics).toEqual(['medium', 'success'])
    await tick(750)
    expect(trophies()).toEqual(['true', 'true', 'true'])
  })

  it('a wrong answer scores nothing; the right row turns green and the tapped one stays red', async () => {
    const h = openScreen(quizRoute(seededRandom(12)))
    await tick(500)
    const right = rightRows()[0]
    const wrong = wrongRow()
    tap(wrong)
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
    const questions = new PhrasalVerbsBank(seededRandom(15)).optionsListGeneral(10)
    const h = openScreen(quizRoute(seededRandom(15)))
    for (let i = 0; i < 10; i++) {
      await tick(500)
      tap(i === 2 || i === 7 ? wrongRow() : rightRows()[0])
      await tick(1750)
    }
    expect(h.top()).toBe('result')
    const result = pushedProps<ResultScreenProps>(h, 'result')
    expect(result).toMatchObject({ score: 24, general: false, mistakeColor: wrongColor, otherColor: rightColor })
    expect(result.verbs.map((v) => v.description)).toEqual(questions.map((v) => v.description))
    expect(result.mistakes).toEqual([result.verbs[2], result.verbs[7]])
    expect(result.mistakes[0]).toBe(result.verbs[2])
  })

  it('closed while an answer waits for its verdict, it gives no more feedback', async () => {
    const h = openScreen(quizRoute(seededRandom(16)))
    await tick(500)
    tap(rightRows()[0])
    fireEvent.click(top().getByRole('button', { name: 'Close' }))
    await tick(500) // the screen is gone (one act lets React take it down)
    await tick(2500)
    expect(h.haptics).toEqual(['medium'])
    expect(h.top()).toBe('home')
  })
})
