import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { curves, type Curve } from '../platform/curves'

export type CountdownOptions = {
  durationMs: number
  /** Shapes the falling value: the value after a fraction x of the time is curve(1 − x). */
  curve?: Curve
  /** The clock runs only while this is true; a pause keeps the time left and resumes with it. */
  active: boolean
  /** Starts on mount (the default) or waits for `restart()`. */
  autoStart?: boolean
  /**
   * Redraw only once the curved value has moved this far (say one pixel of its bar), or crossed
   * one of `marks`, or run out; 0 (the default) redraws every frame. `Infinity` redraws only at
   * the marks and the end, from timers, with no frame running in between: a bar given `falling`
   * plays the fall by itself. `read()` is exact either way.
   */
  resolution?: number
  marks?: readonly number[]
}

/** The run of a countdown as of its last redraw, for a bar that plays the fall between redraws. */
export type FallingValue = Readonly<{
  /** The elapsed fraction of the time at the moment `since`. */
  elapsed: number
  /** `performance.now()` when `elapsed` held. */
  since: number
  /** False while paused, stopped or run out: the value stands at `elapsed`. */
  running: boolean
  durationMs: number
  curve: Curve
}>

/** The curved value of `falling` at the moment `now`. */
export function fallingValueAt(falling: FallingValue, now: number): number {
  const { elapsed, since, running, durationMs, curve } = falling
  const at = running ? Math.min(1, elapsed + Math.max(0, now - since) / durationMs) : elapsed
  return curve(1 - at)
}

export type Countdown = {
  /** The curved value as of this render: 1.0 at the start, 0.0 when the time has run out. */
  value: number
  /** The elapsed fraction of the time (0 to 1) as of this render, before the curve. */
  elapsed: number
  /** The same run, for a bar that moves between redraws. */
  falling: FallingValue
  /** The curved value at this very moment, for a tap that scores from it. */
  read(): number
  /** Starts again from 1.0. */
  restart(): void
  /** Freezes the value where it is until the next `restart()`. */
  stop(): void
}

type Clock = {
  /** Milliseconds of the run still to go when the current run started (or was paused). */
  remaining: number
  /** Where the running clock ends on the performance clock; undefined while paused or stopped. */
  deadline: number | undefined
  running: boolean
}

type Shown = { elapsed: number; since: number; running: boolean }

/**
 * The elapsed fraction, after `elapsed`, at which the falling value first drops below `mark`; null
 * when it is already below or never gets there. The curves are monotone, so halving finds it.
 */
export function markCrossing(curve: Curve, mark: number, elapsed: number): number | null {
  const value = (x: number) => curve(1 - x)
  if (value(elapsed) < mark || value(1) >= mark) return null
  let low = elapsed
  let high = 1
  for (let step = 0; step < 40; step += 1) {
    const middle = (low + high) / 2
    if (value(middle) < mark) high = middle
    else low = middle
  }
  return high
}

/**
 * A countdown from 1.0 to 0.0. The end is a deadline on `performance.now()`, so slow frames cannot
 * drift it; the clock stands still while the screen is covered or the page hidden, and nothing runs
 * after unmount.
 */
export function useCountdown({ durationMs, curve = curves.linear, active, autoStart = true, resolution = 0, marks = [] }: CountdownOptions): Countdown {
  const clock = useRef<Clock>({ remaining: durationMs, deadline: undefined, running: autoStart })
  const [shownState, setShownState] = useState<Shown>(() => ({ elapsed: 0, since: performance.now(), running: false }))
  const shown = useRef(shownState)
  const show = useCallback((elapsed: number, since: number, running: boolean) => {
    const old = shown.current
    // A run that goes on from where it was shown, a frame later, is the same run.
    if (old.elapsed === elapsed && old.running === running && (!running || Math.abs(old.since - since) < 20)) return
    shown.current = { elapsed, since, running }
    setShownState(shown.current)
  }, [])
  const settings = useRef({ curve, resolution, marks })
  settings.current = { curve, resolution, marks }
  // Bumped by restart/stop so the clock below is set up again.
  const [generation, setGeneration] = useState(0)

  const remainingNow = useCallback((): number => {
    const c = clock.current
    if (c.deadline === undefined) return c.remaining
    return Math.max(0, c.deadline - performance.now())
  }, [])

  useEffect(() => {
    const c = clock.current
    if (!active || !c.running || c.remaining <= 0) {
      show(1 - c.remaining / durationMs, performance.now(), false)
      return
    }
    const started = performance.now()
    c.deadline = started + c.remaining
    show(1 - c.remaining / durationMs, started, true)
    const end = () => {
      c.remaining = 0
      c.deadline = undefined
    }
    let frame: number | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    if (settings.current.resolution === Infinity) {
      // Only the marks and the end change what is drawn: wake up for those.
      const wake = () => {
        const left = remainingNow()
        const elapsed = 1 - left / durationMs
        show(elapsed, performance.now(), left > 0)
        if (left <= 0) {
          end()
          return
        }
        const { curve: shape, marks: lines } = settings.current
        const crossings = lines.map((mark) => markCrossing(shape, mark, elapsed)).filter((x) => x !== null)
        const next = Math.min(1, ...crossings)
        timer = setTimeout(wake, Math.max(1, Math.ceil((next - elapsed) * durationMs)))
      }
      wake()
    } else {
      frame = requestAnimationFrame(function tick() {
        const left = remainingNow()
        const next = 1 - left / durationMs
        const { curve: shape, resolution: step, marks: lines } = settings.current
        const before = shape(1 - shown.current.elapsed)
        const after = shape(1 - next)
        const crossed = lines.some((mark) => (before >= mark) !== (after >= mark))
        if (left <= 0 || crossed || Math.abs(after - before) >= step) show(next, performance.now(), left > 0)
        if (left > 0) frame = requestAnimationFrame(tick)
        else end()
      })
    }
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame)
      clearTimeout(timer)
      // Paused (covered, hidden) or unmounted: keep what is left for when the clock runs again.
      if (c.deadline !== undefined) {
        c.remaining = Math.max(0, c.deadline - performance.now())
        c.deadline = undefined
      }
    }
  }, [active, durationMs, generation, remainingNow, show])

  const restart = useCallback(() => {
    clock.current = { remaining: durationMs, deadline: undefined, running: true }
    show(0, performance.now(), true)
    setGeneration((g) => g + 1)
  }, [durationMs, show])

  const stop = useCallback(() => {
    const c = clock.current
    c.remaining = remainingNow()
    c.deadline = undefined
    c.running = false
    show(1 - c.remaining / durationMs, performance.now(), false)
    setGeneration((g) => g + 1)
  }, [durationMs, remainingNow, show])

  const read = useCallback(() => curve(remainingNow() / durationMs), [curve, durationMs, remainingNow])

  const { elapsed } = shownState
  const falling = useMemo<FallingValue>(() => ({ ...shownState, durationMs, curve }), [shownState, durationMs, curve])
  return { value: curve(1 - elapsed), elapsed, falling, read, restart, stop }
}
