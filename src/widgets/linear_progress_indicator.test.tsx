/*
 * Reads the progress bar's fill back from its running animations on a fake clock and compares it
 * with the value expected at that moment. Values are recovered from the transforms of the two
 * drawn parts, the strip and the cap, which are also checked against each other at each reading.
 * The cases cover plain values, a running countdown, a restart, a pause and the clean-up on
 * unmount.
 */
import { act, render, screen } from '@testing-library/react'
import { curves } from '../platform/curves'
import { FixedScreenSize } from '../platform/screen_size'
import { runningAnimations, shownFrame } from '../test_animations'
import type { FallingValue } from './countdown'
import { ScoreProgressIndicator } from './linear_progress_indicator'

beforeEach(() => {
  // The bar plans its slides with performance.now(), so that clock must move together with the
  // timers and frames.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
})
afterEach(() => vi.useRealTimers())

// A 400 px bar, 10 px thick: the cap's right edge is the value; the strip ends under the cap.
const size = { W: 400, H: 800 }
/**
 * The percentage stays 0 on purpose: with a countdown given, the fill follows the countdown alone.
 */
const bar = (falling: FallingValue) => (
  <FixedScreenSize size={size}>
    <ScoreProgressIndicator sideInset={0} color={0xffffc744} percent={0} falling={falling} onWhite={false} />
  </FixedScreenSize>
)
/**
 * Elapsed is a fraction of the 1000 ms run, counted from the moment of this call: 0.2 starts the
 * bar at 0.8.
 */
const run = (elapsed: number, running = true): FallingValue => ({ elapsed, since: performance.now(), running, durationMs: 1000, curve: curves.linear })
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms))

/** The value the bar shows now, read back from the cap's right edge; the strip's end stays under the cap. */
function shownValue(): number {
  const strip = screen.getByTestId('progress-fill')
  const cap = strip.nextElementSibling as HTMLElement
  const capX = Number(/translateX\((-?[\d.e-]+)px\)/.exec(shownFrame(cap).transform)![1])
  const stripScale = Number(/scaleX\((-?[\d.e-]+)\)/.exec(shownFrame(strip).transform)![1])
  expect(stripScale * 400).toBeGreaterThanOrEqual(Math.max(0, capX))
  expect(stripScale * 400).toBeLessThanOrEqual(capX + 10)
  return (capX + 10) / 400
}

describe('ScoreProgressIndicator with a plain value', () => {
  const plain = (percent: number) => (
    <FixedScreenSize size={size}>
      <ScoreProgressIndicator sideInset={0} color={0xffffc744} percent={percent} onWhite={false} />
    </FixedScreenSize>
  )

  it('stands at its first value, then slides linearly over 300 ms to each new one, from where it stands', () => {
    const view = render(plain(0.2))
    expect(shownValue()).toBeCloseTo(0.2, 3)
    expect(runningAnimations.size).toBe(0)
    view.rerender(plain(0.6))
    // Half of the slide from 0.2 to 0.6 is done, hence 0.4.
    advance(150)
    expect(shownValue()).toBeCloseTo(0.4, 2)
    // A new value midway slides on from 0.4.
    view.rerender(plain(1))
    // Halfway again, now from 0.4 to 1, hence 0.7.
    advance(150)
    expect(shownValue()).toBeCloseTo(0.7, 2)
    advance(200)
    expect(shownValue()).toBeCloseTo(1, 3)
    expect(runningAnimations.size).toBe(0)
  })
})

describe('ScoreProgressIndicator following a countdown', () => {
  it('plays the fall by itself, within a third of a pixel at every frame', () => {
    render(bar(run(0)))
    for (let t = 0; t <= 1000; t += 16) {
      expect(Math.abs(shownValue() - Math.max(0, 1 - t / 1000)) * 400).toBeLessThan(0.3)
      advance(16)
    }
    advance(100)
    expect(shownValue()).toBe(0)
    expect(runningAnimations.size).toBe(0)
  })

  it('slides over 300 ms from where it stands to a restarted run, then follows it', () => {
    const view = render(bar(run(0)))
    advance(500)
    // The new run starts at this moment, 500 ms into the old one, while the bar stands at 0.5.
    view.rerender(bar(run(0)))
    advance(150)
    // Halfway from 0.5 to where the new run is at the slide's end (0.7).
    expect(shownValue()).toBeCloseTo(0.6, 2)
    advance(150)
    expect(shownValue()).toBeCloseTo(0.7, 2)
    advance(300)
    expect(shownValue()).toBeCloseTo(0.4, 2)
  })

  it('stands where a paused run stands, with nothing left playing, and drops its animations on unmount', () => {
    const view = render(bar(run(0)))
    advance(200)
    view.rerender(bar(run(0.2, false)))
    advance(5000)
    expect(shownValue()).toBeCloseTo(0.8, 3)
    expect(runningAnimations.size).toBe(0)
    view.rerender(bar(run(0.2)))
    // One animation for the strip and one for the cap.
    expect(runningAnimations.size).toBe(2)
    view.unmount()
    expect(runningAnimations.size).toBe(0)
    // Unmounting must leave no timer or frame request waiting either.
    expect(vi.getTimerCount()).toBe(0)
  })
})
