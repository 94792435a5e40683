import { AnimatePresence, motion } from 'motion/react'
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react'
import type { NavigatorPort, Screen, StackContext } from '../model/ports'
import { pushBackEntry } from './back_stack'
import { setTopScreen } from './top_screen'

/** A screen as the navigator shows it: a name and how to build it from its arguments. */
export interface ScreenRoute extends Screen {
  render(): ReactElement
  /** Names the screen's layer as a landmark for assistive technology; screens with their own `<main>` leave it out. */
  label?: string
}

export function screen(name: string, render: () => ReactElement, label?: string): ScreenRoute {
  return { name, render, label }
}

type Entry = {
  id: number
  route: ScreenRoute
  /** False for the root, which came in by a fade rather than a push. */
  pushed: boolean
  /** What the screen must show again if it is rebuilt after being unmounted deep in the stack. */
  saved: Map<string, unknown>
  release?: () => void
  /** Run once when the screen is closed (its control or the system back), not when it is only unmounted. */
  onClose: Set<() => void>
  /** Set once the screen has been in the page: if it is rebuilt, it comes back in place, without an entrance. */
  shown: { done: boolean }
  /**
   * What had the focus when this screen was pushed; it gets it back when the screen closes. Held
   * weakly: the screen below may be unmounted deep in the stack, and a strong hold on one of its
   * elements would keep that whole detached screen alive for every screen pushed.
   */
  opener?: WeakRef<Element>
}

export const transitionSeconds = 0.3
/**
 * Where a screen stands: in place, off to the right (entering or leaving), or a width to the left
 * under the screen pushed over it. Written as whole transforms, not as the library's `x`: a
 * transform is played by the browser off the main thread, where `x` would be drawn frame by frame
 * in script while the new screen is still being built.
 */
const inPlace = 'translateX(0%)'
const slidOut = 'translateX(100%)'
const slidUnder = 'translateX(-100%)'
/** Screens this far below the top are unmounted and rebuilt from their arguments when they return. */
const mountedDepth = 3

type StackApi = NavigatorPort & {
  pop(entryId: number): void
  hold(entryId: number): () => void
}

const StackContextReact = createContext<StackApi | null>(null)
export const EntryContext = createContext<{ entry: Entry; depth: number; isTop: boolean } | null>(null)

let nextEntryId = 1

/**
 * The app's screen stack: push and close only. A new screen slides in from the right while fading
 * in; the screen it covers slides one width to the left; closing runs the same 300 ms backwards.
 */
type NavigatorProps = {
  initial: ScreenRoute
  /** Hands the stack's port out once it is mounted; a function it gives back runs when the stack goes. */
  onReady?: (port: NavigatorPort) => void | (() => void)
  /** False while the stack is built but not yet shown: its top screen then counts as covered. */
  active?: boolean
}

export function Navigator({ initial, onReady, active = true }: NavigatorProps) {
  const [entries, setEntries] = useState<Entry[]>(() => [
    { id: nextEntryId++, route: initial, pushed: false, saved: new Map(), onClose: new Set(), shown: { done: false } },
  ])
  // The stack as last changed, for the handlers: push and pop set it before they set the state.
  const entriesRef = useRef(entries)
  // How many pending one-shot steps keep each screen in the page.
  const [holds, setHolds] = useState<ReadonlyMap<number, number>>(() => new Map())

  const pop = useCallback((entryId: number) => {
    const current = entriesRef.current
    const index = current.findIndex((e) => e.id === entryId)
    if (index <= 0) return
    const next = current.slice(0, index)
    entriesRef.current = next
    setEntries(next)
    for (const closed of current.slice(index).reverse()) for (const listener of closed.onClose) listener()
  }, [])

  const api = useMemo<StackApi>(
    () => ({
      push(route: ScreenRoute | Screen, context: StackContext) {
        const current = entriesRef.current
        // Only the screen on top can open another: a second tap on a screen that has just been
        // covered (a double tap) is dropped, so one tap never stacks two screens.
        if (context.depth !== current.length - 1) return
        const entry: Entry = {
          id: nextEntryId++,
          route: route as ScreenRoute,
          pushed: true,
          saved: new Map(),
          onClose: new Set(),
          shown: { done: false },
          opener: document.activeElement === null ? undefined : new WeakRef(document.activeElement),
        }
        entry.release = pushBackEntry(() => pop(entry.id))
        entriesRef.current = [...current, entry]
        // The new screen is built as a transition, in slices that leave the page free to draw and
        // to answer; a screen with much to build (the learning cards) is no single long task.
        // The stack is read back from the ref (the callback runs at once) rather than closed over:
        // the back closer above shares this call's scope and lives as long as the screen, and a
        // captured array of the whole stack would be kept once for every screen pushed.
        startTransition(() => setEntries(entriesRef.current))
      },
      pop(entryId: number) {
        const entry = entriesRef.current.find((e) => e.id === entryId)
        entry?.release?.()
        pop(entryId)
      },
      hold(entryId: number) {
        setHolds((old) => new Map(old).set(entryId, (old.get(entryId) ?? 0) + 1))
        return () => setHolds((old) => new Map(old).set(entryId, (old.get(entryId) ?? 1) - 1))
      },
    }),
    [pop],
  )

  useEffect(() => onReady?.(api), [api, onReady])
  useEffect(() => {
    setTopScreen(entries.at(-1)?.route.name ?? '', entries.length)
  }, [entries])

  // The focus follows the top of the stack: into a pushed screen, back to its opener when it closes.
  const layers = useRef(new Map<number, HTMLElement>())
  const focusedTop = useRef<Entry | undefined>(undefined)
  useEffect(() => {
    const top = entries.at(-1)
    const before = focusedTop.current
    focusedTop.current = top
    if (top === undefined || before === undefined || top === before) return
    const layer = layers.current.get(top.id)
    if (layer !== undefined) moveFocus(layer, entries.includes(before) ? undefined : before.opener?.deref())
  }, [entries])

  const topIndex = entries.length - 1
  // Only the screens near the top are in the page: the cost of a deep stack stays flat.
  const inPage = (entry: Entry, index: number) => topIndex - index < mountedDepth || (holds.get(entry.id) ?? 0) > 0
  useLayoutEffect(() => {
    entries.forEach((entry, index) => {
      if (inPage(entry, index)) entry.shown.done = true
    })
  })
  return (
    <StackContextReact.Provider value={api}>
      <div className="screen-stack" data-stack-depth={entries.length}>
        {/* Closed screens slide out; screens only dropped from the page deep in the stack just go. */}
        <AnimatePresence initial={false} custom={entries}>
          {entries.map((entry, index) => {
            if (!inPage(entry, index)) return null
            const isTop = index === topIndex
            const covered = !isTop
            const entrance = entry.shown.done ? false : entry.pushed ? { transform: slidOut, opacity: 0 } : { opacity: 0 }
            return (
              <motion.section
                key={entry.id}
                ref={(element: HTMLElement | null) => {
                  if (element === null) layers.current.delete(entry.id)
                  else layers.current.set(entry.id, element)
                }}
                className="screen-layer"
                data-screen={entry.route.name}
                aria-label={entry.route.label}
                data-top={isTop ? 'true' : 'false'}
                aria-hidden={covered || undefined}
                inert={covered}
                initial={entrance}
                // Only a screen that was itself pushed moves aside; the root stays where it is.
                animate={{ transform: covered && entry.pushed ? slidUnder : inPlace, opacity: 1 }}
                variants={{
                  leave: (stack: readonly Entry[]) =>
                    stack.includes(entry)
                      ? { opacity: 0, transition: { duration: 0 } }
                      : { transform: slidOut, opacity: 0, transition: { duration: transitionSeconds, ease: 'linear' } },
                }}
                exit="leave"
                transition={{ duration: transitionSeconds, ease: 'linear' }}
                style={{ zIndex: index, visibility: covered && topIndex - index > 1 ? 'hidden' : undefined }}
              >
                <EntryContext.Provider value={{ entry, depth: index, isTop: isTop && active }}>{entry.route.render()}</EntryContext.Provider>
              </motion.section>
            )
          })}
        </AnimatePresence>
      </div>
    </StackContextReact.Provider>
  )
}

/** Where the focus goes in a screen just pushed, unless the screen has put it somewhere itself. */
const headingSelector = 'h1, h2'

/**
 * Moves the focus into `layer`, the new top of the stack: to `opener` when a screen over it has
 * closed and the opener is still there, otherwise to the screen's heading, or the screen itself
 * when it has none.
 * The focus stays where it is while the user types in a field, or when the screen has already
 * taken it (a game's first answer).
 */
function moveFocus(layer: HTMLElement, opener?: Element | null): void {
  const focused = document.activeElement
  if (focused instanceof HTMLElement && focused.matches('input, textarea, select, [contenteditable]')) return
  if (opener instanceof HTMLElement && opener.isConnected && layer.contains(opener)) {
    opener.focus({ preventScroll: true })
    return
  }
  if (focused !== null && layer.contains(focused)) return
  const target = layer.querySelector<HTMLElement>(headingSelector) ?? layer
  // A heading is not a control: it takes the focus from script only, not from Tab.
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1
  // Without scrolling: the screen is still sliding in.
  target.focus({ preventScroll: true })
}

function useStackApi(): StackApi {
  const api = useContext(StackContextReact)
  if (api === null) throw new Error('used outside the Navigator')
  return api
}

function useEntry() {
  const entry = useContext(EntryContext)
  if (entry === null) throw new Error('used outside a screen of the Navigator')
  return entry
}

/** This screen's place in the stack, to pass to `navigateTo` and the dialogs. */
export function useStackContext(): StackContext {
  const { depth } = useEntry()
  return useMemo(() => ({ depth }), [depth])
}

/** Closes this screen (its close control; the system back action does the same). */
export function useCloseScreen(): () => void {
  const api = useStackApi()
  const { entry } = useEntry()
  return useCallback(() => api.pop(entry.id), [api, entry.id])
}

function subscribeVisibility(listener: () => void): () => void {
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}

/** True while this screen is on top and the page is visible: frame-driven work runs only then. */
export function useScreenActive(): boolean {
  const { isTop } = useEntry()
  const visible = useSyncExternalStore(subscribeVisibility, () => document.visibilityState !== 'hidden', () => true)
  return isTop && visible
}

/** True while this screen is on top of the stack. */
export function useIsTopScreen(): boolean {
  return useEntry().isTop
}

/**
 * Keeps this screen mounted while a one-shot step of it is pending (a deferred reward), even deep in
 * the stack. Returns the release.
 */
export function useHoldMounted(): () => () => void {
  const api = useStackApi()
  const { entry } = useEntry()
  return useCallback(() => api.hold(entry.id), [api, entry.id])
}

/**
 * State that survives the screen being unmounted deep in the stack and rebuilt when it returns
 * (the selected tab, a library view): kept in the screen's stack entry.
 */
export function useEntryState<T>(key: string, initial: T): [T, (next: T) => void] {
  const { entry } = useEntry()
  const [value, setValue] = useState<T>(() => (entry.saved.has(key) ? (entry.saved.get(key) as T) : initial))
  const set = useCallback(
    (next: T) => {
      entry.saved.set(key, next)
      setValue(next)
    },
    [entry, key],
  )
  return [value, set]
}

/** Runs `listener` when this screen is closed by its control or the system back action. */
export function useOnClose(listener: () => void): void {
  const { entry } = useEntry()
  const latest = useEffectEvent(listener)
  useEffect(() => {
    const run = () => latest()
    entry.onClose.add(run)
    return () => void entry.onClose.delete(run)
  }, [entry])
}
