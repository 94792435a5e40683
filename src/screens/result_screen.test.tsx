/*
 * Drives the end-of-game screen through the harness's navigator stack under a fake clock, checking
 * what the learner sees and what gets stored. `open` merges a test's props into a perfect
 * one-level game and pushes the result route over a home root; `tick` then moves countdowns,
 * promises and the reward delay on. Outcomes are read from the DOM, from the pushes, haptics and
 * dialogs the harness records, and from the stored levels. The last group ties a failing score
 * save to the provider's own failed writes, so the result screen and the home shell take turns
 * telling it.
 */
import { act, fireEvent, within } from '@testing-library/react'
import { DBProvider } from '../model/database'
import { LevelScoreSave } from '../model/game_model'
import { Category } from '../model/phrasal_verb'
import { systemBack } from '../platform/back_stack'
import { SharedPreferencesTest } from '../model/shared_prefs'
import { seededStorageForEachTest } from '../model/test_storage'
import { PhrasalVerbsBank } from '../model/verbs_bank'
import { screen } from '../platform/navigator'
import { cssColor } from '../widgets/argb'
import { rightColor, wrongColor } from './quiz_screen'
import { resultRoute, type ResultScreenProps } from './result_screen'
import { installGameClock, openScreen, type Harness } from './test_harness'

// The harness hands `navigationRoute` to `setRoutes`, so this is the screen MOVE ON pushes. Its
// name must stay 'home', which `h.top()` and the push filter match on.
vi.mock('../navigation_screen', () => ({ navigationRoute: () => ({ name: 'home', render: () => <p>new home</p> }) }))
// The burst draws on a canvas (not in happy-dom): stand in for it with its `playing` state.
vi.mock('../widgets/particle_burst', () => ({
  resultBurst: {},
  ParticleBurst: ({ playing }: { playing: boolean }) => <i data-testid="burst" data-playing={String(playing)} />,
}))

seededStorageForEachTest()
const tick = installGameClock()

const bank = new PhrasalVerbsBank()
const game = screen('memorizing', () => <p>game again</p>)
const base: ResultScreenProps = { score: 15, game, general: false, verbs: [], mistakes: [] }
const open = (props: Partial<ResultScreenProps> = {}) => openScreen(resultRoute({ ...base, ...props }))

/**
 * Scoped to one layer because covered screens can stay in the DOM: the home root lies below, and
 * this screen is held mounted for a second after MOVE ON. The layer is looked up afresh on each
 * call.
 */
const resultLayer = () => within(document.querySelector<HTMLElement>('[data-screen="result"]')!)
const bar = () => resultLayer().queryByRole('progressbar', { name: 'Score' })
const burst = () => resultLayer().getByTestId('burst').getAttribute('data-playing')
const moveOn = () => fireEvent.click(resultLayer().getByRole('button', { name: 'MOVE ON' }))

/** Sets the progress of the six levels of page 1 so that they add up to `total`. */
async function setPageOneTotal(total: number) {
  // Fills the rows in order up to 15 each, so 82 becomes 15, 15, 15, 15, 15, 7 and 80 ends in 5.
  // Rows reached after the total runs out are set to 0, and the page holds at most 90.
  const rows = (await DBProvider.db.retrieveAllLevels())!.slice(0, 6)
  let left = total
  for (const row of rows) {
    const progress = Math.min(15, left)
    left -= progress
    await DBProvider.db.updateLevel(row.withProgress(progress))
  }
}

describe('ResultScreen display', () => {
  it.each([
    { score: 15, general: false, full: 100, bursts: true },
    { score: 12, general: false, full: 80, bursts: false },
    { score: 30, general: false, full: 100, bursts: false }, // a quiz's top score: the bar stops at full
    { score: 0, general: false, full: 0, bursts: false },
    { score: 15, general: true, full: null, bursts: false },
  ])('score $score, general $general: bar to $full, burst $bursts', async ({ score, general, full, bursts }) => {
    open({ score, general })
    await tick(0)
    expect(resultLayer().getByTestId('result-score')).toHaveTextContent(String(score))
    if (full === null) {
      expect(bar()).toBeNull()
    } else {
      // The bar starts below its final value. `Math.max(1, full)` lets the score 0 row pass, where
      // the value is 0 from the start.
      expect(Number(bar()!.getAttribute('aria-valuenow'))).toBeLessThan(Math.max(1, full))
      // The bar's countdown lasts 1000 ms: at 500 even a full score must not burst yet, and at
      // 1100 the bar has reached its end. A score of 12 stops at 12 / 15 = 80.
      await tick(500)
      expect(burst()).toBe('false')
      await tick(600)
      expect(bar()).toHaveAttribute('aria-valuenow', String(full))
    }
    await tick(100)
    expect(burst()).toBe(String(bursts))
    expect(resultLayer().getByText('MEMORIZATION')).toBeInTheDocument()
  })

  it('lists the quiz verbs in its red and green and counts the mistakes', async () => {
    // Ten distinct rows (a random draw may repeat one, which would be coloured as its twin).
    const verbs = bank.verbs.slice(40, 50)
    // A verb asked twice but answered wrongly once: colours follow the record, not the text.
    verbs[5] = { ...verbs[1] }
    // The screen matches mistakes with `includes`, so by object identity. The copy at index 5
    // equals `verbs[1]` in content but is another object, and keeps the green.
    open({ score: 18, verbs, mistakes: [verbs[1], verbs[4]], mistakeColor: wrongColor, otherColor: rightColor })
    await tick(2000)
    expect(resultLayer().getByText('2 mistakes')).toBeInTheDocument()
    const entries = resultLayer().getAllByTestId('result-verb')
    expect(entries.map((e) => e.textContent)).toEqual(verbs.map((v) => bank.nameOfPhrasalVerb(v) + v.description))
    const red = cssColor(wrongColor)
    const green = cssColor(rightColor)
    expect(entries.map((e) => e.getAttribute('data-color'))).toEqual(verbs.map((_, i) => (i === 1 || i === 4 ? red : green)))
  })

  it('shows no mistakes badge and no list for a game with none', async () => {
    open()
    await tick(2000)
    expect(resultLayer().queryByText(/mistakes/)).toBeNull()
    expect(resultLayer().queryAllByTestId('result-verb')).toHaveLength(0)
  })

  it('replay opens the same game again over the result', async () => {
    const h = open()
    await tick(0)
    fireEvent.click(resultLayer().getByRole('button', { name: 'Replay' }))
    await tick(500)
    // Compared by identity: replay must push the very route it was given, not a new one of the
    // same name.
    expect(h.pushes.at(-1)!.screen).toBe(game)
    expect(h.top()).toBe('memorizing')
    expect(h.haptics).toEqual(['medium'])
  })
})

describe('ResultScreen MOVE ON', () => {
  // `reward` is the `newLevel` flag of the expected dialog, and null means no dialog. A full score
  // on one level still earns the `false` dialog when no page opens; a game over all verbs can open
  // a page but gets no dialog without one.
  it.each([
    { total: 81, score: 15, general: false, opens: false, reward: false }, // 90 %: not above 90
    { total: 82, score: 15, general: false, opens: true, reward: true }, // 92 %: the new-level reward
    { total: 81, score: 12, general: false, opens: false, reward: null },
    { total: 82, score: 15, general: true, opens: true, reward: true },
    { total: 81, score: 15, general: true, opens: false, reward: null },
  ])('page total $total, score $score, general $general', async ({ total, score, general, opens, reward }) => {
    await setPageOneTotal(total)
    const h = open({ score, general })
    await tick(0)
    moveOn()
    // No time passes here: judging the page, unlocking and going home hang on promises alone, and
    // the reward timer starts at this moment.
    await tick(0)
    expect(h.top()).toBe('home')
    expect(await SharedPreferencesTest.getUnlockedLevels()).toEqual(opens ? ['1', '2'] : ['1'])
    // 999 ms and then 1 more pin the delay at exactly 1000 ms. They also show that the covered
    // result screen stays mounted, since unmounting it would clear the timer.
    await tick(999)
    expect(h.rateDialogs).toEqual([])
    await tick(1)
    // Shown from the result screen's own place, under the new home shell.
    expect(h.rateDialogs).toEqual(reward === null ? [] : [{ context: { depth: 1 }, newLevel: reward }])
  })

  it('ignores a second tap while it runs: one page opens and one home shell is pushed', async () => {
    await setPageOneTotal(82)
    const h = open()
    await tick(0)
    // The spy still calls the real method, so the unlocked levels below are truly written.
    const unlock = vi.spyOn(h.provider, 'unlockLevel')
    // Both taps land before any promise settles, so the guard has to be set synchronously; a check
    // made after the first await would let the second tap through.
    moveOn()
    moveOn()
    await tick(1000)
    expect(unlock).toHaveBeenCalledTimes(1)
    expect(h.pushes.filter((p) => p.screen.name === 'home')).toHaveLength(1)
    expect(await SharedPreferencesTest.getUnlockedLevels()).toEqual(['1', '2'])
    expect(h.rateDialogs).toHaveLength(1)
  })

  it('waits for the game\'s pending save, so the page is judged on the new score', async () => {
    // 80 of 90 is under 90 %, so judging the page before the save ends would open nothing and fail
    // the test.
    await setPageOneTotal(80)
    // A placeholder until the screen calls `settled()`, which swaps in the function that writes
    // the new total and then resolves.
    let finish = () => {}
    const pendingSave = {
      settled: vi.fn(
        () =>
          new Promise<void>((resolve) => {
            finish = () => void setPageOneTotal(82).then(resolve)
          }),
      ),
    }
    const h = open({ pendingSave })
    await tick(0)
    const judge = vi.spyOn(h.provider, 'scoreLastLevel')
    moveOn()
    await tick(500)
    expect(judge).not.toHaveBeenCalled()
    finish()
    await tick(0)
    expect(await SharedPreferencesTest.getUnlockedLevels()).toEqual(['1', '2'])
    expect(h.top()).toBe('home')
  })

  it.each([
    { failing: 'pending save' as const },
    { failing: 'page score' as const },
    { failing: 'unlock' as const },
  ])('a failed $failing is reported in plain words and MOVE ON can be tapped again', async ({ failing }) => {
    await setPageOneTotal(82)
    const pendingSave = { settled: vi.fn().mockRejectedValueOnce(new Error('disk full')).mockResolvedValue(undefined) }
    const h = open({ pendingSave })
    await tick(0)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    if (failing !== 'pending save') {
      // Drops the queued rejection, so the save succeeds and the failure comes from the step spied
      // on below. That spy also rejects just once, then falls through to the real method for the
      // second tap.
      pendingSave.settled.mockReset().mockResolvedValue(undefined)
      if (failing === 'page score') vi.spyOn(h.provider, 'scoreLastLevel').mockRejectedValueOnce(new Error('no storage'))
      else vi.spyOn(h.provider, 'unlockLevel').mockRejectedValueOnce(new Error('disk full'))
    }
    moveOn()
    // Runs past the reward delay, so the empty dialog list below proves that a failed run starts
    // no timer.
    await tick(1000)
    expect(resultLayer().getByRole('alert')).toHaveTextContent('Your progress could not be saved')
    expect(h.top()).toBe('result')
    expect(await SharedPreferencesTest.getUnlockedLevels()).toEqual(['1'])
    expect(h.rateDialogs).toEqual([])
    // Works only if the failure released the one-run-at-a-time guard; the new run also clears the
    // alert.
    moveOn()
    await tick(0)
    expect(resultLayer().queryByRole('alert')).toBeNull()
    expect(h.top()).toBe('home')
    expect(await SharedPreferencesTest.getUnlockedLevels()).toEqual(['1', '2'])
  })
})

describe('a failed save of the game\'s score', () => {
  /** The game's save over a level table whose writes fail while `broken.now` is true. */
  function failingSave(h: () => Harness) {
    // An object rather than a plain boolean, so a test that destructures it can still switch the
    // writes back on.
    const broken = { now: true }
    const saveScore = vi.fn(async (category: Category, level: number, score: number) => {
      if (broken.now) throw new Error('disk full')
      await h().provider.saveScore(category, level, score)
    })
    // `failedWrites` is a getter because the save is built before `h` exists: reading `h()` at
    // this point would throw. It yields the provider's own list, the one the screens watch.
    const store = { getScoreForLevel: async () => 0, saveScore, get failedWrites() { return h().provider.failedWrites } }
    return { save: new LevelScoreSave(store, Category.food, 1, 15), broken, saveScore }
  }
  const appWideAlert = () => within(document.querySelector<HTMLElement>('.storage-notices')!).getByRole('alert')

  const back = async () => {
    act(() => void systemBack())
    await tick(500)
  }

  it.each(['replay', 'back'] as const)('is told on the result screen, and on the home shell after %s, until Try again saves it', async (leave) => {
    const { save, broken, saveScore } = failingSave(() => h)
    const h = open({ pendingSave: save })
    await tick(0)
    expect(resultLayer().getByRole('alert')).toHaveTextContent('Your progress could not be saved')
    // While on top, the result screen holds this failed write, which keeps it out of the app-wide
    // notices.
    expect(document.querySelector('.storage-notices')).toBeNull() // told once, by its own screen

    if (leave === 'replay') {
      fireEvent.click(resultLayer().getByRole('button', { name: 'Replay' }))
      await tick(500)
      expect(h.top()).toBe('memorizing')
      // The hold was let go while the game covered the result screen and is taken again now, so
      // the alert returns here first.
      await back() // the game left: the result screen on top tells it again
      expect(resultLayer().getByRole('alert')).toHaveTextContent('Your progress could not be saved')
    }
    await back()
    expect(h.top()).toBe('home')
    // Leaving the result screen ends its hold, and the notices in the harness's home root take
    // over with their own wording.
    expect(appWideAlert()).toHaveTextContent('Your last score could not be saved')
    expect(await DBProvider.db.score(Category.food, 1)).toBe(0)

    fireEvent.click(within(appWideAlert()).getByRole('button', { name: 'Try again' }))
    await tick(0)
    expect(appWideAlert()).toBeInTheDocument() // failed again: still told
    broken.now = false
    fireEvent.click(within(appWideAlert()).getByRole('button', { name: 'Try again' }))
    await tick(0)
    expect(document.querySelector('.storage-notices')).toBeNull()
    expect(await DBProvider.db.score(Category.food, 1)).toBe(15)
    // The first save, the retry that failed and the one that succeeded.
    expect(saveScore).toHaveBeenCalledTimes(3)
  })

  it('keeps MOVE ON on the result screen, told once, until Try again saves it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { save, broken } = failingSave(() => h)
    const h = open({ pendingSave: save })
    await tick(0)
    moveOn()
    await tick(1000)
    expect(h.top()).toBe('result')
    // Counted over the whole document: MOVE ON's own problem replaces the failed-save alert
    // instead of joining it.
    expect(document.querySelectorAll('[role="alert"]')).toHaveLength(1)
    expect(await SharedPreferencesTest.getUnlockedLevels()).toEqual(['1'])

    broken.now = false
    // This button belongs to MOVE ON's alert and runs the whole move again: it waits for the save,
    // judges the page and goes home, where the app-wide button just saves.
    fireEvent.click(resultLayer().getByRole('button', { name: 'Try again' }))
    await tick(0)
    expect(h.top()).toBe('home')
    expect(document.querySelectorAll('[role="alert"]')).toHaveLength(0)
    expect(await DBProvider.db.score(Category.food, 1)).toBe(15)
  })
})
