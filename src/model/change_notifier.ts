type Listener = () => void

/**
 * A state object that tells its listeners when it changed. Listeners are called synchronously, in
 * the order they were added; `version` moves on with every notification, so React's
 * `useSyncExternalStore` can tell that a mutable object changed.
 */
export class ChangeNotifier {
  #listeners = new Set<Listener>()
  #version = 0
  #disposed = false

  get version(): number {
    return this.#version
  }

  get disposed(): boolean {
    return this.#disposed
  }

  // Arrow fields keep one identity per object, as useSyncExternalStore wants.
  getVersion = (): number => this.#version

  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener)
    return () => this.removeListener(listener)
  }

  addListener(listener: Listener): void {
    if (this.#disposed) return // a late subscriber of a disposed object would never hear anything
    this.#listeners.add(listener)
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener)
  }

  protected notifyListeners(): void {
    if (this.#disposed) return
    this.#version++
    // A listener may remove others while we call round: the removed ones are not called any more.
    for (const listener of [...this.#listeners]) {
      if (this.#listeners.has(listener)) listener()
    }
  }

  /** Drops every listener; later changes notify nobody. Subclasses cancel their timers here too. */
  dispose(): void {
    this.#disposed = true
    this.#listeners.clear()
  }
}
