import { animate } from 'motion/mini'
import { useLayoutEffect, useMemo, useRef, useState } from 'react'
import { curves } from '../platform/curves'
import { useScreenSize } from '../platform/screen_size'
import type { Color } from './argb'
import { fallingValueAt, type FallingValue } from './countdown'
import './linear_progress_indicator.css'

type ScoreProgressIndicatorProps = {
  /** Empty space left and right of the bar, in CSS pixels. */
  sideInset: number
  /** The game's accent colour; the bar's gradient does not depend on it. */
  color: Color
  /** Filled fraction; drawn clamped to [0, 1]. */
  percent: number
  /** The bar stands on a white card: its track is white instead of a faint grey. */
  onWhite: boolean
  /** What a screen reader calls the bar. */
  label?: string
  /**
   * A countdown behind `percent`: between its redraws the bar moves on by itself along the
   * countdown's fall, played by the browser, so the screen need not be drawn again for each pixel.
   */
  falling?: FallingValue
}

/** How long the bar takes to move to a new value. */
const progressSlideMs = 300

const clamp = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0)

/**
 * A rounded bar whose filled part (a yellow-to-orange gradient) covers `percent` of its length.
 * Every change of `percent` slides from the old value to the new one over 300 ms. The fill is drawn
 * with transforms only, as a countdown's is, so the browser plays the slide off the main thread.
 */
export function ScoreProgressIndicator({ sideInset, color: _color, percent, onWhite, label = 'Progress', falling }: ScoreProgressIndicatorProps) {
  const { W, H } = useScreenSize()
  const fraction = clamp(percent)
  const thickness = H / 80
  // A value that stands still, in the form of a countdown that is not running.
  const standing = useMemo<FallingValue>(() => ({ elapsed: 1 - fraction, since: 0, running: false, durationMs: 1, curve: curves.linear }), [fraction])
  return (
    <div className="score-progress" style={{ paddingInline: sideInset }}>
      <div
        className="score-progress-track"
        data-on-white={onWhite ? 'true' : 'false'}
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        style={{ height: thickness }}
      >
        <FallingFill falling={falling ?? standing} thickness={thickness} assumedLength={W - 2 * sideInset} />
      </div>
    </div>
  )
}

/** What the bar shows over time: a slide from `from` to where `target` is once it ends, then `target`. */
type Plan = { start: number; from: number; slideMs: number; target: (now: number) => number }

function shownAt(plan: Plan, now: number): number {
  const slideEnd = plan.start + plan.slideMs
  if (now >= slideEnd) return plan.target(now)
  const to = plan.target(slideEnd)
  return plan.from + ((to - plan.from) * (now - plan.start)) / plan.slideMs
}

/** A change of the value shorter than this many pixels of the bar is drawn at once, not slid. */
const lengthTolerancePx = 0.25

/**
 * The filled part of the bar, drawn with transforms only so the browser can play it off the
 * main thread: a gradient strip scaled from the left, square at its end, and a round cap of the
 * bar's thickness whose right edge is the value. Together they draw the rounded end; the track
 * clips the left one.
 */
function FallingFill({ falling, thickness, assumedLength }: { falling: FallingValue; thickness: number; assumedLength: number }) {
  const strip = useRef<HTMLDivElement>(null)
  const cap = useRef<HTMLDivElement>(null)
  const plan = useRef<Plan | null>(null)
  const [measured, setMeasured] = useState<number | null>(null)
  const length = measured ?? assumedLength

  useLayoutEffect(() => {
    const track = strip.current?.parentElement
    if (track == null || typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(([entry]) => {
      if (entry.contentRect.width > 0) setMeasured(entry.contentRect.width)
    })
    observer.observe(track)
    return () => observer.disconnect()
  }, [])

  useLayoutEffect(() => {
    const stripElement = strip.current
    const capElement = cap.current
    if (stripElement === null || capElement === null) return
    const now = performance.now()
    const target = (at: number) => clamp(fallingValueAt(falling, at))
    const from = plan.current === null ? target(now) : shownAt(plan.current, now)
    const slideMs = Math.abs(from - target(now)) * length > lengthTolerancePx ? progressSlideMs : 0
    const next: Plan = { start: now, from, slideMs, target }
    plan.current = next
    const fallEnd = falling.running ? falling.since + (1 - falling.elapsed) * falling.durationMs : now
    const end = Math.max(now + slideMs, fallEnd)

    // Both ends in pixels: the strip's stops growing half a thickness before zero.
    const ends = (value: number) => ({ strip: Math.max(0, value * length - thickness / 2), cap: value * length - thickness })
    const parts = [
      { element: stripElement, frame: (value: number) => `scaleX(${ends(value).strip / length})`, share: (value: number) => ends(value).strip / length },
      { element: capElement, frame: (value: number) => `translateX(${ends(value).cap}px)`, share: (value: number) => ends(value).cap / length },
    ]
    for (const { element, frame } of parts) element.style.transform = frame(from)
    if (end - now < 1) return

    // Each part goes from nothing to the whole bar along an easing that is, at each moment, the
    // share of the bar it shows then: the browser's `linear()` easing carries the whole way.
    const last = shownAt(next, end)
    const animations = parts.map(({ element, frame, share }, index) =>
      animate(
        element,
        { transform: index === 0 ? ['scaleX(0)', 'scaleX(1)'] : ['translateX(0px)', `translateX(${length}px)`] },
        {
          duration: (end - now) / 1000,
          ease: (u) => share(shownAt(next, now + (end - now) * u)),
          onComplete: () => {
            element.style.transform = frame(last)
          },
        },
      ),
    )
    return () => {
      for (const animation of animations) animation.cancel()
    }
  }, [falling, length, thickness])

  return (
    <>
      <div ref={strip} className="score-progress-strip" data-testid="progress-fill" />
      <div ref={cap} className="score-progress-cap" style={{ width: thickness }} />
    </>
  )
}
