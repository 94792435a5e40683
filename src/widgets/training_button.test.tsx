/*
 * Checks the map's level button from its tag text to what a tap sets off. The looks are read from
 * the rendered markup for each mix of score and lock, the taps through recorded feedback, dialogs
 * and pushes. The last group follows the badge between two screens: a source element is recorded
 * under a tag and a depth, and the pushed learning screen draws a flight only when it matches and
 * comes soon enough. Steps that wait on promises or time are moved on with `act` and `tick` before
 * anything is checked.
 */
import { act, fireEvent, screen as view, within } from '@testing-library/react'
import { DataProvider } from '../model/data_provider'
import { Category } from '../model/phrasal_verb'
import type { HapticKind, StackContext } from '../model/ports'
import { SharedPreferencesTest } from '../model/shared_prefs'
import { useTestStorage } from '../model/test_storage'
import { standardIcons } from '../platform/icons'
import { screen } from '../platform/navigator'
import { learningRoute } from '../screens/learning_screen'
import { harnessSize, installGameClock, openScreen, pushedProps } from '../screens/test_harness'
import { clearHeroSource, recordHeroSource } from './hero'
import { heroTag, TrainingButton, trainingButtonName } from './training_button'

let storage: ReturnType<typeof useTestStorage>
beforeEach(() => {
  storage = useTestStorage()
  // The recorded source is shared by the whole module, so one left by an earlier test could
  // otherwise start a flight in the next.
  clearHeroSource()
})
afterEach(() => storage.cleanup())
const tick = installGameClock()

/** A state object that records feedback, hint dialogs and pushes. */
function recordingProvider() {
  // Feedback and hints go into one list, so a test can check their order as well as their
  // presence. Pushes are kept apart and only noted; no screen opens through this navigator.
  const calls: string[] = []
  const pushes: { name: string; context: StackContext }[] = []
  const provider = new DataProvider({
    haptics: { canVibrate: async () => true, play: async (kind: HapticKind) => void calls.push(`vibrate ${kind}`) },
    dialogs: {
      showRateDialog: async () => undefined,
      showAdDialog: async (_context, unlockWord) => void calls.push(`hint unlockWord=${unlockWord}`),
    },
    navigator: {
      push: (next, context) => void pushes.push({ name: next.name, context }),
    },
  })
  return { provider, calls, pushes }
}

/**
 * The defaults give the tag "3 Category.money 0.4 0", which the flight tests write out in full, so
 * a changed default must be changed there too. `props` comes last and overrides them.
 */
const button = (props: Partial<Parameters<typeof TrainingButton>[0]> = {}) =>
  screen('home', () => <TrainingButton level={3} category={Category.money} locked={false} progress={0} delay={0.4} {...props} />)

const trainingButton = () => view.getByTestId('training-button')
const pathsIn = (element: HTMLElement) => [...element.querySelectorAll('path')].map((p) => p.getAttribute('d'))

describe('hero tag', () => {
  // The delay is printed with one decimal, so 0 becomes "0.0" and 3 / 5 becomes "0.6", while the
  // progress stays a plain integer.
  it.each([
    { level: 1, category: Category.food, delay: 0, progress: 0, tag: '1 Category.food 0.0 0' },
    { level: 2, category: Category.technology, delay: 0.2, progress: 15, tag: '2 Category.technology 0.2 15' },
    { level: 4, category: Category.money, delay: 3 / 5, progress: 7, tag: '4 Category.money 0.6 7' },
    { level: 1, category: Category.travel, delay: 1, progress: 14, tag: '1 Category.travel 1.0 14' },
  ])('$tag', ({ level, category, delay, progress, tag }) => {
    expect(heroTag(level, category, delay, progress)).toBe(tag)
  })
})

describe('TrainingButton looks', () => {
  // 15 is the full score and 14 the nearest one below it. In the last row the lock wins over
  // completion in the name and the end icon, yet `data-complete` stays true.
  it.each([
    { progress: 15, locked: false, name: 'Money, level 3, complete', complete: 'true', end: 'check_circle' },
    { progress: 14, locked: false, name: 'Money, level 3', complete: 'false', end: 'bar' },
    { progress: 0, locked: true, name: 'Money, level 3, locked', complete: 'false', end: 'lock' },
    { progress: 15, locked: true, name: 'Money, level 3, locked', complete: 'true', end: 'lock' },
  ] as const)('progress $progress, locked $locked: $end', ({ progress, locked, name, complete, end }) => {
    openScreen(button({ progress, locked }))
    const element = view.getByRole('button', { name })
    expect(element).toHaveAttribute('data-complete', complete)
    expect(element).toHaveAttribute('data-locked', String(locked))
    expect(element).toHaveAttribute('data-progress', String(progress))
    const badge = element.querySelector<HTMLElement>('[data-hero-tag]')!
    expect(badge.dataset.heroTag).toBe(heroTag(3, Category.money, 0.4, progress))
    expect(badge.style.width).toBe(`${harnessSize.W / 5}px`)
    // Only the row with 14 points and no lock glows: a badge glows while its level is open and
    // unfinished.
    expect(badge).toHaveAttribute('data-glow', String(!locked && complete === 'false'))
    const endPaths = pathsIn(element.querySelector('.training-button-end')!)
    if (end === 'bar') {
      expect(endPaths).toEqual([])
      const track = harnessSize.W / 6
      // The fill takes 14 of 15 parts of the track, so a track of 60 px would be filled to 56 px.
      // The comparison is approximate because the width is a fraction read back from style text.
      expect(parseFloat(within(element).getByTestId('training-progress').style.width)).toBeCloseTo((track * 14) / 15)
    } else {
      expect(endPaths).toEqual([standardIcons[end]])
    }
  })

  it('names the states in words for screen readers', () => {
    expect(trainingButtonName('Food', 1, false, 0)).toBe('Food, level 1')
    expect(trainingButtonName('Food', 1, false, 15)).toBe('Food, level 1, complete')
    expect(trainingButtonName('Food', 1, true, 15)).toBe('Food, level 1, locked')
  })
})

describe('TrainingButton taps', () => {
  it('on a locked page: error feedback, then the hint; it never opens the cards', async () => {
    const { provider, calls, pushes } = recordingProvider()
    // The open branch calls this just before it navigates, so no call shows that the locked branch
    // returned early.
    const load = vi.spyOn(provider, 'setTempLikedVerbs')
    openScreen(button({ locked: true }), provider)
    // The click handler does not hand back its promise, so the async `act` and the tick let the
    // awaited steps run before the checks.
    await act(async () => fireEvent.click(trainingButton()))
    await tick(0)
    expect(calls).toEqual(['vibrate error', 'hint unlockWord=false'])
    expect(load).not.toHaveBeenCalled()
    expect(pushes).toEqual([])
  })

  it('on an open page: medium feedback, reloads the working favourites, then opens the cards with the tag', async () => {
    const h = openScreen(button({ progress: 6 }))
    await SharedPreferencesTest.setLikedVerbs(['stored'])
    // Memory and storage differ on purpose: only a real reload before the push turns "unsaved"
    // into "stored".
    h.provider.tempLikedVerbs = ['unsaved']
    await act(async () => fireEvent.click(trainingButton()))
    await tick(0)
    expect(h.haptics).toEqual(['medium'])
    expect(h.provider.tempLikedVerbs).toEqual(['stored'])
    expect(pushedProps(h, 'learning')).toEqual({ category: Category.money, index: 3, heroTag: '3 Category.money 0.4 6' })
    expect(h.top()).toBe('learning')
  })
})

describe('badge flight', () => {
  /** Counts the flights drawn (the tests skip animations, so a flight lands at once). */
  function watchFlights() {
    const seen: HTMLElement[] = []
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.dataset.testid === 'hero-flight') seen.push(node)
    })
    // Without `subtree`, only nodes added directly to the body are reported, which is where a
    // flight has to be put to be counted.
    observer.observe(document.body, { childList: true })
    return { seen, stop: () => observer.disconnect() }
  }
  afterEach(() => clearHeroSource())

  it('flies from the tapped button into the learning screen and lands there', async () => {
    const flights = watchFlights()
    openScreen(button())
    await act(async () => fireEvent.click(trainingButton()))
    await tick(1000)
    // Disconnecting drops records not yet delivered, so this has to come after the tick.
    flights.stop()
    expect(flights.seen).toHaveLength(1)
    expect(document.querySelector('[data-testid="hero-flight"]')).toBeNull()
    const target = document.querySelector<HTMLElement>('[data-screen="learning"] [data-hero-tag="3 Category.money 0.4 0"]')!
    // An empty inline visibility means the badge on the learning screen is not left hidden once
    // the flight has landed.
    expect(target.style.visibility).toBe('')
  })

  // Each row spoils one thing: the tag is empty, the source's depth is 0 where the push comes from
  // 1, or the delay in the tag is 0.2 instead of 0.4.
  it.each([
    // The button's screen is at depth 1, the learning screen is pushed at depth 2.
    { case: 'opened without a tag (the library link)', tag: '', depth: 1 },
    { case: 'opened over another screen with the same tags', tag: '3 Category.money 0.4 0', depth: 0 },
    { case: 'opened with another tag', tag: '3 Category.money 0.2 0', depth: 1 },
  ])('does not fly into a screen $case', async ({ tag, depth }) => {
    const h = openScreen(button())
    recordHeroSource('3 Category.money 0.4 0', trainingButton(), depth)
    const flights = watchFlights()
    await act(async () => h.provider.navigateTo(learningRoute(Category.money, 3, tag), { depth: 1 }))
    await tick(0)
    flights.stop()
    // Shows that the screen did open, so the missing flight is not just a failed navigation.
    expect(h.top()).toBe('learning')
    expect(flights.seen).toHaveLength(0)
  })

  it('does not fly when the screen comes long after the tap', async () => {
    const h = openScreen(button())
    recordHeroSource('3 Category.money 0.4 0', trainingButton(), 1)
    // Tag and depth both match here, which leaves the 2000 ms wait as the only reason for no
    // flight.
    await tick(2000)
    const flights = watchFlights()
    await act(async () => h.provider.navigateTo(learningRoute(Category.money, 3, '3 Category.money 0.4 0'), { depth: 1 }))
    await tick(0)
    flights.stop()
    expect(flights.seen).toHaveLength(0)
  })
})
