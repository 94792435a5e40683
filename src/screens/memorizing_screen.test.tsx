/*
 * Plays the memorizing game through its rendered screen, with seeded random draws and a clock
 * moved by hand, and checks score, slots, haptics, focus and spoken text. A test that scores a
 * verb taps its words and then ticks a second, because points appear only once the check after the
 * last tap has run. The expected verbs come from banks built here, so they must be drawn the same
 * way as the screen draws its own. The slots live in the data provider, which outlasts a game, so
 * leaving one midway is covered too.
 */
import { act, fireEvent, screen as view, within } from '@testing-library/react'
import { systemBack } from '../platform/back_stack'
import { screen } from '../platform/navigator'
import { diagnosticLines } from '../test_setup'
import { DBProvider } from '../model/database'
import { Category } from '../model/phrasal_verb'
import { seededStorageForEachTest } from '../model/test_storage'
import { PhrasalVerbsBank } from '../model/verbs_bank'
import { announcePauseMs } from '../widgets/live_region'
import { memorizingRoute } from './memorizing_screen'
import type { ResultScreenProps } from './result_screen'
import { openScreen, pushedProps, seededRandom, installGameClock, type Harness } from './test_harness'

// The home shell that MOVE ON opens is not under test here.
vi.mock('../navigation_screen', () => ({ navigationRoute: () => ({ name: 'home', render: () => <p>new home</p> }) }))
// happy-dom has no 2D canvas for the burst.
vi.mock('../widgets/particle_burst', () => ({ resultBurst: {}, ParticleBurst: () => null }))

const bank = new PhrasalVerbsBank()
/**
 * List order is the order of play: tests assemble element 0 as the game's first verb. The random
 * source passed to the route does not change which verbs a level has.
 */
const food1 = bank.verbsToLearn(Category.food, 1) // bolt down, boil over, chop up, cut back, eat out
const family1 = bank.verbsToLearn(Category.family, 1) // bring up, care for, live up to, go by, grow apart

seededStorageForEachTest()
const tick = installGameClock()

/**
 * Looked up afresh on each call, since a covered game stays mounted and its cells must not be
 * matched in place of the top screen's.
 */
const top = () => within(document.querySelector<HTMLElement>('[data-top="true"]')!)
/**
 * Used cells are aria-hidden and role queries skip them, so `nth` counts only the cells still
 * playable. When a word stands in the grid twice, using one up makes the other number 0.
 */
const cell = (word: string, nth = 0) => top().getAllByRole('button', { name: word })[nth]
const tap = (word: string, nth = 0) => fireEvent.click(cell(word, nth))
const slots = () => top().getAllByTestId('slot')
const scoreText = () => top().getByTestId('score').textContent
const words = (verb: (typeof food1)[number]) => bank.nameOfPhrasalVerb(verb).split(' ')

/** Taps every word of `verb` now. */
const assemble = (verb: (typeof food1)[number]) => words(verb).forEach((word) => tap(word))

const resultProps = (h: Harness) => pushedProps<ResultScreenProps>(h, 'result')

describe('MemorizingScreen scoring', () => {
  // The time that counts is that of the completed verb, not of its first tap. In the second case
  // one word goes in at 0 ms, the rest at 5000 ms, and the check completes the verb at 6000 ms for
  // 1 point.
  it.each([
    { general: false, completeAtMs: 1000, points: 3 },
    { general: true, completeAtMs: 6000, points: 1 },
  ])('general $general: a verb assembled at $completeAtMs ms earns $points', async ({ general, completeAtMs, points }) => {
    // With `general` true the screen ignores the category and level given here and builds a round
    // without a level.
    const h = openScreen(memorizingRoute(Category.food, 1, general, seededRandom(7)))
    await tick(0)
    // A second generator with the same seed repeats the screen's draw, so this names the first
    // verb before it is played. It holds only while the draw of the verbs comes first in both.
    const verb = general ? new PhrasalVerbsBank(seededRandom(7)).optionsListGeneral(10)[0] : food1[0]
    const [first, ...rest] = words(verb)
    tap(first)
    // The check one second after the last tap completes the verb.
    await tick(completeAtMs - 1000)
    rest.forEach((word) => tap(word))
    await tick(1000)
    // Three points a verb at best: 5 verbs make 15 for a level, 10 make 30 for a general game.
    expect(scoreText()).toBe(`${points}/${general ? 30 : 15}`)
    // The first verb's definition being gone shows that the game has moved on to the next one.
    expect(top().getByTestId('memorizing-definition')).not.toHaveTextContent(verb.description)
    expect(h.haptics).toContain('success')
  })

  it('the countdown stands still while the game is covered and goes on with the time left', async () => {
    const h = openScreen(memorizingRoute(Category.food, 1, false, seededRandom(9)))
    await tick(2000)
    act(() => h.provider.navigateTo(screen('cover', () => <p>cover</p>), { depth: 1 }))
    // Were these ten seconds counted, the verb below would complete at 13.5 s instead of 3.5 s.
    await tick(10_000)
    act(() => void systemBack())
    await tick(500)
    assemble(food1[0])
    await tick(1000) // 3.5 s of play in all: still worth 3
    expect(scoreText()).toBe('3/15')
  })

  it('the countdown bar falls on its own between the trophies', async () => {
    openScreen(memorizingRoute(Category.food, 1, false, seededRandom(9)))
    await tick(2000)
    // The bar plays the countdown's run itself (a strip and a rounded cap), rather than a width
    // that the game would have to redraw for every pixel.
    const bar = top().getByRole('progressbar', { name: 'Time left' })
    expect(bar.querySelector('.score-progress-cap')).not.toBeNull()
    // An empty inline width shows that rendering does not set the bar's length.
    expect(bar.querySelector<HTMLElement>('[data-testid="progress-fill"]')!.style.width).toBe('')
  })

  it('a level played fast scores 15, stores it and opens one result screen', async () => {
    const h = openScreen(memorizingRoute(Category.food, 1, false, seededRandom(1)))
    await tick(0)
    for (const verb of food1) {
      assemble(verb)
      // Ticking inside the loop matters: the next verb's cells appear only after this one has been
      // completed.
      await tick(1000)
    }
    await tick(500)
    expect(h.top()).toBe('result')
    expect(resultProps(h)).toMatchObject({ score: 15, general: false, verbs: [], mistakes: [] })
    expect(await DBProvider.db.score(Category.food, 1)).toBe(15)
    // Exactly one line, so the score is not saved twice at the end of a game.
    expect(diagnosticLines().filter((l) => l === 'COMPLETED SAVING')).toHaveLength(1)
  })

  it('a general game shows its verbs and opens the result with its score against 30', async () => {
    const random = seededRandom(3)
    // Drawn from its own generator: taking these from `random` would advance it, and the screen
    // would then get other verbs.
    const verbs = new PhrasalVerbsBank(seededRandom(3)).optionsListGeneral(10)
    const h = openScreen(memorizingRoute(undefined, undefined, true, random))
    await tick(0)
    expect(top().getByTestId('memorizing-definition')).toHaveTextContent(verbs[0].description)
    for (const verb of verbs) {
      assemble(verb)
      await tick(1000)
    }
    await tick(500)
    expect(resultProps(h)).toMatchObject({ score: 30, general: true })
    // A general game has no level to store a score under, so the result gets no save to wait for.
    expect(resultProps(h).pendingSave).toBeUndefined()
  })
})

describe('MemorizingScreen words and slots', () => {
  it('shows a particle tapped before the verb in slot 1 for a second, shakes, and keeps its cell', async () => {
    const h = openScreen(memorizingRoute(Category.food, 1, false, seededRandom(4)))
    await tick(0)
    tap('down')
    await tick(0)
    expect(slots()[0]).toHaveAttribute('data-filled', 'true')
    expect(slots()[0]).toHaveTextContent('down')
    expect(h.haptics).toEqual(['error'])
    expect(top().getByTestId('slot-bar')).toHaveAttribute('data-shaking', 'true')
    await tick(999)
    expect(slots()[0]).toHaveAttribute('data-filled', 'true')
    // Now 1299 ms after the tap, past both the second that the word is shown and the end of the
    // shake.
    await tick(300)
    expect(slots()[0]).toHaveAttribute('data-filled', 'false')
    expect(top().getByTestId('slot-bar')).toHaveAttribute('data-shaking', 'false')
    expect(cell('down')).toBeEnabled()
    // The verb is still playable.
    assemble(food1[0])
    await tick(1000)
    // The mistake costs only time: the verb completes at about 2.3 s and still earns all 3 points.
    expect(scoreText()).toBe('3/15')
  })

  it('a three-word verb shows three slots and six cells and needs all three words', async () => {
    openScreen(memorizingRoute(Category.family, 1, false, seededRandom(5)))
    await tick(0)
    // Plays the two-word verbs ahead of "live up to", which brings the score to 6.
    for (const verb of family1.slice(0, 2)) {
      assemble(verb)
      await tick(1000)
    }
    expect(top().getByTestId('memorizing-definition')).toHaveTextContent(family1[2].description) // live up to
    expect(slots()).toHaveLength(3)
    expect(top().getAllByTestId('cell')).toHaveLength(6)
    tap('live')
    tap('up')
    await tick(1000)
    // A second after two of the three words the score has not moved, so the check leaves an
    // incomplete verb open.
    expect(scoreText()).toBe('6/15')
    expect(top().getByTestId('memorizing-definition')).toHaveTextContent(family1[2].description)
    tap('to')
    await tick(1000)
    expect(scoreText()).toBe('9/15')
    // The next verb, "go by", has two words, so the third slot goes away.
    expect(slots()).toHaveLength(2)
  })

  it('a game left by its close control empties the slots for the next game', async () => {
    const h = openScreen(memorizingRoute(Category.food, 1, false, seededRandom(8)))
    await tick(0)
    tap('bolt')
    fireEvent.click(top().getByRole('button', { name: 'Close' }))
    await tick(500)
    // Read from the provider because the screen is gone; a flag left set would show "bolt" as
    // filled in the next game.
    expect(h.provider.verbAnswered).toBe(false)
    expect(view.queryByTestId('memorizing')).toBeNull()
  })
})

describe('MemorizingScreen for the keyboard and a screen reader', () => {
  const said = () => document.querySelector('[data-screen="memorizing"] [data-testid="live-region"]')!.textContent
  const focusedWord = () => (document.activeElement as HTMLElement).textContent

  it('speaks the verb, each word and the assembled verb with the next; the focus stays on a cell left', async () => {
    openScreen(memorizingRoute(Category.food, 1, false, seededRandom(6)))
    await tick(announcePauseMs)
    expect(said()).toBe(`Verb 1 of 5: ${food1[0].description}`)
    expect(document.activeElement).toBe(top().getAllByTestId('cell')[0])
    tap('down')
    expect(said()).toBe('Wrong word, try again.')
    // The wrong word has to leave its slot before the same tap is tried again.
    await tick(1000)
    tap('down') // the same words again: emptied, then said after the pause
    expect(said()).toBe('')
    await tick(announcePauseMs)
    expect(said()).toBe('Wrong word, try again.')
    await tick(1000)
    // A fired click does not move the focus as a real one would, so the cell is focused first to
    // let the test see where the focus goes once it is disabled.
    cell('bolt').focus()
    tap('bolt')
    expect(said()).toBe('bolt')
    // The used cell is out of the focus order; the first cell left has the focus.
    expect(focusedWord()).toBe(top().getAllByTestId('cell').find((c) => !(c as HTMLButtonElement).disabled)!.textContent)
    tap('down')
    await tick(1000)
    // Both halves come as one message, so the praise is not replaced by the next verb's
    // definition.
    expect(said()).toBe(`Right: bolt down. Verb 2 of 5: ${food1[1].description}`)
    expect(document.activeElement).toBe(top().getAllByTestId('cell')[0])
  })
})
