import { createContext, useContext, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type RefObject } from 'react'
import type { Curve } from './platform/curves'
import { keepBends, samplePerFrame } from './platform/keyframes'
import { EntryContext } from './platform/navigator'

/** One step of a stagger: a delay factor of 1 waits this long. */
export const delayUnitMs = 300

/** `factor` × 300 ms, rounded to a whole millisecond with halves away from zero. */
export function delayMs(factor: number): number {
  const product = factor * delayUnitMs
  // Math.round rounds halves up (towards +∞); mirror negatives so −0.5 goes to −1 as 0.5 goes to 1.
  return Math.sign(product) * Math.round(Math.abs(product))
}

const reducedMotionQuery = '(prefers-reduced-motion: reduce)'
let reducedMotion: { list: MediaQueryList; from: typeof matchMedia } | undefined

/**
 * The user's reduced-motion setting as it stands now. A screenful of entrances asks at once, so the
 * browser's live query list is kept and read, for as long as `matchMedia` is the one that gave it.
 * An answer that is not such a list (a stand-in that only says what held when it was asked) is
 * asked for anew each time.
 */
export function prefersReducedMotion(): boolean {
  if (typeof matchMedia !== 'function') return false
  if (reducedMotion !== undefined && reducedMotion.from === matchMedia) return reducedMotion.list.matches
  const list = matchMedia(reducedMotionQuery)
  reducedMotion = typeof MediaQueryList === 'function' && list instanceof MediaQueryList ? { list, from: matchMedia } : undefined
  return list.matches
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

/**
 * How an entrance moves: at linear progress u it shows `frameAt(u)`, an opacity and the one number
 * its transform is made of (a shift or a scale), drawn by `transform`.
 */
type Motion = {
  /** Motions with the same key move alike, so they share one list of keyframes. */
  key: string
  durationMs: number
  frameAt: (u: number) => { opacity: number; amount: number }
  transform: (amount: number) => string
  /** How far the amount may stray from `frameAt` between two keyframes. */
  amountTolerance: number
}

/** How far the opacity may stray between two keyframes: a step no eye can tell. */
const opacityTolerance = 0.004

function applyFrame(element: HTMLElement, motion: Motion, u: number): void {
  const { opacity, amount } = motion.frameAt(u)
  const transform = motion.transform(amount)
  element.style.opacity = String(opacity)
  element.style.transform = transform === 'none' ? '' : transform
}

const curveIds = new WeakMap<Curve, number>()
let curvesSeen = 0

/** A number that tells curves apart, for the keys of motions. */
function curveKey(curve: Curve): number {
  let id = curveIds.get(curve)
  if (id === undefined) {
    curvesSeen += 1
    id = curvesSeen
    curveIds.set(curve, id)
  }
  return id
}

const keyframeLists = new Map<string, Keyframe[]>()

/**
 * The motion sampled once per display frame, keeping only the samples that a straight line between
 * the kept ones would miss: the browser mixes linearly between keyframes, and every sample dropped
 * lies within the tolerances of that line. Built once per key.
 */
function motionKeyframes(motion: Motion): Keyframe[] {
  const known = keyframeLists.get(motion.key)
  if (known !== undefined) return known
  const samples = samplePerFrame(motion.durationMs, motion.frameAt)
  const kept = keepBends(
    samples,
    (from, to, at, t) =>
      Math.abs(from.opacity + (to.opacity - from.opacity) * t - at.opacity) <= opacityTolerance &&
      Math.abs(from.amount + (to.amount - from.amount) * t - at.amount) <= motion.amountTolerance,
  )
  const keyframes = kept.map(({ u, opacity, amount }) => ({ offset: u, opacity, transform: motion.transform(amount) }))
  keyframeLists.set(motion.key, keyframes)
  return keyframes
}

const motionEffects = new Map<string, KeyframeEffect>()

/**
 * Starts the motion on the element after `waitMs`. The browser reads and checks every keyframe
 * anew for each `element.animate`, and a screenful of entrances starts in one commit; so each
 * motion's keyframes are read once into an effect that every later start copies, at a fraction of
 * the cost. Where the browser has no effect objects, `element.animate` does the same.
 */
function playMotion(element: HTMLElement, motion: Motion, waitMs: number): Animation {
  const timing: KeyframeEffectOptions = { duration: Math.max(0, motion.durationMs), easing: 'linear', fill: 'both' }
  if (typeof KeyframeEffect !== 'function' || typeof Animation !== 'function') {
    return element.animate(motionKeyframes(motion), { ...timing, delay: waitMs })
  }
  let source = motionEffects.get(motion.key)
  if (source === undefined) {
    source = new KeyframeEffect(null, motionKeyframes(motion), timing)
    motionEffects.set(motion.key, source)
  }
  const effect = new KeyframeEffect(source)
  effect.target = element
  effect.updateTiming({ delay: waitMs })
  const animation = new Animation(effect, document.timeline)
  animation.play()
  return animation
}

/**
 * Plays the motion once on the element after `waitMs`. Mount-only: a rebuild with any settings
 * neither restarts it nor moves its delay. While frames are not allowed (covered screen, hidden
 * page) the clock stands still. Under `EntrancesHeld` it has not started yet.
 *
 * The browser plays it from keyframes, off the main thread where it can (only opacity and transform
 * change), so a page full of entrances costs no script or style work per frame; at the end the final
 * frame is written inline and the animation dropped.
 */
function useTimeline(target: RefObject<HTMLElement | null>, waitMs: number, motion: Motion): void {
  const settings = useRef({ waitMs, motion })
  const finished = useRef(false)
  const playing = useRef<Animation | null>(null)
  const allowed = useFramesAllowed()
  const held = useContext(EntrancesHeld)

  // A layout effect: the first frame (or the end state under reduced motion) is drawn before paint.
  useLayoutEffect(() => {
    const element = target.current
    if (finished.current || element === null) return
    const { waitMs: wait, motion: first } = settings.current
    // A hold only keeps an entrance from starting; one that has started plays on.
    if (!allowed || (held && playing.current === null)) return
    if (prefersReducedMotion()) {
      finished.current = true
      applyFrame(element, first, 1)
      return
    }
    let animation = playing.current
    if (animation === null) {
      const created = playMotion(element, first, wait)
      created.onfinish = () => {
        finished.current = true
        applyFrame(element, first, 1)
        created.cancel()
        playing.current = null
      }
      animation = playing.current = created
    } else {
      // Back on top: a paused animation goes on from where it stood, inside its delay or not.
      animation.play()
    }
    const live = animation
    return () => {
      // Only a live animation: pausing one that has finished and been dropped would start it again.
      if (playing.current === live) live.pause()
    }
  }, [allowed, held, target])

  // Gone before its end: the browser's animation goes with it.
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
  const [motion] = useState(
    (): Motion => ({
      key: `fade ${axis} ${offset} ${curveKey(curve)} ${duration}`,
      durationMs: duration,
      frameAt: (u) => {
        const { opacity, shift } = fadeInFrame(u, offset, curve)
        return { opacity, amount: shift }
      },
      transform: (shift) => (shift === 0 ? 'none' : `translate${axis}(${shift}px)`),
      amountTolerance: 0.25,
    }),
  )
  useTimeline(ref, delayMs(delay), motion)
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
  const [motion] = useState(
    (): Motion => ({
      key: `size ${begin} ${end} ${curveKey(curve)} ${duration}`,
      durationMs: Math.max(sizeOpacityMs, duration),
      frameAt: (u) => {
        const { opacity, scale } = sizeFrame(u, begin, end, curve, duration)
        return { opacity, amount: scale }
      },
      transform: (scale) => `scale(${scale})`,
      // a thousandth of the size: under a pixel for anything on a phone screen
      amountTolerance: 0.001 * Math.max(Math.abs(begin), Math.abs(end)),
    }),
  )
  useTimeline(ref, delayMs(delay), motion)
  return (
    <div ref={ref} className={className} style={{ ...style, opacity: 0, transform: `scale(${initialScale})` }}>
      {children}
    </div>
  )
}
