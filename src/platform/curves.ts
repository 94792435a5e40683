/** The easing curves the app names, as functions of t in [0, 1]. */
export type Curve = (t: number) => number

/** A CSS-style cubic Bézier from (0, 0) to (1, 1) with inner control points (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coordinate = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3
  const slope = (a: number, b: number, s: number) => 3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s ** 2
  return (t) => {
    if (t <= 0) return 0
    if (t >= 1) return 1
    // Newton steps on x(s) = t, falling back to bisection where the slope is flat.
    let s = t
    for (let i = 0; i < 8; i++) {
      const error = coordinate(x1, x2, s) - t
      if (Math.abs(error) < 1e-7) return coordinate(y1, y2, s)
      const d = slope(x1, x2, s)
      if (Math.abs(d) < 1e-6) break
      s -= error / d
    }
    let low = 0
    let high = 1
    s = t
    for (let i = 0; i < 40; i++) {
      const x = coordinate(x1, x2, s)
      if (Math.abs(x - t) < 1e-7) break
      if (x < t) low = s
      else high = s
      s = (low + high) / 2
    }
    return coordinate(y1, y2, s)
  }
}

const period = 0.4

function bounceOut(t: number): number {
  const n = 7.5625
  const d = 2.75
  if (t < 1 / d) return n * t * t
  if (t < 2 / d) return n * (t - 1.5 / d) ** 2 + 0.75
  if (t < 2.5 / d) return n * (t - 2.25 / d) ** 2 + 0.9375
  return n * (t - 2.625 / d) ** 2 + 0.984375
}

function elasticIn(t: number): number {
  const s = period / 4
  const u = t - 1
  return -(2 ** (10 * u)) * Math.sin(((u - s) * 2 * Math.PI) / period)
}

function elasticInOut(t: number): number {
  const s = period / 4
  const u = 2 * t - 1
  if (u < 0) return -0.5 * 2 ** (10 * u) * Math.sin(((u - s) * 2 * Math.PI) / period)
  return 0.5 * 2 ** (-10 * u) * Math.sin(((u - s) * 2 * Math.PI) / period) + 1
}

/** Every curve meets its ends exactly, as an animation's first and last frame expect. */
function pinned(curve: Curve): Curve {
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : curve(t))
}

export const curves = {
  linear: (t: number) => t,
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeOutQuart: cubicBezier(0.165, 0.84, 0.44, 1),
  easeOutCubic: cubicBezier(0.215, 0.61, 0.355, 1),
  easeOutCirc: cubicBezier(0.075, 0.82, 0.165, 1),
  easeOutExpo: cubicBezier(0.19, 1, 0.22, 1),
  decelerate: (t: number) => 1 - (1 - t) ** 2,
  bounceOut: pinned(bounceOut),
  elasticIn: pinned(elasticIn),
  elasticInOut: pinned(elasticInOut),
} satisfies Record<string, Curve>

/** The same curves as CSS timing functions, where a CSS transition is the simplest way to play one. */
export const cssEasing = {
  linear: 'linear',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeOutQuart: 'cubic-bezier(0.165, 0.84, 0.44, 1)',
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  easeOutCirc: 'cubic-bezier(0.075, 0.82, 0.165, 1)',
  easeOutExpo: 'cubic-bezier(0.19, 1, 0.22, 1)',
} as const
