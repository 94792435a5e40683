import { useContext, useSyncExternalStore } from 'react'
import { EntryContext } from '../platform/navigator'

/** Anything that tells listeners when it changed. */
export type Subscribable = { subscribe(listener: () => void): () => void }

const neverNotifies = (): (() => void) => () => undefined

/**
 * The value `select` reads from `source`; the caller renders again only when that value changes
 * (compared with `Object.is`, so `select` must give the same object for the same state, never a new
 * array). A component on a covered screen stops listening and keeps what it showed: it reads again
 * when its screen comes back on top, so a busy game never rebuilds the screens beneath it.
 */
export function useSelected<S extends Subscribable, T>(source: S, select: (source: S) => T): T {
  const entry = useContext(EntryContext)
  const covered = entry !== null && !entry.isTop
  return useSyncExternalStore(covered ? neverNotifies : source.subscribe, () => select(source))
}

/** A notifier whose whole value is an immutable snapshot. */
export type SnapshotSource<T> = Subscribable & { get(): T }

/** The current snapshot of `source`, rendering again whenever it changes. */
export function useNotifier<T>(source: SnapshotSource<T>): T {
  return useSelected(source, readSnapshot<T>)
}

function readSnapshot<T>(source: SnapshotSource<T>): T {
  return source.get()
}
