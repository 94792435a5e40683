/*
 * Renders the games hub with a real `DataProvider` and `Navigator` on a fixed 393 × 851 screen;
 * the provider's ports are fakes that record haptics and pushed screens. Time is faked, so each
 * test that depends on it moves the clock with `tick` and then reads the tile frames or the
 * recorded arrays. A push is recorded and nothing more, so the hub stays mounted after a tap.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react'
import { MotionConfig } from 'motion/react'
import { DataProviderHolder } from '../app_state'
import { DataProvider } from '../model/data_provider'
import type { HapticKind, Screen } from '../model/ports'
import { Navigator, screen, type ScreenRoute } from '../platform/navigator'
import { FixedScreenSize } from '../platform/screen_size'
import { shownFrame } from '../test_animations'
import { GamesScreen } from './games_screen'

beforeEach(() => {
  // `performance` is faked along with the timers and animation frames so that elapsed-time reads
  // move in step with `tick`; a real clock there would not follow the faked frames.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
})
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})

const tick = async (ms: number) => {
  // `act` flushes the React updates the timers cause, and the async advance also lets promises
  // settle, which is why `tick(0)` is useful after a click.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms)
  })
}

function openGames() {
  const haptics: HapticKind[] = []
  const pushes: Screen[] = []
  const provider = new DataProvider({
    navigator: { push: (next) => void pushes.push(next) },
    haptics: { canVibrate: async () => true, play: async (kind) => void haptics.push(kind) },
  })
  render(
    <DataProviderHolder create={() => provider}>
      <FixedScreenSize size={{ W: 393, H: 851 }}>
        <MotionConfig skipAnimations>
          <Navigator initial={screen('home', () => <GamesScreen />)} />
        </MotionConfig>
      </FixedScreenSize>
    </DataProviderHolder>,
  )
  return { haptics, pushes }
}

const tile = (name: string) => view.getByRole('button', { name })
/** The SizeAnimation frame around a tile. */
const frame = (name: string) => tile(name).parentElement!

describe('GamesScreen', () => {
  it('shows the heading and three tiles, QUIZ, PUZZLE and TIC TAC TOE, with their labels', () => {
    openGames()
    expect(view.getByRole('heading', { name: 'Games' })).toBeInTheDocument()
    expect(view.getAllByTestId('game-card').map((card) => card.getAttribute('aria-label'))).toEqual([
      'QUIZ, PLAY',
      'PUZZLE, PLAY',
      'TIC TAC TOE, COMING SOON',
    ])
    expect(document.querySelectorAll('[data-picture]')).toHaveLength(3)
    expect([...document.querySelectorAll('[data-picture]')].map((p) => p.getAttribute('data-picture'))).toEqual(['qa', 'fit', 'ttt'])
  })

  it('grows the tiles in one after the other: at 300, 450 and 600 ms, each for a second', async () => {
    openGames()
    const names = ['QUIZ, PLAY', 'PUZZLE, PLAY', 'TIC TAC TOE, COMING SOON']
    const opacities = () => names.map((name) => shownFrame(frame(name)).opacity)
    // The delays are 1.0, 1.5 and 2.0 times 300 ms, so 290 ms is just before the first start and
    // the next three checks land 20 ms after a start.
    await tick(290)
    expect(opacities()).toEqual([0, 0, 0])
    await tick(30) // 320 ms
    expect(opacities()[0]).toBeGreaterThan(0)
    expect(opacities().slice(1)).toEqual([0, 0])
    await tick(150) // 470 ms
    expect(opacities()[1]).toBeGreaterThan(0)
    expect(opacities()[2]).toBe(0)
    await tick(150) // 620 ms
    expect(opacities()[2]).toBeGreaterThan(0)
    await tick(1000) // 1620 ms: the last tile is full size
    expect(names.map((name) => shownFrame(frame(name)).transform)).toEqual(['scale(1)', 'scale(1)', 'scale(1)'])
  })

  it.each([
    { name: 'QUIZ, PLAY', screen: 'quiz', props: { general: true } },
    { name: 'PUZZLE, PLAY', screen: 'memorizing', props: { category: undefined, index: undefined, general: true } },
  ])('$name gives medium feedback and opens $screen in general mode', async ({ name, screen: pushed, props }) => {
    const f = openGames()
    // Past the last tile's end at 1600 ms, so the tap meets a settled tile.
    await tick(2000)
    fireEvent.click(tile(name))
    await tick(0)
    expect(f.haptics).toEqual(['medium'])
    expect(f.pushes.map((p) => p.name)).toEqual([pushed])
    // `render()` builds the React element without mounting it, so the target screen's props can be
    // read directly.
    expect((f.pushes[0] as ScreenRoute).render().props).toMatchObject(props)
  })

  it('TIC TAC TOE gives no feedback and opens nothing', async () => {
    const f = openGames()
    await tick(2000)
    // The ripple starts on pointer down and the action runs on click, so both events are sent;
    // `fireEvent.click` alone would not start a ripple.
    fireEvent.pointerDown(tile('TIC TAC TOE, COMING SOON'))
    fireEvent.click(tile('TIC TAC TOE, COMING SOON'))
    await tick(100)
    expect(f.haptics).toEqual([])
    expect(f.pushes).toEqual([])
    // The ripple still answers the press.
    expect(document.querySelectorAll('.game-card-ripple')).toHaveLength(1)
  })
})
