import { useContext, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type RefObject } from 'react'
import type { Curve } from './platform/curves'
import { EntryContext } from './platform/navigator'

/** One step of a stagger: a delay factor of 1 waits this long. */
export const delayUnitMs = 300

/** `factor` × 300 ms, rounded to a whole millisecond with halves away from zero. */
export function delayMs(factor: number): number {
  const product = factor * delayUnitMs
  // Math.round rounds halves up (towards +∞); mirror negatives so −0.5 goes to −1 as 0.5 goes to 1.
  return Math.sign(product) * Math.round(Math.abs(product))
}

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

function subscribeVisibility(listener: () => void): () => void {
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}

/**
 * True while frame-driven work may run here: the page is visible and, inside the screen stack, the
 * screen is on top. Outside any screen (the dialog layer, tests) only the page's visibility counts.
 */
export function useFramesAllowed(): boolean {
  const entry = useContext(EntryContext)
  const visible = useSyncExternalStore(subscribeVisibility, () => document.visibilityState !== 'hidden', () => true)
  return visible && (entry?.isTop ?? true)
}

/** What an entrance shows at one instant: the element's inline opacity and transform. */
type Frame = { opacity: number; transform: string }

function applyFrame(element: HTMLElement, { opacity, transform }: Frame): void {
  element.style.opacity = String(opacity)
  element.style.transform = transform === 'none' ? '' : transform
}

/**
 * Plays `frameAt(u)` once on the element, u running linearly from 0 to 1 over `durationMs` after
 * `waitMs`. Mount-only: a rebuild with any settings neither restarts it nor moves its delay. While
 * frames are not allowed (covered screen, hidden page) the clock stands still and no frame is
 * requested.
 */
function useTimeline(target: RefObject<HTMLElement | null>, waitMs: number, durationMs: number, frameAt: (u: number) => Frame): void {
  const settings = useRef({ waitMs, durationMs, frameAt })
  const elapsed = useRef(0)
  const finished = useRef(false)
  const allowed = useFramesAllowed()

  // A layout effect: the first frame (or the end state under reduced motion) is drawn before paint.
  useLayoutEffect(() => {
    const element = target.current
    if (finished.current || element === null) return
    const { waitMs: wait, durationMs: length, frameAt: frame } = settings.current
    if (!allowed) return
    if (prefersReducedMotion()) {
      finished.current = true
      applyFrame(element, frame(1))
      return
    }
    const start = performance.now() - elapsed.current
    let handle = 0
    let timer: ReturnType<typeof setTimeout> | undefined
    let drawn = -1
    const tick = () => {
      handle = 0
      elapsed.current = performance.now() - start
      const running = elapsed.current - wait
      if (running < 0 && drawn === 0) {
        // The first frame is drawn; nothing changes until the delay is over, so no frames till then.
        timer = setTimeout(() => {
          timer = undefined
          handle = requestAnimationFrame(tick)
        }, -running)
        return
      }
      const u = length <= 0 ? (running >= 0 ? 1 : 0) : Math.min(1, Math.max(0, running / length))
      if (u !== drawn) applyFrame(element, frame(u))
      drawn = u
      if (u >= 1) finished.current = true
      else handle = requestAnimationFrame(tick)
    }
    tick()
    return () => {
      cancelAnimationFrame(handle)
      clearTimeout(timer)
      // Paused (covered, hidden): keep the time gone by, the delay included, for when frames resume.
      if (!finished.current) elapsed.current = performance.now() - start
    }
  }, [allowed, target])
}

/** Where a track of length `trackMs` stands at timeline value v on a timeline of `timelineMs`. */
function trackProgress(v: number, trackMs: number, timelineMs: number): number {
  if (trackMs <= 0 || trackMs >= timelineMs) return v
  return Math.min(1, (v * timelineMs) / trackMs)
}

type FadeInProps = {
  /** Delay factor: the animation starts factor × 300 ms after the element is first shown. */
  delay: number
  /** Starting shift in CSS pixels (negative: from the left or from above). */
  offset: number
  horizontal: boolean
  curve: Curve
  /** Length in milliseconds. */
  duration: number
  children: ReactNode
  className?: string
  style?: CSSProperties
}

/** The state of a FadeIn at linear progress u: opacity c(u), shift offset × (1 − c(c(u))). */
export function fadeInFrame(u: number, offset: number, curve: Curve): { opacity: number; shift: number } {
  const v = curve(u)
  return { opacity: v, shift: offset * (1 - curve(v)) }
}

/** Fades its content in while sliding it into place; changes only opacity and transform. */
export function FadeIn({ delay, offset, horizontal, curve, duration, children, className, style }: FadeInProps) {
  const ref = useRef<HTMLDivElement>(null)
  const axis = horizontal ? 'X' : 'Y'
  // The start state as first rendered; later renders keep it, so React never undoes a frame.
  const [first] = useState(() => fadeInFrame(0, offset, curve))
  useTimeline(ref, delayMs(delay), duration, (u) => {
    const { opacity, shift } = fadeInFrame(u, offset, curve)
    return { opacity, transform: shift === 0 ? 'none' : `translate${axis}(${shift}px)` }
  })
  return (
    <div
      ref={ref}
      className={className}
      style={{ ...style, opacity: first.opacity, transform: first.shift === 0 ? undefined : `translate${axis}(${first.shift}px)` }}
    >
      {children}
    </div>
  )
}

type SizeAnimationProps = {
  delay: number
  /** Starting scale. */
  begin: number
  /** Final scale. */
  end: number
  /** The curve of the whole timeline and, again, of the growth. */
  curve: Curve
  /** Length of the growth in milliseconds. */
  duration: number
  children: ReactNode
  className?: string
  style?: CSSProperties
}

/** How long the fade of a SizeAnimation takes, whatever its growth. */
export const sizeOpacityMs = 50

/**
 * The state of a SizeAnimation at linear progress u. Its timeline is as long as its longer track;
 * the opacity track (50 ms, linear) and the size track (`duration`, through `curve` again) each end
 * at their own share of the curved timeline.
 */
export function sizeFrame(u: number, begin: number, end: number, curve: Curve, duration: number): { opacity: number; scale: number } {
  const timeline = Math.max(sizeOpacityMs, duration)
  const v = curve(u)
  const opacity = trackProgress(v, sizeOpacityMs, timeline)
  const growth = curve(trackProgress(v, duration, timeline))
  return { opacity, scale: begin + (end - begin) * growth }
}

/** Fades its content in while scaling it about its centre; changes only opacity and transform. */
export function SizeAnimation({ delay, begin, end, curve, duration, children, className, style }: SizeAnimationProps) {
  const ref = useRef<HTMLDivElement>(null)
  const [initialScale] = useState(begin)
  useTimeline(ref, delayMs(delay), Math.max(sizeOpacityMs, duration), (u) => {
    const { opacity, scale } = sizeFrame(u, begin, end, curve, duration)
    return { opacity, transform: `scale(${scale})` }
  })
  return (
    <div ref={ref} className={className} style={{ ...style, opacity: 0, transform: `scale(${initialScale})` }}>
      {children}
    </div>
  )
}
