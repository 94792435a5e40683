import { act, renderHook } from '@testing-library/react'
import { useCountdown, type CountdownOptions } from './countdown'

// Frames come every 16 ms on the faked clock.
beforeEach(() => {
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
    for (let t = 0; t < ms; t += 16) act(() => void vi.advanceTimersByTime(16))
  }
  return { hook, advance, renders: () => renders }
}

describe('useCountdown', () => {
  it('falls from 1 to 0 over its time, redrawing every frame, and ends at 0', () => {
    const { hook, advance, renders } = run({})
    advance(496)
    expect(hook.result.current.value).toBeCloseTo(1 - 496 / 1000, 1)
    expect(renders()).toBeGreaterThan(25)
    advance(600)
    expect(hook.result.current.value).toBe(0)
  })

  it('with a resolution redraws only when the value has moved that far or crossed a mark; read() stays exact', () => {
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
    expect(renders()).toBeLessThan(20)
  })
})
