/*
 * Drives the hook on a faked clock and reads the fraction it returns after running, pausing,
 * resuming and unmounting. Closeness to one decimal allows 0.05 either way, which absorbs the
 * frame step.
 */
import { act, renderHook } from '@testing-library/react'
import { useCountdown } from './countdown'

// Frames come every 16 ms on the faked clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
})
afterEach(() => vi.useRealTimers())

/**
 * act applies the state updates of the frames passed, so the next read sees them.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms))

describe('useCountdown', () => {
  it('renders its elapsed fraction every frame and ends at 1, then stops asking for frames', () => {
    let renders = 0
    const hook = renderHook(() => {
      renders += 1
      return useCountdown({ durationMs: 1000, active: true })
    })
    // 31 steps of 16 ms make 496 ms; a separate act for each lets every frame render instead of
    // being batched.
    for (let t = 0; t < 496; t += 16) advance(16)
    expect(hook.result.current.elapsed).toBeCloseTo(0.496, 1)
    expect(renders).toBeGreaterThan(25)
    advance(600)
    expect(hook.result.current.elapsed).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stands still while not active and goes on with the time left', () => {
    let active = true
    const hook = renderHook(() => useCountdown({ durationMs: 1000, active }))
    advance(208)
    active = false
    hook.rerender()
    const paused = hook.result.current.elapsed
    expect(paused).toBeCloseTo(0.2, 1)
    // Five times the whole duration: counted, it would end the run at 1.
    advance(5000)
    expect(hook.result.current.elapsed).toBe(paused)
    active = true
    hook.rerender()
    advance(304)
    // 208 + 304 = 512 ms of active time, so about 0.51.
    expect(hook.result.current.elapsed).toBeCloseTo(0.5, 1)
  })

  it('runs nothing after unmount', () => {
    const hook = renderHook(() => useCountdown({ durationMs: 1000, active: true }))
    advance(100)
    hook.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
