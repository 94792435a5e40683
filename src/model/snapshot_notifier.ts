type Listener = () => void

/**
 * A model whose whole state is one immutable snapshot: `get` gives it, `subscribe` hears every
 * change and returns the unsubscribe. A snapshot changes identity only when something in it
 * changed, so React can compare snapshots with `Object.is`.
 */
export class SnapshotNotifier<T> {
  #value: T
  #listeners = new Set<Listener>()
  #disposed = false

  constructor(initial: T) {
    this.#value = initial
  }

  // Arrow fields keep one identity per object, as useSyncExternalStore wants.
  get = (): T => this.#value

  subscribe = (listener: Listener): (() => void) => {
    if (!this.#disposed) this.#listeners.add(listener)
    return () => void this.#listeners.delete(listener)
  }

  get disposed(): boolean {
    return this.#disposed
  }

  protected set(next: T): void {
    if (this.#disposed || Object.is(next, this.#value)) return
    this.#value = next
    for (const listener of [...this.#listeners]) {
      if (this.#listeners.has(listener)) listener()
    }
  }

  /** Drops every listener; later changes notify nobody. Subclasses stop their timers here too. */
  dispose(): void {
    this.#disposed = true
    this.#listeners.clear()
  }
}
