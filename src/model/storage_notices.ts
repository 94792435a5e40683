import { log } from './diagnostics'
import { SnapshotNotifier } from './snapshot_notifier'

/** What a failed write was keeping: a level's score, the open pages or the favourites. */
export type WriteKind = 'score' | 'pages' | 'favourites'

/** A write that failed and has not been made good yet; `owner` names it (the save object, a screen's part). */
export type FailedWrite = Readonly<{ owner: object; kind: WriteKind; retry: () => Promise<void> }>

export type FailedWritesState = Readonly<{
  writes: readonly FailedWrite[]
  /** Owners whose screen is on top and tells the failure itself; the app-wide notice leaves them out. */
  held: ReadonlySet<object>
}>

/**
 * The writes that failed, kept until one of their tries succeeds, so the learner is told wherever
 * they went after starting them. The screen that started a write tells it while it is on top
 * (`hold`); once it is covered or gone, the app-wide notice tells it on the screen in view.
 */
export class FailedWrites extends SnapshotNotifier<FailedWritesState> {
  constructor() {
    super({ writes: [], held: new Set() })
  }

  /** Notes a failed write of `owner`, replacing an earlier one of the same owner. */
  report(owner: object, kind: WriteKind, retry: () => Promise<void>): void {
    const { writes, held } = this.get()
    this.set({ writes: [...writes.filter((w) => w.owner !== owner), { owner, kind, retry }], held })
  }

  /** The owner's write has succeeded (or no longer matters). */
  clear(owner: object): void {
    const { writes, held } = this.get()
    if (writes.some((w) => w.owner === owner)) this.set({ writes: writes.filter((w) => w.owner !== owner), held })
  }

  find(owner: object): FailedWrite | undefined {
    return this.get().writes.find((w) => w.owner === owner)
  }

  /** Tries the owner's write again; gives whether it is saved now. A new failure stays reported. */
  async retry(owner: object): Promise<boolean> {
    const write = this.find(owner)
    if (write === undefined) return true
    try {
      await write.retry()
      this.clear(owner)
      return true
    } catch (error) {
      log('writing again failed', error)
      return false
    }
  }

  /** The screen of `owner` tells its failure itself until the returned release. */
  hold(owner: object): () => void {
    const { writes, held } = this.get()
    this.set({ writes, held: new Set(held).add(owner) })
    return () => {
      const now = this.get()
      if (!now.held.has(owner)) return
      const next = new Set(now.held)
      next.delete(owner)
      this.set({ writes: now.writes, held: next })
    }
  }
}

/** A saved setting that could not be read and was rebuilt: the open pages or the favourites. */
export type RepairKind = 'pages' | 'favourites'

/** The settings repaired in this run, told once in a notice until the learner dismisses it. */
export class SettingsRepairs extends SnapshotNotifier<readonly RepairKind[]> {
  constructor() {
    super([])
  }

  report(kind: RepairKind): void {
    log(`a damaged setting was repaired: ${kind}`)
    if (!this.get().includes(kind)) this.set([...this.get(), kind])
  }

  dismiss(): void {
    this.set([])
  }
}
