/**
 * The system back action. Every open screen above the root and every open dialog or panel registers
 * a closer here and gets one browser history entry; the browser's back button (and Android's, under
 * Capacitor) closes the most recent one. A close from the app's own controls removes its history
 * entry without closing anything else.
 */

type Closer = { id: number; close: () => void }

const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
const closers: Closer[] = []
let nextId = 1
let popsToIgnore = 0
let installed = false

type EntryState = { appSession: string; closerId: number }

function isOurs(state: unknown): state is EntryState {
  return typeof state === 'object' && state !== null && (state as EntryState).appSession === session
}

function onPopState(event: PopStateEvent): void {
  if (popsToIgnore > 0) {
    popsToIgnore--
    return
  }
  // Entries left from before a reload, or a forward step to a screen already closed, are not ours
  // to act on: going back through them closes nothing, and going forward never rebuilds a screen.
  const top = closers.at(-1)
  if (top === undefined) return
  if (isOurs(event.state) && event.state.closerId >= top.id) return
  closers.pop()
  top.close()
}

export function installBackStack(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  window.history.replaceState({ appSession: session, closerId: 0 }, '')
  window.addEventListener('popstate', onPopState)
}

/**
 * Registers `close` as the answer to the next back action and adds a history entry for it.
 * Returns `release`, to be called when the thing closes by other means (its own button).
 */
export function pushBackEntry(close: () => void): () => void {
  const id = nextId++
  closers.push({ id, close })
  if (installed) window.history.pushState({ appSession: session, closerId: id }, '')
  let released = false
  return () => {
    if (released) return
    released = true
    const index = closers.findIndex((c) => c.id === id)
    if (index < 0) return // already closed by the back action itself
    closers.splice(index, 1)
    if (installed) {
      popsToIgnore++
      window.history.back()
    }
  }
}

/** Runs the system back action from code (Android's back button under Capacitor). */
export function systemBack(): boolean {
  if (closers.length === 0) return false
  if (installed) window.history.back()
  else closers.pop()?.close()
  return true
}

export function openBackEntries(): number {
  return closers.length
}
