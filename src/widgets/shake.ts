import type { AnimationPlaybackControls } from 'motion'
import { animate } from 'motion/mini'
import { useCallback, useEffect, useRef, useState } from 'react'
import { curves } from '../platform/curves'
import { prefersReducedMotion } from '../platform/reduced_motion'

/** Each half of a shake: 0 → 1, then 1 → 0. */
const shakeHalfMs = 500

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

/**
 * The rotation of a whole run as `animate` plays it: from the full angle to rest, along an easing
 * that gives, at each moment, the elastic angle of the run's linear value as a share of the full
 * angle (1 − elasticIn(value)), so the browser's `linear()` easing follows the curve itself.
 */
export function shakeMotion(run: ShakeRun, amplitude: number): { keyframes: { transform: string[] }; duration: number; ease: (u: number) => number } {
  const durationMs = shakeDurationMs(run)
  return {
    keyframes: { transform: [`rotate(${amplitude}rad)`, 'rotate(0rad)'] },
    duration: durationMs / 1000,
    ease: (u) => 1 - curves.elasticIn(shakeValueAt(run, run.start + durationMs * u)),
  }
}

/**
 * A shake of a row of elements (the slot bar of the memorizing game), played by the browser. A new
 * shake during one goes forward again from where it stands. `register(i)` is the ref of element i;
 * `running` is true until the shake has come back to rest.
 */
export function useShake(amplitude: number) {
  const elements = useRef<(HTMLElement | null)[]>([])
  const run = useRef<ShakeRun | null>(null)
  const playing = useRef<AnimationPlaybackControls[]>([])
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
    const { keyframes, ...timing } = shakeMotion(next, amplitude)
    const shaken = elements.current.filter((element) => element !== null)
    if (shaken.length === 0) {
      run.current = null
      setRunning(false)
      return
    }
    const ended = (element: HTMLElement, index: number) => {
      // At rest the slot shows its own style again, as before the shake.
      element.style.transform = ''
      if (index > 0 || run.current !== next) return
      run.current = null
      playing.current = []
      setRunning(false)
    }
    playing.current = shaken.map((element, index) => animate(element, keyframes, { ...timing, onComplete: () => ended(element, index) }))
    setRunning(true)
  }

  const register = useCallback(
    (index: number) => (element: HTMLElement | null) => {
      elements.current[index] = element
    },
    [],
  )
  return { start, running, register }
}
