/*
 * Drives the games hub on a fake clock and reads what a tap did from two arrays. `openGames`
 * mounts the hub with ports that record pushes and vibrations instead of performing them, so the
 * hub stays on screen after a tap. `tick` then moves the timers and lets promises and React
 * updates settle. The review tile's cards are written into an in-memory store before the hub is
 * mounted.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react'
import { MotionConfig } from 'motion/react'
import { DataProviderHolder } from '../app_state'
import { DataProvider } from '../model/data_provider'
import type { HapticKind, Screen } from '../model/ports'
import { Navigator, screen, type ScreenRoute } from '../platform/navigator'
import { FixedScreenSize } from '../platform/screen_size'
import { shownFrame } from '../test_animations'
import { DBProvider } from '../model/database'
import { memoryReviewStore, type ReviewCard } from '../model/review'
import { SharedPreferencesTest } from '../model/shared_prefs'
import { PhrasalVerbsBank } from '../model/verbs_bank'
import { setRoutes } from '../routes'
import { DialogLayer } from '../widgets/dialog/layer'
import { closeAllDialogs } from '../widgets/dialog/show_dialog'
import { GamesScreen } from './games_screen'

beforeEach(() => {
  // `Date` is left out of the list, so `Date.now()` keeps real time however far `tick` moves the
  // timers, and the due times set in `storeWith` do not shift during a test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
})
afterEach(() => {
  act(() => closeAllDialogs())
  vi.clearAllTimers()
  vi.useRealTimers()
})

const tick = async (ms: number) => {
  await act(async () => {
    // The async form lets promise callbacks run between timers, and `act` flushes the state they
    // set. `tick(0)` therefore settles the review summary without moving the clock.
    await vi.advanceTimersByTimeAsync(ms)
  })
}

function openGames(reviews = memoryReviewStore()) {
  const haptics: HapticKind[] = []
  const pushes: Screen[] = []
  const provider = new DataProvider({
    navigator: { push: (next) => void pushes.push(next) },
    haptics: { canVibrate: async () => true, play: async (kind) => void haptics.push(kind) },
    storage: { levels: DBProvider.db, preferences: SharedPreferencesTest, reviews },
  })
  render(
    <DataProviderHolder create={() => provider}>
      <FixedScreenSize size={{ W: 393, H: 851 }}>
        <MotionConfig skipAnimations>
          <Navigator initial={screen('home', () => <GamesScreen />)} />
          <DialogLayer />
        </MotionConfig>
      </FixedScreenSize>
    </DataProviderHolder>,
  )
  return { haptics, pushes }
}

/**
 * A tile's accessible name is its title and label together, so finding 'REVIEW, 2 TO REVIEW' also
 * proves the count has loaded: before that the label is a non-breaking space.
 */
const tile = (name: string) => view.getByRole('button', { name })
/** The SizeAnimation frame around a tile. */
const frame = (name: string) => tile(name).parentElement!

describe('GamesScreen', () => {
  it('shows the heading and three tiles, QUIZ, PUZZLE and TIC TAC TOE, with their labels, and REVIEW below them', async () => {
    openGames()
    await tick(0)
    expect(view.getByRole('heading', { name: 'Games' })).toBeInTheDocument()
    expect(view.getAllByTestId('game-card').map((card) => card.getAttribute('aria-label'))).toEqual([
      'QUIZ, PLAY',
      'PUZZLE, PLAY',
      'TIC TAC TOE, COMING SOON',
      'REVIEW, ALL DONE',
    ])
    expect([...document.querySelectorAll('[data-picture]')].map((p) => p.getAttribute('data-picture'))).toEqual(['qa', 'fit', 'ttt', 'trophy'])
  })

  // The start times are the delay factors × 300 ms: 1.0, 1.5, 2.0 and 2.5 give 300, 450, 600 and
  // 750. The checks fall 10 ms before the first start and 20 ms after each one, when the next tile
  // still has 130 ms to wait.
  it('grows the tiles in one after the other: at 300, 450, 600 and 750 ms, each for a second', async () => {
    openGames()
    const names = ['QUIZ, PLAY', 'PUZZLE, PLAY', 'TIC TAC TOE, COMING SOON', 'REVIEW, ALL DONE']
    const opacities = () => names.map((name) => shownFrame(frame(name)).opacity)
    await tick(290)
    expect(opacities()).toEqual([0, 0, 0, 0])
    await tick(30) // 320 ms
    expect(opacities()[0]).toBeGreaterThan(0)
    expect(opacities().slice(1)).toEqual([0, 0, 0])
    await tick(150) // 470 ms
    expect(opacities()[1]).toBeGreaterThan(0)
    expect(opacities()[2]).toBe(0)
    await tick(150) // 620 ms
    expect(opacities()[2]).toBeGreaterThan(0)
    expect(opacities()[3]).toBe(0)
    await tick(150) // 770 ms
    expect(opacities()[3]).toBeGreaterThan(0)
    await tick(1000) // 1770 ms: the last tile is full size
    expect(names.map((name) => shownFrame(frame(name)).transform)).toEqual(['scale(1)', 'scale(1)', 'scale(1)', 'scale(1)'])
  })

  it.each([
    { name: 'QUIZ, PLAY', screen: 'quiz', props: { general: true } },
    { name: 'PUZZLE, PLAY', screen: 'memorizing', props: { category: undefined, index: undefined, general: true } },
  ])('$name gives medium feedback and opens $screen in general mode', async ({ name, screen: pushed, props }) => {
    const f = openGames()
    await tick(2000)
    fireEvent.click(tile(name))
    await tick(0)
    expect(f.haptics).toEqual(['medium'])
    expect(f.pushes.map((p) => p.name)).toEqual([pushed])
    // `render()` here just builds the React element; it is not mounted, so the props can be read
    // without running the game.
    expect((f.pushes[0] as ScreenRoute).render().props).toMatchObject(props)
  })

  it('TIC TAC TOE gives no feedback and opens nothing', async () => {
    const f = openGames()
    await tick(2000)
    // `fireEvent.click` sends no pointer event of its own, and the ripple starts on pointerdown,
    // so the press is sent separately. The ripple leaves on animationend, which the test does not
    // fire, so it is still there to be counted.
    fireEvent.pointerDown(tile('TIC TAC TOE, COMING SOON'))
    fireEvent.click(tile('TIC TAC TOE, COMING SOON'))
    await tick(100)
    expect(f.haptics).toEqual([])
    expect(f.pushes).toEqual([])
    // The ripple still answers the press.
    expect(document.querySelectorAll('.game-card-ripple')).toHaveLength(1)
  })

  describe('the REVIEW tile', () => {
    const verbs = new PhrasalVerbsBank().verbs
    const hour = 60 * 60 * 1000
    /** A store with a card due `dueIn` ms from now for each given verb. */
    function storeWith(...dueIn: number[]) {
      const store = memoryReviewStore()
      dueIn.forEach((ms, i) => {
        // The store is keyed by description, so each offset takes a different verb; sharing one
        // would overwrite the earlier card. A negative `ms` makes the card overdue.
        const card: ReviewCard = { description: verbs[i].description, due: Date.now() + ms, stability: 1, difficulty: 5, elapsedDays: 0, scheduledDays: 1, learningSteps: 0, reps: 1, lapses: 0, state: 2, lastReview: Date.now() - hour }
        store.cards.set(card.description, card)
      })
      return store
    }
    const tomorrowNoon = () => {
      const date = new Date()
      // A day past the end of the month rolls over: on 31 January the day is 32, which gives 1
      // February. Noon keeps the due time well inside tomorrow at whatever hour the test runs.
      return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1, 12).getTime()
    }
    const tapAndSettle = async (name: string) => {
      fireEvent.click(tile(name))
      await tick(500)
    }

    it('counts the verbs due and opens a review round', async () => {
      const f = openGames(storeWith(-hour, -2 * hour, 30 * hour))
      await tick(2000)
      await tapAndSettle('REVIEW, 2 TO REVIEW')
      expect(f.haptics).toEqual(['medium'])
      expect(f.pushes.map((p) => p.name)).toEqual(['review'])
    })

    it.each([
      { when: 'all met verbs are due later', store: () => storeWith(tomorrowNoon() - Date.now()), text: /Next review: tomorrow\./, button: 'PRACTISE ANYWAY', opens: 'review' },
      { when: 'no verb was met yet', store: () => memoryReviewStore(), text: /Play a level first\./, button: 'PLAY THE FIRST LEVEL', opens: 'learning' },
    ])('with nothing due ($when), says so in a dialog and offers $button', async ({ store, text, button, opens }) => {
      // The first-level answer looks its screen up in the `routes` table, filled here with plain
      // placeholders; the hub imports the review route directly, so that one needs no entry.
      setRoutes({ home: () => screen('home', () => <p>home</p>), learning: () => screen('learning', () => <p>learning</p>) })
      const f = openGames(store())
      await tick(2000)
      await tapAndSettle('REVIEW, ALL DONE')
      expect(view.getByTestId('nothing-due-dialog')).toHaveTextContent(text)
      expect(f.pushes).toEqual([])
      fireEvent.click(view.getByRole('button', { name: button }))
      await tick(500)
      expect(f.pushes.map((p) => p.name)).toEqual([opens])
      expect(view.queryByTestId('nothing-due-dialog')).toBeNull()
    })
  })
})
