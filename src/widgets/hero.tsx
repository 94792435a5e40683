import { motion } from 'motion/react'
import { useContext, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { prefersReducedMotion } from '../platform/reduced_motion'
import { EntryContext, transitionSeconds } from '../platform/navigator'

/**
 * A shared-element flight: an element of one screen (the source) flies into its place on the
 * screen that source pushes (the target). Tags are unique only within one screen, and several
 * screens with the same tags can be in the stack, so a flight is bound to the two screens taking
 * part: the source records itself at the moment of its tap, and only a target with the same tag,
 * mounted one level above the source's screen shortly after, takes the flight.
 */

type Rect = { left: number; top: number; width: number; height: number }

type PendingFlight = { tag: string; rect: Rect; depth: number; at: number }

/** A target that mounts later than this after the tap is not the screen the tap opened. */
const pendingMs = 1500

let pending: PendingFlight | undefined

function rectOf(element: Element): Rect {
  const { left, top, width, height } = element.getBoundingClientRect()
  return { left, top, width, height }
}

/**
 * Records `element` as the source of a flight under `tag`, from the screen at stack depth `depth`.
 * Call it just before pushing the screen that holds the target. An empty tag never flies.
 */
export function recordHeroSource(tag: string, element: Element, depth: number): void {
  pending = tag === '' ? undefined : { tag, rect: rectOf(element), depth, at: performance.now() }
}

/** The recorded source for a target under `tag` at stack depth `depth`, taken once. */
function takeHeroSource(tag: string, depth: number): Rect | undefined {
  const flight = pending
  if (flight === undefined || tag === '') return undefined
  if (performance.now() - flight.at > pendingMs) {
    pending = undefined
    return undefined
  }
  if (flight.tag !== tag || flight.depth !== depth - 1) return undefined
  pending = undefined
  return flight.rect
}

/** Forgets a recorded flight (tests). */
export function clearHeroSource(): void {
  pending = undefined
}

/**
 * Where `element` will stand once its screen has finished sliding in: its place now, less the
 * shift its screen layer still has from the push transition.
 */
function settledRect(element: HTMLElement): Rect {
  const rect = rectOf(element)
  const layer = element.closest('.screen-layer')
  const stack = element.closest('.screen-stack')
  if (layer === null || stack === null) return rect
  const layerRect = layer.getBoundingClientRect()
  const stackRect = stack.getBoundingClientRect()
  return { ...rect, left: rect.left - layerRect.left + stackRect.left, top: rect.top - layerRect.top + stackRect.top }
}

type HeroProps = {
  tag: string
  children: ReactNode
  /** What flies: drawn in a box that grows from the source's place to the target's. */
  flight: ReactNode
  className?: string
  style?: CSSProperties
}

/**
 * The target of a flight. On mount it takes a flight recorded for its tag by the screen below; it
 * then stays hidden while `flight` moves from the source's box to its own, and shows itself when
 * the flight lands. Without a matching source, or under reduced motion, it is simply shown.
 */
export function Hero({ tag, children, flight, className, style }: HeroProps) {
  const ref = useRef<HTMLDivElement>(null)
  const entry = useContext(EntryContext)
  const depth = entry?.depth ?? 0
  const [route, setRoute] = useState<{ from: Rect; to: Rect } | null>(null)

  useLayoutEffect(() => {
    const element = ref.current
    const from = takeHeroSource(tag, depth)
    if (element === null || from === undefined || prefersReducedMotion()) return
    setRoute({ from, to: settledRect(element) })
    // Mount-only: a flight belongs to the push that built this screen, not to later renders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  return (
    <div
      ref={ref}
      className={className}
      data-hero-tag={tag}
      data-hero-flying={route !== null ? 'true' : undefined}
      style={{ ...style, visibility: route !== null ? 'hidden' : undefined }}
    >
      {children}
      {route !== null &&
        createPortal(
          <motion.div
            aria-hidden="true"
            data-testid="hero-flight"
            style={{ position: 'fixed', zIndex: 1000, pointerEvents: 'none', overflow: 'hidden' }}
            initial={route.from}
            animate={route.to}
            // The flight lasts as long as the push it rides on; a standard ease-in-out path.
            transition={{ duration: transitionSeconds, ease: [0.4, 0, 0.2, 1] }}
            onAnimationComplete={() => setRoute(null)}
          >
            {flight}
          </motion.div>,
          document.body,
        )}
    </div>
  )
}
