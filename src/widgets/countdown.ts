import { useCallback, useEffect, useRef, useState } from 'react'
import { curves, type Curve } from '../platform/curves'

export type CountdownOptions = {
  durationMs: number
  /** Shapes the falling value: the value after a fraction x of the time is curve(1 − x). */
  curve?: Curve
  /** Frames run only while this is true; a pause keeps the time left and resumes with it. */
  active: boolean
  /** Starts on mount (the default) or waits for `restart()`. */
  autoStart?: boolean
  /**
   * Redraw only once the curved value has moved this far (say one pixel of its bar), or crossed
   * one of `marks`, or run out; 0 (the default) redraws every frame. `read()` is exact either way.
   */
  resolution?: number
  marks?: readonly number[]
}

export type Countdown = {
  /** The curved value as of this render: 1.0 at the start, 0.0 when the time has run out. */
  value: number
  /** The elapsed fraction of the time (0 to 1) as of this render, before the curve. */
  elapsed: number
  /** The curved value at this very moment, for a tap that scores from it. */
  read(): number
  /** Starts again from 1.0. */
  restart(): void
  /** Freezes the value where it is until the next `restart()`. */
  stop(): void
}

type Clock = {
  /** Milliseconds of the run still to go when the current frame loop started (or was paused). */
  remaining: number
  /** Where the running loop ends on the performance clock; undefined while paused or stopped. */
  deadline: number | undefined
  running: boolean
}

/**
 * A countdown from 1.0 to 0.0 on the animation frame clock. The end is a deadline on
 * `performance.now()`, so slow frames cannot drift it; no frame runs while the screen is covered
 * or the page hidden, and nothing runs after unmount.
 */
export function useCountdown({ durationMs, curve = curves.linear, active, autoStart = true, resolution = 0, marks = [] }: CountdownOptions): Countdown {
  const clock = useRef<Clock>({ remaining: durationMs, deadline: undefined, running: autoStart })
  const [elapsed, setElapsedState] = useState(0)
  const shown = useRef(0)
  const setElapsed = useCallback((next: number) => {
    shown.current = next
    setElapsedState(next)
  }, [])
  const settings = useRef({ curve, resolution, marks })
  settings.current = { curve, resolution, marks }
  // Bumped by restart/stop so the frame loop below is set up again.
  const [generation, setGeneration] = useState(0)

  const remainingNow = useCallback((): number => {
    const c = clock.current
    if (c.deadline === undefined) return c.remaining
    return Math.max(0, c.deadline - performance.now())
  }, [])

  useEffect(() => {
    const c = clock.current
    if (!active || !c.running || c.remaining <= 0) return
    c.deadline = performance.now() + c.remaining
    let frame = requestAnimationFrame(function tick() {
      const left = remainingNow()
      const next = 1 - left / durationMs
      const { curve: shape, resolution: step, marks: lines } = settings.current
      const before = shape(1 - shown.current)
      const after = shape(1 - next)
      const crossed = lines.some((mark) => (before >= mark) !== (after >= mark))
      if (left <= 0 || crossed || Math.abs(after - before) >= step) setElapsed(next)
      if (left > 0) frame = requestAnimationFrame(tick)
      else {
        c.remaining = 0
        c.deadline = undefined
      }
    })
    return () => {
      cancelAnimationFrame(frame)
      // Paused (covered, hidden) or unmounted: keep what is left for when frames run again.
      if (c.deadline !== undefined) {
        c.remaining = Math.max(0, c.deadline - performance.now())
        c.deadline = undefined
      }
    }
  }, [active, durationMs, generation, remainingNow, setElapsed])

  const restart = useCallback(() => {
    clock.current = { remaining: durationMs, deadline: undefined, running: true }
    setElapsed(0)
    setGeneration((g) => g + 1)
  }, [durationMs, setElapsed])

  const stop = useCallback(() => {
    const c = clock.current
    c.remaining = remainingNow()
    c.deadline = undefined
    c.running = false
    setElapsed(1 - c.remaining / durationMs)
    setGeneration((g) => g + 1)
  }, [durationMs, remainingNow, setElapsed])

  const read = useCallback(() => curve(remainingNow() / durationMs), [curve, durationMs, remainingNow])

  return { value: curve(1 - elapsed), elapsed, read, restart, stop }
}
