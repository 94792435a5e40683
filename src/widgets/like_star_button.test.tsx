/*
 * Checks the favourite heart against a real state object on a fake clock: the symbol must change
 * at the tap, the working copy 500 ms later, and taps in between must do nothing. Setup returns
 * helpers to tap, to move time and to read the heart, plus a spy that records the changes in
 * order. Time stands still unless a test advances it, so the edges of the delay can be tested to
 * the millisecond.
 */
import { act, render, screen } from '@testing-library/react'
import { MotionConfig } from 'motion/react'
import { DataProviderHolder } from '../app_state'
import { DataProvider } from '../model/data_provider'
import { SharedPreferencesTest } from '../model/shared_prefs'
import { useTestStorage } from '../model/test_storage'
import { FixedScreenSize } from '../platform/screen_size'
import { LikeStarButton } from './like_star_button'

beforeEach(() => {
  // Only these clocks are faked; promises still run by themselves, which the tap needs to get past
  // its haptic request.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
})
afterEach(() => vi.useRealTimers())

function setUp(liked = false) {
  const provider = new DataProvider()
  const verb = provider.verbsBank.verbs[0]
  // Marked before the spy exists and before the first drawing, so the heart starts filled and this
  // change is not among the recorded ones.
  if (liked) provider.tempLikeUnlikeList(verb, true)
  const changes = vi.spyOn(provider.favourites, 'setLiked') // each change applied to the working copy
  render(
    <DataProviderHolder create={() => provider}>
      <MotionConfig skipAnimations>
        <FixedScreenSize size={{ W: 400, H: 800 }}>
          <LikeStarButton verb={verb} />
        </FixedScreenSize>
      </MotionConfig>
    </DataProviderHolder>,
  )
  const heart = () => screen.getByRole('button', { name: 'Favourite' })
  // the tap waits for the haptic request (a promise) before it changes anything
  const tap = async () => act(async () => heart().click())
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms))
  return { provider, verb, changes, heart, tap, wait }
}

describe('LikeStarButton', () => {
  it('fills an outlined heart at once with a burst; the verb joins the list 500 ms later', async () => {
    const { provider, verb, heart, tap, wait } = setUp()
    expect(heart()).toHaveAttribute('aria-pressed', 'false')
    await tap()
    expect(heart()).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByTestId('like-burst')).toBeInTheDocument()
    // One millisecond short of the delay the list must still be unchanged; the next one completes
    // it.
    wait(499)
    expect(provider.isTempLiked(verb)).toBe(false)
    wait(1)
    expect(provider.isTempLiked(verb)).toBe(true)
    // The lock has ended too, so the heart is now drawn from the working copy and must not flicker
    // back.
    expect(heart()).toHaveAttribute('aria-pressed', 'true')
    expect(screen.queryByTestId('like-burst')).toBeNull()
  })

  it('outlines a filled heart at once without a burst; the verb leaves the list 500 ms later', async () => {
    const { provider, verb, heart, tap, wait } = setUp(true)
    expect(heart()).toHaveAttribute('aria-pressed', 'true')
    await tap()
    expect(heart()).toHaveAttribute('aria-pressed', 'false')
    expect(screen.queryByTestId('like-burst')).toBeNull()
    wait(500)
    expect(provider.isTempLiked(verb)).toBe(false)
  })

  it('ignores taps for 500 ms after a change; later taps toggle again, applied in tap order', async () => {
    const { verb, changes, heart, tap, wait } = setUp()
    await tap()
    wait(300)
    await tap() // inside the lock: ignored
    expect(heart()).toHaveAttribute('aria-pressed', 'true')
    // 300 + 200 = 500 ms since the first tap, so the lock has just ended and the next tap counts.
    wait(200)
    await tap()
    expect(heart()).toHaveAttribute('aria-pressed', 'false')
    wait(500)
    // Two calls for three taps: the one at 300 ms left no change behind, not even a delayed one.
    expect(changes.mock.calls).toEqual([
      [verb, true],
      [verb, false],
    ])
  })

  it('shows the working copy again after its lock (another screen changed it)', async () => {
    const { provider, verb, heart, tap, wait } = setUp()
    await tap()
    wait(500)
    act(() => provider.tempLikeUnlikeList(verb, false))
    expect(heart()).toHaveAttribute('aria-pressed', 'false')
  })

  it('keeps a heart tapped just before a save', async () => {
    const storage = useTestStorage()
    try {
      const { provider, verb, tap } = setUp()
      await tap()
      // No time passes after the tap, so the delayed change is still waiting and the save itself
      // has to apply it.
      await act(() => provider.saveFromTempLikedVerbs()) // well inside the 500 ms
      expect(await SharedPreferencesTest.getLikedVerbs()).toContain(verb.description)
    } finally {
      storage.cleanup()
    }
  })
})
