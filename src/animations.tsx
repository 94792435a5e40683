import type { AnimationPlaybackControls, DOMKeyframesDefinition } from 'motion'
import { animate } from 'motion/mini'
import { createContext, useContext, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type RefObject } from 'react'
import type { Curve } from './platform/curves'
import { EntryContext } from './platform/navigator'
import { prefersReducedMotion } from './platform/reduced_motion'

/** One step of a stagger: a delay factor of 1 waits this long. */
const delayUnitMs = 300

/** `factor` × 300 ms, rounded to a whole millisecond with halves away from zero. */
export function delayMs(factor: number): number {
  const product = factor * delayUnitMs
  // Math.round rounds halves up (towards +∞); mirror negatives so −0.5 goes to −1 as 0.5 goes to 1.
  return Math.sign(product) * Math.round(Math.abs(product))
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

/**
 * True around content built before it is in view (a page of a pager built ahead of a swipe): its
 * entrances wait at their first frame and start, delay and all, once it is false. Nothing is played
 * where nobody sees it, and the content still enters when it first comes into view.
 */
export const EntrancesHeld = createContext(false)

/** One animated property of an entrance: from where to where, along which curve of the linear progress. */
type Track = { from: string; to: string; ease: Curve }

/**
 * An entrance: its length and its tracks, opacity and, unless it only fades, a transform. The
 * browser plays each track from its two ends with the curve handed over as a `linear()` easing, so
 * only opacity and transform change and the compositor draws every frame.
 */
type Entrance = { durationMs: number; opacity: Track; transform?: Track }

/** The entrance's last frame, left inline; a transform that ends at rest is taken off again. */
function showEnd(element: HTMLElement, entrance: Entrance): void {
  element.style.opacity = entrance.opacity.to
  if (entrance.transform !== undefined) element.style.transform = isRest(entrance.transform.to) ? '' : entrance.transform.to
}

const isRest = (transform: string) => /^translate[XY]\(0px\)$/.test(transform)

function playEntrance(element: HTMLElement, entrance: Entrance, waitMs: number, onEnd: () => void): AnimationPlaybackControls {
  const timing = { duration: Math.max(0, entrance.durationMs) / 1000, delay: waitMs / 1000 }
  const { opacity, transform } = entrance
  const keyframes: DOMKeyframesDefinition = { opacity: [opacity.from, opacity.to] }
  if (transform !== undefined) keyframes.transform = [transform.from, transform.to]
  // Both tracks end together. The browser ends them in the order they were made, so the entrance
  // ends with its last track: the transform's, whose own end writes its last frame first.
  if (transform === undefined) return animate(element, keyframes, { ...timing, ease: opacity.ease, onComplete: onEnd })
  return animate(element, keyframes, { ...timing, ease: transform.ease, onComplete: onEnd, opacity: { ...timing, ease: opacity.ease } })
}

/**
 * Plays the entrance once on the element after `waitMs`. Mount-only: a rebuild with any settings
 * neither restarts it nor moves its delay. While frames are not allowed (covered screen, hidden
 * page) it is paused, inside its delay or not. Under `EntrancesHeld` it has not started yet.
 */
function useEntrance(target: RefObject<HTMLElement | null>, waitMs: number, entrance: Entrance): void {
  const settings = useRef({ waitMs, entrance })
  const finished = useRef(false)
  const playing = useRef<AnimationPlaybackControls | null>(null)
  const allowed = useFramesAllowed()
  const held = useContext(EntrancesHeld)

  // A layout effect: the first frame (or the end state under reduced motion) is drawn before paint.
  useLayoutEffect(() => {
    const element = target.current
    if (finished.current || element === null) return
    const { waitMs: wait, entrance: first } = settings.current
    // A hold only keeps an entrance from starting; one that has started plays on.
    if (!allowed || (held && playing.current === null)) return
    if (prefersReducedMotion()) {
      finished.current = true
      showEnd(element, first)
      return
    }
    let controls = playing.current
    if (controls === null) {
      controls = playing.current = playEntrance(element, first, wait, () => {
        finished.current = true
        playing.current = null
        showEnd(element, first)
      })
    } else {
      // Back on top: a paused entrance goes on from where it stood.
      controls.play()
    }
    const live = controls
    return () => {
      if (playing.current === live) live.pause()
    }
  }, [allowed, held, target])

  // Gone before its end: the browser's animations go with it.
  useLayoutEffect(
    () => () => {
      playing.current?.cancel()
      playing.current = null
    },
    [],
  )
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
  const [entrance] = useState(
    (): Entrance => ({
      durationMs: duration,
      opacity: { from: '0', to: '1', ease: curve },
      // The shift is offset × (1 − c(c(u))): the way from offset to 0 goes along c twice.
      transform: offset === 0 ? undefined : { from: `translate${axis}(${offset}px)`, to: `translate${axis}(0px)`, ease: (u) => curve(curve(u)) },
    }),
  )
  useEntrance(ref, delayMs(delay), entrance)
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
const sizeOpacityMs = 50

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
  const [entrance] = useState((): Entrance => {
    const timelineMs = Math.max(sizeOpacityMs, duration)
    return {
      durationMs: timelineMs,
      opacity: { from: '0', to: '1', ease: (u) => sizeFrame(u, 0, 1, curve, duration).opacity },
      transform: { from: `scale(${begin})`, to: `scale(${end})`, ease: (u) => sizeFrame(u, 0, 1, curve, duration).scale },
    }
  })
  useEntrance(ref, delayMs(delay), entrance)
  return (
    <div ref={ref} className={className} style={{ ...style, opacity: 0, transform: `scale(${initialScale})` }}>
      {children}
    </div>
  )
}
