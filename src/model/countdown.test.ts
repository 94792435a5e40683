/*
 * Checks the countdown on a faked clock: a mock counts how often a run is published, while the
 * values read are compared with worked ones. The helper builds a 1000 ms linear countdown and
 * switches it on, so the first publication has happened before a test advances time. A separate
 * table checks the mark search by itself.
 */
import { curves } from '../platform/curves'
import { systemClock } from './clock'
import { Countdown, fallingValueAt, markCrossing } from './countdown'

// `systemClock` looks up `performance.now()` and the timer functions at each call, so faking both
// lets one advance move time and timers together.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }))
afterEach(() => vi.useRealTimers())

function run(marks: readonly number[] = [0.75, 0.5, 0.25]) {
  const onChange = vi.fn()
  const countdown = new Countdown({ clock: systemClock, durationMs: 1000, marks, onChange })
  countdown.setActive(true)
  return { countdown, onChange }
}

describe('Countdown', () => {
  it('publishes its run at the start, at each mark and at the end, with no timer in between', () => {
    const { countdown, onChange } = run()
    expect(onChange).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(240)
    expect(onChange).toHaveBeenCalledTimes(1)
    expect(countdown.read()).toBeCloseTo(0.76, 6) // exact between the changes
    // The first wake is due at 251 ms: the crossing lies a hair past 0.25 and the delay is rounded
    // up, so the published value is about 0.749.
    vi.advanceTimersByTime(20) // past 0.75
    expect(onChange).toHaveBeenCalledTimes(2)
    expect(1 - countdown.falling.elapsed).toBeLessThan(0.75)
    expect(1 - countdown.falling.elapsed).toBeGreaterThan(0.74)
    vi.advanceTimersByTime(1000)
    // One start, three marks and one end make five.
    expect(onChange).toHaveBeenCalledTimes(5)
    expect(countdown.falling).toMatchObject({ elapsed: 1, running: false })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('describes its run for the bar: where it stood, since when, and whether it runs', () => {
    const { countdown } = run([0.5])
    const first = countdown.falling
    expect(first).toMatchObject({ elapsed: 0, running: true, durationMs: 1000 })
    expect(fallingValueAt(first, first.since + 300)).toBeCloseTo(0.7, 9)
    vi.advanceTimersByTime(208)
    countdown.stop()
    const stopped = countdown.falling
    expect(stopped.running).toBe(false)
    expect(stopped.elapsed).toBeCloseTo(0.208, 6)
    // A standing value ignores `now`, so 5000 ms later it is still 1 − 0.208.
    expect(fallingValueAt(stopped, stopped.since + 5000)).toBeCloseTo(0.792, 6)
    vi.advanceTimersByTime(5000)
    expect(countdown.read()).toBeCloseTo(0.792, 6)
    countdown.restart()
    expect(countdown.falling).toMatchObject({ elapsed: 0, running: true })
    expect(countdown.read()).toBe(1)
  })

  it('stands still while not active and goes on with the time left', () => {
    const { countdown } = run([0.5])
    vi.advanceTimersByTime(200)
    countdown.setActive(false)
    expect(countdown.falling).toMatchObject({ running: false })
    expect(countdown.falling.elapsed).toBeCloseTo(0.2, 6)
    vi.advanceTimersByTime(5000)
    expect(countdown.read()).toBeCloseTo(0.8, 6)
    countdown.setActive(true)
    vi.advanceTimersByTime(301)
    expect(1 - countdown.falling.elapsed).toBeLessThan(0.5)
    // 200 ms before the pause plus 301 after it; the 5000 ms between do not count, as no deadline
    // was set then.
    expect(countdown.elapsedMs()).toBe(501)
  })

  it('after dispose it starts no timer and tells nobody', () => {
    const { countdown, onChange } = run()
    countdown.dispose()
    // These calls still change fields, but `#settle()` returns before it sets a timer or
    // publishes.
    countdown.restart()
    countdown.setActive(true)
    vi.advanceTimersByTime(2000)
    expect(vi.getTimerCount()).toBe(0)
    expect(onChange).toHaveBeenCalledTimes(1)
  })
})

describe('markCrossing', () => {
  // `at` is a fraction of the whole run, not the distance from `elapsed`. The decelerate rows fit
  // 1 − x²: x = 0.5 gives 0.75, and x = √0.75 gives 0.25.
  it.each([
    { curve: 'linear', mark: 0.75, elapsed: 0, at: 0.25 },
    { curve: 'linear', mark: 0.25, elapsed: 0.5, at: 0.75 },
    { curve: 'linear', mark: 0.75, elapsed: 0.3, at: null }, // already below
    { curve: 'linear', mark: 0, elapsed: 0, at: null }, // never below 0
    { curve: 'decelerate', mark: 0.75, elapsed: 0, at: 0.5 },
    { curve: 'decelerate', mark: 0.5, elapsed: 0, at: Math.SQRT1_2 },
    { curve: 'decelerate', mark: 0.25, elapsed: 0.1, at: Math.sqrt(0.75) },
  ] as const)('$curve below $mark after $elapsed: $at', ({ curve, mark, elapsed, at }) => {
    const found = markCrossing(curves[curve], mark, elapsed)
    if (at === null) expect(found).toBeNull()
    else expect(found).toBeCloseTo(at, 9)
  })
})
