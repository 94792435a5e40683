/*
 * Checks the entrance animations by rendering them under a faked clock, moving it to chosen
 * moments and comparing what the wrapping element shows with the expected opacity and transform.
 * The helpers at and frame do the moving and the reading, while runningAnimations tells which
 * animations are alive and which tracks they were given. Screens being covered, held or closed are
 * played through by rerendering with another context value or unmounting. The pure functions
 * delayMs, fadeInFrame and sizeFrame are also called directly, as tests of their own or to give
 * expected values.
 */
import { act, render, screen } from '@testing-library/react'
import type { ComponentProps } from 'react'
import { delayMs, EntrancesHeld, FadeIn, fadeInFrame, SizeAnimation, sizeFrame } from './animations'
import { curves } from './platform/curves'
import { EntryContext } from './platform/navigator'
import { runningAnimations, setReducedMotion, shownFrame } from './test_animations'

// The clock and performance.now are faked with the timers.
beforeEach(() => {
  // Installed anew for each test, so performance.now starts at 0 and a first render made straight
  // away happens at time 0.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
})
afterEach(() => vi.useRealTimers())

/** Moves the clock to `ms` after the render. */
function at(ms: number) {
  // The target is a point on the test's clock, not a step: at(144) and then at(400) advances 256
  // ms. Times must therefore rise within a test, and after a second render they still count from
  // the start of the test.
  act(() => {
    vi.advanceTimersByTime(ms - performance.now())
  })
}

/** What the entrance around the element shows now. */
const frame = (testId: string) => shownFrame(screen.getByTestId(testId).parentElement!)

/**
 * By default the entrance waits 0.5 × 300 = 150 ms and runs for 500, so it ends at 650. The given
 * props are spread last and override these.
 */
function renderFade(props: Partial<ComponentProps<typeof FadeIn>> = {}) {
  return render(
    <FadeIn delay={0.5} offset={40} horizontal curve={curves.easeOut} duration={500} {...props}>
      <span data-testid="content">text</span>
    </FadeIn>,
  )
}

describe('delayMs', () => {
  it.each([
    [0, 0],
    [0.5, 150],
    [3 / 20, 45], // row 3's name in the library
    [3 / 10, 90], // row 3's description and symbol
    [1 / 600, 1], // 0.5 ms rounds away from zero
    [-1 / 600, -1],
  ])('factor %d waits %d ms', (factor, ms) => {
    expect(delayMs(factor)).toBe(ms)
  })
})

describe('FadeIn', () => {
  it('is invisible through its delay, follows c(u) and offset × (1 − c(c(u))), and ends in place', () => {
    renderFade()
    expect(frame('content')).toEqual({ opacity: 0, transform: 'translateX(40px)' })
    // Most times here are multiples of 16 ms, the step of the faked requestAnimationFrame: 144 is
    // the last one inside the 150 ms delay, and 656 the first after the end at 650.
    at(144)
    expect(frame('content').opacity).toBe(0)
    at(400) // u = 250 / 500
    const c = curves.easeOut
    expect(frame('content').opacity).toBeCloseTo(c(0.5), 9)
    const shift = Number(/translateX\((.+)px\)/.exec(frame('content').transform)![1])
    expect(shift).toBeCloseTo(40 * (1 - c(c(0.5))), 9)
    at(656)
    expect(frame('content')).toEqual({ opacity: 1, transform: '' })
  })

  it('slides vertically when not horizontal, and with offset 0 only fades', () => {
    const { unmount } = renderFade({ horizontal: false, offset: -20, delay: 0 })
    at(96)
    expect(frame('content').transform).toMatch(/^translateY\(-\d/)
    // Both renders use the same test id, and getByTestId throws when it finds two elements.
    unmount()
    renderFade({ offset: 0, delay: 0 })
    at(192) // 96 ms after this render
    expect(frame('content').transform).toBe('')
    expect(frame('content').opacity).toBeCloseTo(fadeInFrame(96 / 500, 0, curves.easeOut).opacity, 9)
    // The first render's animation was cancelled by its unmount, so the first entry in the map
    // belongs to the second render.
    expect(runningAnimations.values().next().value!.tracks.has('transform')).toBe(false)
  })

  it('is neither restarted nor delayed again by a rebuild', () => {
    const { rerender } = renderFade()
    at(400)
    rerender(
      <FadeIn delay={0.5} offset={40} horizontal curve={curves.easeOut} duration={500}>
        <span data-testid="content">text again</span>
      </FadeIn>,
    )
    // At 400 the entrance is halfway in time and its ease-out curve is past 0.5; a restart would
    // have put the opacity back to 0.
    expect(frame('content').opacity).toBeGreaterThan(0.5)
    at(656)
    expect(frame('content')).toEqual({ opacity: 1, transform: '' })
  })

  /** A linear 500 ms FadeIn on a screen that is on top or covered. */
  const onScreen = (delay: number) => (isTop: boolean) => (
    <EntryContext value={{ entry: {} as never, depth: 0, isTop }}>
      <FadeIn delay={delay} offset={0} horizontal curve={curves.linear} duration={500}>
        <span data-testid="content">text</span>
      </FadeIn>
    </EntryContext>
  )

  it('stands still while its screen is covered and goes on when it is back on top', () => {
    const fade = onScreen(0)
    const { rerender } = render(fade(true))
    at(96)
    rerender(fade(false))
    const pending = vi.getTimerCount()
    at(800)
    // The 704 ms spent covered add nothing: the opacity is still the linear 96 / 500 = 0.192.
    expect(frame('content').opacity).toBeCloseTo(96 / 500, 6)
    expect(pending).toBe(0) // no frame is asked for while covered
    rerender(fade(true))
    at(1200) // 96 + 400 ms of running time: not quite done
    expect(frame('content').opacity).toBeLessThan(1)
    at(1216)
    expect(frame('content').opacity).toBe(1)
  })

  it('keeps the part of its delay already waited when covered during it', () => {
    const fade = onScreen(1)
    const { rerender } = render(fade(true))
    at(96)
    expect(frame('content').opacity).toBe(0)
    rerender(fade(false))
    at(800)
    rerender(fade(true))
    at(992) // 96 + 192 ms of the 300 ms delay
    expect(frame('content').opacity).toBe(0)
    // 96 ms before the cover and 304 after it make 400 ms of running time. Less the 300 ms delay,
    // that is 100 of 500 ms, an opacity near 0.2; a delay started over would still show 0.
    at(1104) // about 100 ms past the delay
    expect(frame('content').opacity).toBeGreaterThan(0.15)
    expect(frame('content').opacity).toBeLessThan(0.25)
  })

  it('hands the browser opacity and transform only, with its curves and delay, and is dropped at its end', () => {
    renderFade()
    const element = screen.getByTestId('content').parentElement!
    const { tracks } = runningAnimations.get(element)!
    // The order counts as well as the names: the entrance ends with the track made last, which has
    // to be the transform.
    expect([...tracks.keys()]).toEqual(['opacity', 'transform'])
    expect(tracks.get('transform')).toMatchObject({ keyframes: ['translateX(40px)', 'translateX(0px)'], delayMs: 150, durationMs: 500 })
    const c = curves.easeOut
    for (const u of [0.1, 0.5, 0.9]) {
      // toBe asks for exact equality: the easing handed over has to be the curve itself, not an
      // approximation of it.
      expect(tracks.get('opacity')!.ease(u)).toBe(c(u))
      expect(tracks.get('transform')!.ease(u)).toBe(c(c(u)))
    }
    at(656)
    expect(runningAnimations.has(element)).toBe(false)
    expect(element.style.opacity).toBe('1')
    expect(element.style.transform).toBe('')
  })

  it('stays at its end when covered after it, and is dropped when closed before it', () => {
    const fade = onScreen(0)
    const { rerender, unmount } = render(fade(true))
    at(600)
    rerender(fade(false)) // a dropped animation that were paused would start again from its start
    rerender(fade(true))
    expect(frame('content')).toEqual({ opacity: 1, transform: '' })
    unmount()
    // Mounted with the clock at 600, after the first one has gone, so the single running animation
    // below is this one's.
    const again = render(fade(true))
    at(800) // 200 ms into this one
    expect(runningAnimations.size).toBe(1)
    again.unmount()
    expect(runningAnimations.size).toBe(0)
    // Closing the screen midway must leave no timer or frame request behind.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('waits at its first frame while held, then starts with its whole delay; a later hold does not stop it', () => {
    const held = (hold: boolean) => (
      <EntrancesHeld value={hold}>
        <FadeIn delay={1} offset={40} horizontal curve={curves.easeOut} duration={500}>
          <span data-testid="content">text</span>
        </FadeIn>
      </EntrancesHeld>
    )
    const { rerender } = render(held(true))
    at(2000)
    expect(runningAnimations.size).toBe(0) // nothing played out of view
    expect(frame('content')).toEqual({ opacity: 0, transform: 'translateX(40px)' })
    rerender(held(false))
    at(2300) // the 300 ms delay counts from here
    expect(frame('content').opacity).toBe(0)
    at(2400)
    expect(frame('content').opacity).toBeGreaterThan(0)
    // The entrance started at 2000 and is 100 ms into its fade, so this hold comes too late to
    // stop it; it ends at 2000 + 300 + 500 = 2800.
    rerender(held(true))
    at(2900)
    expect(frame('content')).toEqual({ opacity: 1, transform: '' })
  })

  it('shows its end state at once under reduced motion, and plays nothing', () => {
    // Set before the render, because the preference is read when the entrance would start, in the
    // layout effect of the mount.
    setReducedMotion(true)
    renderFade()
    expect(frame('content')).toEqual({ opacity: 1, transform: '' })
    expect(runningAnimations.size).toBe(0)
  })
})

describe('SizeAnimation', () => {
  it('shows nothing through its delay, is opaque within a display frame while still small, and ends at full size', () => {
    render(
      <SizeAnimation delay={0.5} begin={0} end={1} curve={curves.easeOutQuart} duration={1000}>
        <span data-testid="tile">tile</span>
      </SizeAnimation>,
    )
    at(144)
    expect(frame('tile')).toEqual({ opacity: 0, transform: 'scale(0)' })
    at(160)
    // The fade has 50 of the timeline's 1000 ms, so the opacity is 20 times the curve's value and
    // is full once the curve reaches 0.05. An ease-out curve gets there within a few hundredths of
    // the time, while the scale is still growing.
    expect(frame('tile').opacity).toBeGreaterThan(0.3)
    expect(frame('tile').opacity).toBeLessThan(1)
    at(176)
    expect(frame('tile').opacity).toBe(1)
    const scale = Number(/scale\((.+)\)/.exec(frame('tile').transform)![1])
    expect(scale).toBeGreaterThan(0)
    expect(scale).toBeLessThan(0.8)
    at(1152)
    // The scale stays inline at the end; only a translate of 0px is taken off.
    expect(frame('tile')).toEqual({ opacity: 1, transform: 'scale(1)' })
  })

  it('grows through a mirrored start (the reward picture: −0.5 to 2.2)', () => {
    // the size track passes the timeline's curve through the curve again
    const c = curves.easeOutQuart
    // The growth covers 2.2 − (−0.5) = 2.7. At 1000 ms it is longer than the 50 ms fade and fills
    // the whole timeline, so the curve is applied twice with no rescaling in between.
    expect(sizeFrame(0.3, -0.5, 2.2, c, 1000).scale).toBeCloseTo(-0.5 + 2.7 * c(c(0.3)), 9)
    expect(sizeFrame(0, -0.5, 2.2, c, 1000)).toEqual({ opacity: 0, scale: -0.5 })
    expect(sizeFrame(1, -0.5, 2.2, c, 1000)).toEqual({ opacity: 1, scale: 2.2 })
  })
})

