/**
 * Test harness for screens: renders the real screen stack with a home screen at its root, a
 * DataProvider with fake haptics and dialogs, and a navigator port that records every push before
 * the stack shows it. Tests drive time with Vitest's fake timers (`installGameClock`).
 */
import { act, render } from '@testing-library/react'
import { MotionConfig } from 'motion/react'
import { DataProviderHolder } from '../app_state'
import { DataProvider } from '../model/data_provider'
import type { HapticKind, NavigatorPort, Screen, StackContext } from '../model/ports'
import { navigationRoute } from '../navigation_screen'
import { Navigator, screen, type ScreenRoute } from '../platform/navigator'
import { FixedScreenSize } from '../platform/screen_size'
import { setRoutes } from '../routes'
import { StorageNotices } from '../widgets/storage_notice'
import { learningRoute } from './learning_screen'

export const harnessSize = { W: 393, H: 851 }

/** The root of the harness's stack: a home shell's stand-in, with the home shell's notices. */
const homeStandIn = screen('home', () => (
  <>
    <p>home</p>
    <StorageNotices />
  </>
))

// The screens the app's root plugs in (a test that mocks the home shell gets its stand-in here).
setRoutes({ home: navigationRoute, learning: learningRoute })

export type Harness = {
  provider: DataProvider
  /** Every screen pushed, in order, with the place it was pushed from. */
  pushes: { screen: Screen; context: StackContext }[]
  /** Feedback kinds played, in order. */
  haptics: HapticKind[]
  /** The dialog requests: `newLevel` of each rate dialog shown, with its context. */
  rateDialogs: { context: StackContext; newLevel: boolean }[]
  /** The name of the screen on top of the stack. */
  top(): string | null
}

/** Pushes `route` over a home root, as the app opens a game, and gives the harness. */
export function openScreen(route: ScreenRoute, provider?: DataProvider): Harness {
  let port: NavigatorPort | undefined
  const pushes: Harness['pushes'] = []
  const haptics: HapticKind[] = []
  const rateDialogs: Harness['rateDialogs'] = []
  const state =
    provider ??
    new DataProvider({
      navigator: {
        push(next, context) {
          pushes.push({ screen: next, context })
          port?.push(next, context)
        },
      },
      haptics: { canVibrate: async () => true, play: async (kind) => void haptics.push(kind) },
      dialogs: {
        showRateDialog: async (context, newLevel) => void rateDialogs.push({ context, newLevel }),
        showAdDialog: async () => undefined,
      },
    })
  render(
    <DataProviderHolder create={() => state}>
      <FixedScreenSize size={harnessSize}>
        <MotionConfig skipAnimations>
          <Navigator initial={homeStandIn} onReady={(p) => void (port = p)} />
        </MotionConfig>
      </FixedScreenSize>
    </DataProviderHolder>,
  )
  act(() => port!.push(route, { depth: 0 }))
  return {
    provider: state,
    pushes,
    haptics,
    rateDialogs,
    top: () => document.querySelector('[data-top="true"]')?.getAttribute('data-screen') ?? null,
  }
}

/** Fakes the timers, the frame clock and performance.now; gives a way to move time on. */
export function installGameClock() {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] })
  })
  afterEach(() => {
    vi.clearAllTimers()
    vi.useRealTimers()
  })
  /** Moves time on by `ms`, letting promises (storage) settle in between. */
  return async (ms: number) => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms)
    })
  }
}

export { scriptedRandom, seededRandom } from '../model/test_random'

/** The props of the one screen named `name` that was pushed (it must have been pushed once). */
export function pushedProps<T>(harness: Harness, name: string): T {
  const pushed = harness.pushes.filter((p) => p.screen.name === name)
  expect(pushed).toHaveLength(1)
  return (pushed[0].screen as ScreenRoute).render().props as T
}
