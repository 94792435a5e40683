import type { AnimationPlaybackControlsWithThen, DOMKeyframesDefinition, ValueAnimationTransition } from 'motion'
import { cubicBezier, type Curve } from './platform/curves'

/**
 * The test set-up's stand-in for `animate` of 'motion/mini', which hands its work to the browser's
 * element animations (the test DOM has none). It keeps what each call asked for and plays it on the
 * (usually faked) clock: each property from its first keyframe to its last along its easing, after
 * its delay; paused and played again, cancelled, and at its end its last keyframe written inline
 * and `onComplete` called, as the library does.
 */

type Ease = ValueAnimationTransition['ease']

type Track = { keyframes: (string | number)[]; delayMs: number; durationMs: number; ease: Curve; onComplete?: () => void }

/** An element's running call: its tracks by property. */
export type Played = { element: HTMLElement; tracks: Map<string, Track>; elapsed: () => number }

/** The calls still running, by element; one that has ended or been cancelled is gone from here. */
export const runningAnimations = new Map<Element, Played>()

function easing(ease: Ease): Curve {
  if (ease === undefined || ease === 'linear') return (t) => t
  if (typeof ease === 'function') return ease
  if (Array.isArray(ease) && ease.length === 4 && ease.every((n) => typeof n === 'number')) return cubicBezier(ease[0], ease[1], ease[2], ease[3])
  throw new Error(`the stand-in plays no easing ${String(ease)}`)
}

/** Records and plays one `animate(element, keyframes, options)`. */
export function animateOnClock(element: HTMLElement, keyframes: DOMKeyframesDefinition, options: Record<string, unknown> = {}): AnimationPlaybackControlsWithThen {
  const tracks = new Map<string, Track>()
  for (const [name, value] of Object.entries(keyframes)) {
    const own = (options[name] ?? options) as ValueAnimationTransition
    const list = (Array.isArray(value) ? value : [value]) as (string | number)[]
    tracks.set(name, { keyframes: list, delayMs: (own.delay ?? 0) * 1000, durationMs: (own.duration ?? 0.3) * 1000, ease: easing(own.ease), onComplete: own.onComplete })
  }
  const endMs = Math.max(...[...tracks.values()].map((track) => track.delayMs + track.durationMs))
  let startedAt = performance.now()
  let heldAt: number | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  let resolve: () => void = () => undefined
  const finished = new Promise<void>((done) => (resolve = done))
  const elapsed = () => heldAt ?? performance.now() - startedAt
  const played: Played = { element, tracks, elapsed }
  const schedule = () => {
    timer = setTimeout(finish, Math.max(0, endMs - elapsed()))
  }
  const drop = () => {
    clearTimeout(timer)
    if (runningAnimations.get(element) === played) runningAnimations.delete(element)
  }
  function finish() {
    drop()
    for (const [name, track] of tracks) element.style.setProperty(name, String(track.keyframes.at(-1)))
    for (const track of tracks.values()) track.onComplete?.()
    resolve()
  }
  runningAnimations.set(element, played)
  schedule()
  const controls = {
    pause() {
      if (heldAt !== null || runningAnimations.get(element) !== played) return
      heldAt = elapsed()
      clearTimeout(timer)
    },
    play() {
      if (heldAt === null) return
      startedAt = performance.now() - heldAt
      heldAt = null
      schedule()
    },
    cancel: drop,
    stop: drop,
    complete: finish,
    finished,
    then: (onResolve: () => void) => finished.then(onResolve),
  }
  return controls as unknown as AnimationPlaybackControlsWithThen
}

/** A keyframe's number and the text around it: "translateX(40px)" → 40 in "translateX(…px)". */
function parts(value: string | number): { number: number; shape: (n: number) => string } {
  if (typeof value === 'number') return { number: value, shape: String }
  if (value === 'none') return { number: 0, shape: () => 'none' }
  const match = /^(.*?)(-?[\d.]+(?:e-?\d+)?)(.*)$/.exec(value)
  if (match === null) return { number: Number(value), shape: String }
  return { number: Number(match[2]), shape: (n) => `${match[1]}${n}${match[3]}` }
}

/** A track's value `ms` after its call, mixed between its ends along its easing. */
function trackValue(track: Track, ms: number): string {
  const progress = track.durationMs <= 0 ? (ms >= track.delayMs ? 1 : 0) : Math.min(1, Math.max(0, (ms - track.delayMs) / track.durationMs))
  const from = parts(track.keyframes[0])
  const to = parts(track.keyframes.at(-1)!)
  const value = from.number + (to.number - from.number) * track.ease(progress)
  // "none" at one end takes the shape of the other
  return (to.shape(0) === 'none' ? from : to).shape(value)
}

/** What the element shows now: each running track's frame, or else its own style. */
export function shownFrame(element: HTMLElement): { opacity: number; transform: string } {
  const played = runningAnimations.get(element)
  const value = (name: string) => {
    const track = played?.tracks.get(name)
    return track === undefined ? element.style.getPropertyValue(name) : trackValue(track, played!.elapsed())
  }
  const transform = value('transform')
  return { opacity: Number(value('opacity')), transform: transform === 'none' ? '' : transform }
}

/** The settable answer to the reduced-motion query, false at the start of each test. */
const reducedMotionList = { matches: false, media: '(prefers-reduced-motion: reduce)', addEventListener() {}, removeEventListener() {} }

/** Turns the user's reduced-motion setting on or off for the rest of the test. */
export function setReducedMotion(on: boolean): void {
  reducedMotionList.matches = on
}

/** Run by the test set-up before each test. */
export function resetAnimations(): void {
  runningAnimations.clear()
  reducedMotionList.matches = false
}

/**
 * The app keeps the first reduced-motion query list it is given (it is live in a browser); in
 * tests that is this one, whose answer each test sets.
 */
export function installReducedMotion(): void {
  const answer = window.matchMedia.bind(window)
  window.matchMedia = (query: string) => (query === reducedMotionList.media ? (reducedMotionList as unknown as MediaQueryList) : answer(query))
}
