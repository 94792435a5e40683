import { keepBends, keyframeStepMs } from '../platform/keyframes'

/** The press effect's spring: stiff and a little bouncy. */
const stiffness = 500
const damping = 25
/** How far the easing's line may stray from the spring, as a fraction of the way. */
const easingTolerance = 0.002

/** A spring's path from 0 (at rest) to 1, one sample per 60 Hz frame until it settles. */
export function springPath(): { t: number; x: number }[] {
  const path = [{ t: 0, x: 0 }]
  let x = 0
  let v = 0
  const dt = keyframeStepMs / 1000
  // Small steps of the spring's equation within each frame keep it stable and close to exact.
  const substeps = 8
  for (let frame = 1; frame < 600; frame += 1) {
    for (let i = 0; i < substeps; i += 1) {
      const a = -stiffness * (x - 1) - damping * v
      v += (a * dt) / substeps
      x += (v * dt) / substeps
    }
    path.push({ t: frame * keyframeStepMs, x })
    if (Math.abs(x - 1) < 0.001 && Math.abs(v) < 0.01) break
  }
  path[path.length - 1] = { t: path[path.length - 1].t, x: 1 }
  return path
}

/**
 * The spring as a CSS transition of `transform`: a `linear()` easing through the spring's bends.
 * A spring's way from A to B has the same shape whatever A and B, so one easing serves both the
 * press and the release.
 */
function springTransition(): string {
  const path = springPath()
  const duration = path[path.length - 1].t
  const points = keepBends(
    path.map(({ t, x }) => ({ u: t / duration, x })),
    (a, b, at, t) => Math.abs(a.x + (b.x - a.x) * t - at.x) <= easingTolerance,
  )
  const stops = points.map(({ u, x }) => `${Number(x.toFixed(4))} ${Number((u * 100).toFixed(2))}%`)
  return `transform ${Math.round(duration)}ms linear(${stops.join(', ')})`
}

/** The word cells' press effect: they shrink to 90 % while pressed and spring back (the stylesheet's :active). */
export const pressSpringTransition = springTransition()
