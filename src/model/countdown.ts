import { curves, type Curve } from '../platform/curves'
import type { Clock, Timer } from './clock'

/** The run of a countdown as last published, for a bar that plays the fall between changes. */
export type FallingValue = Readonly<{
  /** The elapsed fraction of the time at the moment `since`. */
  elapsed: number
  /** The clock's `now()` when `elapsed` held. */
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

export type CountdownOptions = {
  clock: Clock
  durationMs: number
  /** Shapes the falling value: the value after a fraction x of the time is curve(1 − x). */
  curve?: Curve
  /** Values whose crossing publishes the run again (the trophies' bands). */
  marks?: readonly number[]
  /** Called each time `falling` changes: at a start, a stop, a pause, each mark and the end. */
  onChange: () => void
}

/**
 * A countdown from 1.0 to 0.0 that wakes only at its marks and its end, with no frame running in
 * between (a bar given `falling` plays the fall by itself). The end is a deadline on the clock, so
 * late timers cannot drift it. It runs only while it is both started and active; a pause keeps the
 * time left and goes on with it.
 */
export class Countdown {
  readonly #clock: Clock
  readonly #durationMs: number
  readonly #curve: Curve
  readonly #marks: readonly number[]
  readonly #onChange: () => void
  /** Milliseconds still to go when the clock last stopped ticking. */
  #remaining: number
  /** Where the ticking clock ends on `clock.now()`; undefined while it stands. */
  #deadline: number | undefined
  /** Started and not stopped. */
  #running = true
  /** Allowed to tick (its screen is on top and visible). */
  #active = false
  #timer: Timer | undefined
  #falling: FallingValue
  #disposed = false

  constructor({ clock, durationMs, curve = curves.linear, marks = [], onChange }: CountdownOptions) {
    this.#clock = clock
    this.#durationMs = durationMs
    this.#curve = curve
    this.#marks = marks
    this.#onChange = onChange
    this.#remaining = durationMs
    this.#falling = { elapsed: 0, since: clock.now(), running: false, durationMs, curve }
  }

  get falling(): FallingValue {
    return this.#falling
  }

  /** The curved value at this very moment, for a tap that scores from it. */
  read(): number {
    return this.#curve(this.#remainingNow() / this.#durationMs)
  }

  /** Milliseconds the current run has ticked so far. */
  elapsedMs(): number {
    return this.#durationMs - this.#remainingNow()
  }

  setActive(active: boolean): void {
    if (active === this.#active) return
    this.#active = active
    this.#settle()
  }

  /** Starts again from 1.0. */
  restart(): void {
    this.#halt()
    this.#remaining = this.#durationMs
    this.#running = true
    this.#settle()
  }

  /** Freezes the value where it is until the next `restart()`. */
  stop(): void {
    this.#halt()
    this.#running = false
    this.#settle()
  }

  dispose(): void {
    this.#halt()
    this.#disposed = true
  }

  #remainingNow(): number {
    if (this.#deadline === undefined) return this.#remaining
    return Math.max(0, this.#deadline - this.#clock.now())
  }

  /** Stops the ticking, keeping the time left. */
  #halt(): void {
    if (this.#timer !== undefined) this.#clock.clearTimeout(this.#timer)
    this.#timer = undefined
    this.#remaining = this.#remainingNow()
    this.#deadline = undefined
  }

  /** Ticks or stands, as the flags say, and publishes where it is. */
  #settle(): void {
    if (this.#disposed) return
    this.#halt()
    const now = this.#clock.now()
    if (!this.#active || !this.#running || this.#remaining <= 0) {
      this.#show(1 - this.#remaining / this.#durationMs, now, false)
      return
    }
    this.#deadline = now + this.#remaining
    this.#wake()
  }

  #wake = (): void => {
    this.#timer = undefined
    const left = this.#remainingNow()
    const elapsed = 1 - left / this.#durationMs
    if (left <= 0) {
      this.#remaining = 0
      this.#deadline = undefined
    } else {
      const crossings = this.#marks.map((mark) => markCrossing(this.#curve, mark, elapsed)).filter((x) => x !== null)
      const next = Math.min(1, ...crossings)
      this.#timer = this.#clock.setTimeout(this.#wake, Math.max(1, Math.ceil((next - elapsed) * this.#durationMs)))
    }
    this.#show(elapsed, this.#clock.now(), left > 0)
  }

  #show(elapsed: number, since: number, running: boolean): void {
    const old = this.#falling
    // A run that goes on from where it was shown, a moment later, is the same run.
    if (old.elapsed === elapsed && old.running === running && (!running || Math.abs(old.since - since) < 20)) return
    this.#falling = { elapsed, since, running, durationMs: this.#durationMs, curve: this.#curve }
    this.#onChange()
  }
}
