/** A timer handle of the clock that made it. */
export type Timer = ReturnType<typeof setTimeout>

/** The time a model reads and the timers it starts; tests give one driven by fake timers. */
export type Clock = {
  /** Monotonic milliseconds (the frame clock's time base). */
  now(): number
  /** Wall-clock milliseconds since 1970, for times that are recorded. */
  date(): number
  setTimeout(step: () => void, ms: number): Timer
  clearTimeout(timer: Timer): void
}

// Each call looks the globals up again, so timers faked after start-up are the ones used.
export const systemClock: Clock = {
  now: () => performance.now(),
  date: () => Date.now(),
  setTimeout: (step, ms) => setTimeout(step, ms),
  clearTimeout: (timer) => clearTimeout(timer),
}

/**
 * One-shot steps waiting on a clock, all cancelled together when their owner goes away. Steps of
 * equal delay run in the order they were started.
 */
export class PendingSteps {
  readonly #clock: Clock
  readonly #timers = new Set<Timer>()

  constructor(clock: Clock) {
    this.#clock = clock
  }

  after(ms: number, step: () => void): void {
    const timer = this.#clock.setTimeout(() => {
      this.#timers.delete(timer)
      step()
    }, ms)
    this.#timers.add(timer)
  }

  cancelAll(): void {
    for (const timer of this.#timers) this.#clock.clearTimeout(timer)
    this.#timers.clear()
  }
}
