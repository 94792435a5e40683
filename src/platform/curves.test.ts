/*
 * Checks the easing curves numerically: their end points, sample values, and the shape of the
 * ease-outs and the elastic curve.
 */
import { curves } from './curves'

describe('curves', () => {
  it.each(Object.keys(curves) as (keyof typeof curves)[])('%s starts at 0 and ends at 1', (name) => {
    expect(curves[name](0)).toBeCloseTo(0, 5)
    expect(curves[name](1)).toBeCloseTo(1, 5)
  })

  it.each([
    ['easeOut', 0.5, 0.68464],
    ['easeOutQuart', 0.5, 0.91457],
    ['easeOutExpo', 0.3, 0.89396],
    ['decelerate', 0.5, 0.75],
    ['bounceOut', 0.5, 0.765625],
  ] as const)('%s(%f) is %f', (name, t, value) => {
    // For bounceOut, 0.5 falls in the second arc: 7.5625 * (0.5 - 1.5 / 2.75) ** 2 + 0.75 =
    // 0.765625.
    expect(curves[name](t)).toBeCloseTo(value, 4)
  })

  it('overshoots with elasticInOut and stays monotone with the ease-outs', () => {
    const samples = Array.from({ length: 101 }, (_, i) => i / 100)
    expect(Math.max(...samples.map(curves.elasticInOut))).toBeGreaterThan(1)
    for (const name of ['easeOut', 'easeOutQuart', 'easeOutCubic', 'easeOutCirc', 'easeOutExpo'] as const) {
      const values = samples.map(curves[name])
      // The 1e-9 slack lets rounding through where a curve is nearly flat.
      expect(values.every((v, i) => i === 0 || v >= values[i - 1] - 1e-9)).toBe(true)
    }
  })
})
