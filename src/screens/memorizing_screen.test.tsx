/*
 * Plays the memorizing game through its rendered buttons and checks scoring, slot behaviour,
 * stored progress and the result screen. Each test opens the route on a harness, finds elements
 * inside the topmost screen, taps words and moves the game clock with tick. A verb is completed by
 * a check that runs one second after a tap, so the tests advance 1000 ms after the last word
 * before reading the score. Seeded or scripted random sources make the drawn words repeatable, and
 * storage is set up and seeded anew before each test so that saved scores do not carry over.
 */
import { act, fireEvent, screen as view, within } from '@testing-library/react'
import { systemBack } from '../platform/back_stack'
import { screen } from '../platform/navigator'
import { diagnosticLines } from '../test_setup'
import { DBProvider } from '../model/database'
import { Category } from '../model/phrasal_verb'
import { seedLevels } from '../model/seeding'
import { useTestStorage } from '../model/test_storage'
import { PhrasalVerbsBank } from '../model/verbs_bank'
import { memorizingRoute } from './memorizing_screen'
import type { ResultScreenProps } from './result_screen'
import { openScreen, pushedProps, scriptedRandom, seededRandom, installGameClock, type Harness } from './test_harness'

// The home shell that MOVE ON opens is not under test here.
vi.mock('../navigation_screen', () => ({ navigationRoute: () => ({ name: 'home', render: () => <p>new home</p> }) }))
// happy-dom has no 2D canvas for the burst.
vi.mock('../widgets/particle_burst', () => ({ resultBurst: {}, ParticleBurst: () => null }))

/**
 * This bank needs no seed: the level tests expect its verbs in this order whatever random source
 * the screen was given, so verbsToLearn must not depend on the draws.
 */
const bank = new PhrasalVerbsBank()
const food1 = bank.verbsToLearn(Category.food, 1) // bolt down, boil over, chop up, cut back, eat out
const family1 = bank.verbsToLearn(Category.family, 1) // bring up, care for, live up to, go by, grow apart

let storage: ReturnType<typeof useTestStorage>
beforeEach(async () => {
  storage = useTestStorage()
  await seedLevels()
})
afterEach(() => storage.cleanup())
const tick = installGameClock()

/**
 * Looks the element up again on each call, because the top screen changes when a cover or the
 * result is pushed. A kept reference would go on querying the screen underneath.
 */
const top = () => within(document.querySelector<HTMLElement>('[data-top="true"]')!)
/**
 * A distractor can carry the same word as a right cell, so nth picks among equal buttons, counted
 * from 0 in document order.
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
  // completeAtMs is the moment of the completing check, not of the last tap. General mode drops
  // points sooner: 3000 ms already earns 2 there, while 3500 ms in a normal level still earns 3.
  it.each([
    { general: false, completeAtMs: 1000, points: 3 },
    { general: false, completeAtMs: 5000, points: 2 },
    { general: false, completeAtMs: 9000, points: 1 },
    { general: false, completeAtMs: 13_000, points: 0 },
    { general: true, completeAtMs: 1000, points: 3 },
    { general: true, completeAtMs: 3000, points: 2 },
    { general: true, completeAtMs: 6000, points: 1 },
    { general: true, completeAtMs: 9000, points: 0 },
  ])('general $general: a verb assembled at $completeAtMs ms earns $points', async ({ general, completeAtMs, points }) => {
    const h = openScreen(memorizingRoute(Category.food, 1, general, seededRandom(7)))
    await tick(0)
    // In general mode the expected verb comes from a second generator with the same seed as the
    // screen's. The two agree as long as the screen draws its verb list before using its generator
    // for anything else.
    const verb = general ? new PhrasalVerbsBank(seededRandom(7)).optionsListGeneral(10)[0] : food1[0]
    const [first, ...rest] = words(verb)
    tap(first)
    // The check one second after the last tap completes the verb.
    await tick(completeAtMs - 1000)
    rest.forEach((word) => tap(word))
    await tick(1000)
    // The maximum is three points per verb: 5 verbs give 15 in a level, 10 give 30 in general
    // mode.
    expect(scoreText()).toBe(`${points}/${general ? 30 : 15}`)
    expect(top().getByTestId('memorizing-definition')).not.toHaveTextContent(verb.description)
    expect(h.haptics).toContain('success')
  })

  it('the countdown stands still while the game is covered and goes on with the time left', async () => {
    const h = openScreen(memorizingRoute(Category.food, 1, false, seededRandom(9)))
    await tick(2000)
    act(() => h.provider.navigateTo(screen('cover', () => <p>cover</p>), { depth: 1 }))
    // If covered time counted, the verb would complete at 2000 + 10,000 + 500 + 1000 = 13,500 ms,
    // past the 13,000 ms that earns 0 in the scoring table.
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
    expect(bar.querySelector<HTMLElement>('[data-testid="progress-fill"]')!.style.width).toBe('')
  })

  it('a level played fast scores 15, stores it and opens one result screen', async () => {
    const h = openScreen(memorizingRoute(Category.food, 1, false, seededRandom(1)))
    await tick(0)
    for (const verb of food1) {
      assemble(verb)
      await tick(1000)
    }
    await tick(500)
    expect(h.top()).toBe('result')
    expect(resultProps(h)).toMatchObject({ score: 15, general: false, verbs: [], mistakes: [] })
    expect(await DBProvider.db.score(Category.food, 1)).toBe(15)
    expect(diagnosticLines().filter((l) => l === 'COMPLETED SAVING')).toHaveLength(1)
  })

  it('keeps the stored best score when a replay scores lower', async () => {
    const row = await DBProvider.db.getLevel(Category.food, 1)
    // The stored best of 12 lies above the 10 points this replay will earn, so a save that skipped
    // the comparison would show up as 10.
    await DBProvider.db.updateLevel(row.withProgress(12))
    const h = openScreen(memorizingRoute(Category.food, 1, false, seededRandom(2)))
    await tick(0)
    for (const verb of food1) {
      // Each verb completes 6 seconds after the previous one. Five such verbs take 30 seconds and
      // still earn 2 each, which holds only if the countdown restarts for each verb.
      await tick(5000) // 2 points each
      assemble(verb)
      await tick(1000)
    }
    await tick(500)
    expect(resultProps(h).score).toBe(10)
    expect(await DBProvider.db.score(Category.food, 1)).toBe(12)
    expect(diagnosticLines()).not.toContain('COMPLETED SAVING')
  })

  it('general mode never reads or writes the level table', async () => {
    // The spies are in place before the screen opens, so a read made during opening is caught too.
    const read = vi.spyOn(DBProvider.db, 'getLevel')
    const write = vi.spyOn(DBProvider.db, 'updateLevel')
    const random = seededRandom(3)
    // Uses its own generator rather than the screen's: drawing from the shared one would advance
    // it and give the screen different verbs.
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
    expect(read).not.toHaveBeenCalled()
    expect(write).not.toHaveBeenCalled()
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
    // Now 1299 ms after the tap, so the wrong word's second has run out and the slot has been
    // emptied.
    await tick(300)
    expect(slots()[0]).toHaveAttribute('data-filled', 'false')
    expect(top().getByTestId('slot-bar')).toHaveAttribute('data-shaking', 'false')
    expect(cell('down')).toBeEnabled()
    // The verb is still playable.
    assemble(food1[0])
    await tick(1000)
    expect(scoreText()).toBe('3/15')
  })

  it('a three-word verb shows three slots and six cells and needs all three words', async () => {
    openScreen(memorizingRoute(Category.family, 1, false, seededRandom(5)))
    await tick(0)
    for (const verb of family1.slice(0, 2)) {
      assemble(verb)
      await tick(1000)
    }
    expect(top().getByTestId('memorizing-definition')).toHaveTextContent(family1[2].description) // live up to
    expect(slots()).toHaveLength(3)
    expect(top().getAllByTestId('cell')).toHaveLength(6)
    tap('live')
    tap('up')
    // The check after "up" finds the third slot empty, so the score stays at the 6 points of the
    // first two verbs. "to" then completes the verb at about 2 seconds, still worth 3, which makes
    // 9.
    await tick(1000)
    expect(scoreText()).toBe('6/15')
    expect(top().getByTestId('memorizing-definition')).toHaveTextContent(family1[2].description)
    tap('to')
    await tick(1000)
    expect(scoreText()).toBe('9/15')
    expect(slots()).toHaveLength(2)
  })

  it('accepts either of two equal verb cells and leaves the other in the grid', async () => {
    // Draws 0, 5, 6: the first distractor is bolt itself.
    openScreen(memorizingRoute(Category.food, 1, false, scriptedRandom([0, 5, 6])))
    await tick(0)
    expect(top().getAllByRole('button', { name: 'bolt' })).toHaveLength(2)
    // Taps the second of the two equal cells, so the match has to go by the word and not by which
    // cell was dealt as the answer.
    tap('bolt', 1)
    expect(top().getAllByRole('button', { name: 'bolt' })).toHaveLength(1)
    tap('down')
    await tick(1000)
    expect(scoreText()).toBe('3/15')
  })

  it('a right word then a wrong one within a second completes nothing, and the verb stays playable', async () => {
    // Draws 1, 2, 3: boil, chop and cut are the distractors of bolt down.
    const h = openScreen(memorizingRoute(Category.food, 1, false, scriptedRandom([1, 2, 3])))
    await tick(0)
    tap('bolt')
    await tick(100)
    tap('boil')
    await tick(950) // the first tap's check finds boil in slot 2
    expect(scoreText()).toBe('0/15')
    expect(top().getByTestId('memorizing-definition')).toHaveTextContent(food1[0].description)
    // Boil was tapped at 100 ms, so its second ends at 1100; this tick reaches 1250. Only the
    // wrong word is cleared, and bolt stays in slot 1, so "down" alone finishes the verb.
    await tick(200) // boil's second is over
    expect(slots()[1]).toHaveAttribute('data-filled', 'false')
    expect(slots()[0]).toHaveTextContent('bolt')
    tap('down')
    await tick(1000)
    expect(scoreText()).toBe('3/15')
    // The next verb is played to the end as well.
    assemble(food1[1])
    await tick(1000)
    expect(scoreText()).toBe('6/15')
    // Counts successes alone, since the wrong tap on boil may add its own entry to the haptics.
    expect(h.haptics.filter((k) => k === 'success')).toHaveLength(2)
  })

  it('two taps a moment apart that complete the last verb score it once and open one result', async () => {
    const h = openScreen(memorizingRoute(Category.food, 1, false, seededRandom(6)))
    // A slow storage read keeps the slots filled past the second tap's check.
    const read = h.provider.getScoreForLevel.bind(h.provider)
    vi.spyOn(h.provider, 'getScoreForLevel').mockImplementation(async (...args) => {
      await new Promise((resolve) => setTimeout(resolve, 100))
      return read(...args)
    })
    await tick(0)
    for (const verb of food1.slice(0, 4)) {
      assemble(verb)
      await tick(1000)
    }
    const [verbWord, particle] = words(food1[4])
    tap(verbWord)
    // The taps are 10 ms apart, so their checks fall at about 1000 and 1010 ms. The first one's
    // read lasts 100 ms, so the second check still meets a full, correct set of slots and must not
    // score again: the total has to be 15, not 18.
    await tick(10)
    tap(particle)
    await tick(2000)
    expect(h.top()).toBe('result')
    expect(resultProps(h).score).toBe(15)
    expect(h.provider.getScoreForLevel).toHaveBeenCalledTimes(1)
    expect(await DBProvider.db.score(Category.food, 1)).toBe(15)
  })

  it('a game left by its close control empties the slots for the next game', async () => {
    const h = openScreen(memorizingRoute(Category.food, 1, false, seededRandom(8)))
    await tick(0)
    tap('bolt')
    fireEvent.click(top().getByRole('button', { name: 'Close' }))
    await tick(500)
    // The answer state sits on the provider, which outlives the screen, so a word left in a slot
    // on closing would otherwise be met by the next game.
    expect(h.provider.verbAnswered).toBe(false)
    // Searches the whole document instead of the top screen, so a game that was merely covered
    // would fail here.
    expect(view.queryByTestId('memorizing')).toBeNull()
  })
})
