import { useCallback, useEffect, useRef, useState } from 'react'
import { prefersReducedMotion } from '../animations'
import { curves } from '../platform/curves'
import { keepBends, samplePerFrame } from '../platform/keyframes'

/** Each half of a shake: 0 → 1, then 1 → 0. */
const shakeHalfMs = 500

/** How far, in radians, a keyframe line may stray from the shake's angle. */
const angleTolerance = 0.0005

/** A shake started at `start` from the linear value `from`: forward to 1 at the same pace, then back. */
export type ShakeRun = { start: number; from: number }

/** The shake's linear value (0 to 1) at `now`. */
export function shakeValueAt(run: ShakeRun, now: number): number {
  const elapsed = Math.max(0, now - run.start)
  const forwardMs = (1 - run.from) * shakeHalfMs
  if (elapsed < forwardMs) return run.from + elapsed / shakeHalfMs
  return Math.max(0, 1 - (elapsed - forwardMs) / shakeHalfMs)
}

export function shakeDurationMs(run: ShakeRun): number {
  return (1 - run.from) * shakeHalfMs + shakeHalfMs
}

/** The angle at linear value t: elastic in, up to `amplitude` radians at 1. */
const angleAt = (t: number, amplitude: number) => curves.elasticIn(t) * amplitude

/** The rotation keyframes of a whole run, sampled at 60 Hz and thinned within the tolerance. */
export function shakeKeyframes(run: ShakeRun, amplitude: number): Keyframe[] {
  const duration = shakeDurationMs(run)
  const samples = samplePerFrame(duration, (u) => ({ angle: angleAt(shakeValueAt(run, run.start + duration * u), amplitude) }))
  const kept = keepBends(samples, (from, to, at, t) => Math.abs(from.angle + (to.angle - from.angle) * t - at.angle) <= angleTolerance)
  return kept.map(({ u, angle }) => ({ offset: u, transform: `rotate(${angle}rad)` }))
}

/**
 * A shake of a row of elements (the slot bar of the memorizing game), played by the browser. A new
 * shake during one goes forward again from where it stands. `register(i)` is the ref of element i;
 * `running` is true until the shake has come back to rest.
 */
export function useShake(amplitude: number) {
  const elements = useRef<(HTMLElement | null)[]>([])
  const run = useRef<ShakeRun | null>(null)
  const playing = useRef<Animation[]>([])
  const [running, setRunning] = useState(false)

  const stopAll = () => {
    for (const animation of playing.current) animation.cancel()
    playing.current = []
  }
  useEffect(() => stopAll, [])

  const start = () => {
    if (prefersReducedMotion()) return
    const now = performance.now()
    const next: ShakeRun = { start: now, from: run.current === null ? 0 : shakeValueAt(run.current, now) }
    run.current = next
    stopAll()
    const keyframes = shakeKeyframes(next, amplitude)
    const timing = { duration: shakeDurationMs(next) }
    const animations = elements.current.flatMap((element) => (element === null ? [] : [element.animate(keyframes, timing)]))
    if (animations.length === 0) {
      run.current = null
      setRunning(false)
      return
    }
    playing.current = animations
    setRunning(true)
    animations[0].onfinish = () => {
      if (run.current !== next) return
      run.current = null
      stopAll()
      setRunning(false)
    }
  }

  const register = useCallback(
    (index: number) => (element: HTMLElement | null) => {
      elements.current[index] = element
    },
    [],
  )
  return { start, running, register }
}
