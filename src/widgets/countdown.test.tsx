/*
 * Runs the countdown hook and its mark finder on a faked clock, so each expected value follows
 * from the milliseconds advanced. Most hook tests mount through `run`, which counts renders and
 * steps the clock a frame at a time; the pause test mounts the hook itself to flip `active`
 * between renders. Render counts matter as much as values here, because `resolution` changes how
 * often the hook redraws but not what `read()` returns.
 */
import { act, renderHook } from '@testing-library/react'
import { curves } from '../platform/curves'
import { fallingValueAt, markCrossing, useCountdown, type CountdownOptions } from './countdown'

// Frames come every 16 ms on the faked clock.
beforeEach(() => {
  // `performance` has to be faked together with the timers: the hook takes its deadline from
  // `performance.now()`, which would otherwise not move with the advanced frames.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
})
afterEach(() => vi.useRealTimers())

function run(options: Partial<CountdownOptions>) {
  let renders = 0
  const hook = renderHook(() => {
    renders += 1
    return useCountdown({ durationMs: 1000, active: true, ...options })
  })
  // One frame at a time, so each frame's redraw is a render of its own.
  const advance = (ms: number) => {
    // Rounds up to whole frames: advance(600) runs 38 of them, which is 608 ms.
    for (let t = 0; t < ms; t += 16) act(() => void vi.advanceTimersByTime(16))
  }
  return { hook, advance, renders: () => renders }
}

describe('useCountdown', () => {
  it('falls from 1 to 0 over its time, redrawing every frame, and ends at 0', () => {
    const { hook, advance, renders } = run({})
    advance(496)
    // One digit of precision allows 0.05 either way around 0.504.
    expect(hook.result.current.value).toBeCloseTo(1 - 496 / 1000, 1)
    expect(renders()).toBeGreaterThan(25)
    advance(600)
    expect(hook.result.current.value).toBe(0)
  })

  it('with a resolution redraws only when the value has moved that far or crossed a mark; read() stays exact', () => {
    // With 16 ms frames the first redraws come at 112 and 224 ms, each after a move of 0.112; at
    // 208 ms the move is only 0.096. So at 240 ms the shown value is 0.776 while `read()` gives
    // 0.76.
    const { hook, advance, renders } = run({ resolution: 0.1, marks: [0.75] })
    advance(240)
    // Just short of the mark (0.76) the shown value may lag by less than the resolution.
    expect(1 - hook.result.current.value).toBeLessThan(0.24 + 1e-9)
    expect(hook.result.current.value - hook.result.current.read()).toBeLessThan(0.1)
    expect(hook.result.current.read()).toBeCloseTo(1 - 0.24, 6)
    advance(32) // past 0.75: the mark is crossed, so this frame redraws
    expect(hook.result.current.value).toBeLessThan(0.75)
    advance(800)
    expect(hook.result.current.value).toBe(0)
    // A full run spans over 60 frames, so a redraw on each one would break this bound.
    expect(renders()).toBeLessThan(20)
  })

  it('with resolution Infinity wakes only at the marks and the end, with no frame in between', () => {
    // Spied on before the mount, because the hook would ask for its first frame in the mount
    // effect.
    const frames = vi.spyOn(window, 'requestAnimationFrame')
    const { hook, advance, renders } = run({ resolution: Infinity, marks: [0.75, 0.5, 0.25] })
    // Counted after the mount, whose effect already redraws once to show the clock as running.
    const start = renders()
    advance(240)
    expect(renders()).toBe(start)
    expect(hook.result.current.value).toBe(1)
    expect(hook.result.current.read()).toBeCloseTo(0.76, 6)
    advance(32) // past 0.75
    expect(hook.result.current.value).toBeLessThan(0.75)
    expect(hook.result.current.value).toBeGreaterThan(0.72)
    advance(800)
    expect(hook.result.current.value).toBe(0)
    expect(hook.result.current.falling.running).toBe(false)
    // One redraw per mark and one at the end.
    expect(renders() - start).toBe(4)
    expect(frames).not.toHaveBeenCalled()
  })

  it('describes its run for the bar: where it stood, since when, and whether it runs', () => {
    const { hook, advance } = run({ resolution: Infinity, marks: [0.5] })
    const first = hook.result.current.falling
    expect(first).toMatchObject({ elapsed: 0, running: true, durationMs: 1000 })
    // 300 of 1000 ms on from elapsed 0 gives 0.3, and the linear curve turns that into 0.7.
    expect(fallingValueAt(first, first.since + 300)).toBeCloseTo(0.7, 9)
    advance(208)
    act(() => hook.result.current.stop())
    const stopped = hook.result.current.falling
    expect(stopped.running).toBe(false)
    expect(stopped.elapsed).toBeCloseTo(0.208, 6)
    // A stopped run ignores the 5000 ms that pass: it stays at 1 − 0.208.
    expect(fallingValueAt(stopped, stopped.since + 5000)).toBeCloseTo(0.792, 6)
    act(() => hook.result.current.restart())
    expect(hook.result.current.falling).toMatchObject({ elapsed: 0, running: true })
  })

  it('stands still while not active and goes on with the time left', () => {
    // The hook callback reads this variable on every render, so changing it and calling
    // `rerender()` pauses or resumes the clock.
    let active = true
    const hook = renderHook(() => useCountdown({ durationMs: 1000, active, resolution: Infinity, marks: [0.5] }))
    act(() => void vi.advanceTimersByTime(200))
    active = false
    hook.rerender()
    expect(hook.result.current.falling.running).toBe(false)
    expect(hook.result.current.falling.elapsed).toBeCloseTo(0.2, 6)
    act(() => void vi.advanceTimersByTime(5000))
    expect(hook.result.current.read()).toBeCloseTo(0.8, 6)
    active = true
    hook.rerender()
    expect(hook.result.current.falling.running).toBe(true)
    // 800 ms were left, and the mark lies 300 ms on. At exactly 300 the value is 0.5, not yet
    // below it, so the timer is rounded up to 301.
    act(() => void vi.advanceTimersByTime(301))
    expect(hook.result.current.value).toBeLessThan(0.5)
  })
})

describe('markCrossing', () => {
  // `at` is a fraction of the whole time, not of what is left after `elapsed`. The decelerate rows
  // expect a value of 1 − x² after x: it reaches 0.75 at x = 0.5 and 0.25 at √0.75.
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
    // Forty halvings narrow the range to below 1e-12, far inside the nine digits compared.
    if (at === null) expect(found).toBeNull()
    else expect(found).toBeCloseTo(at, 9)
  })
})

