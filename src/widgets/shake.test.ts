/*
 * Checks the shake's value over time, then that the single eased turn handed to the animation
 * gives the same angles as that value put through the elastic curve.
 */
import { curves } from '../platform/curves'
import { shakeMotion, shakeValueAt } from './shake'

describe('the slot bar shake', () => {
  it.each([
    { from: 0, after: 0, value: 0 },
    { from: 0, after: 250, value: 0.5 },
    { from: 0, after: 500, value: 1 },
    { from: 0, after: 750, value: 0.5 },
    { from: 0, after: 1000, value: 0 },
    { from: 0, after: 2000, value: 0 },
    // Shaken again at 0.6: forward to 1 in 200 ms, then back over 500 ms.
    { from: 0.6, after: 100, value: 0.8 },
    { from: 0.6, after: 200, value: 1 },
    { from: 0.6, after: 450, value: 0.5 },
    { from: 0.6, after: 700, value: 0 },
  ])('from $from, $after ms on: $value', ({ from, after, value }) => {
    // A start of 1000 shows that time counts from the run's start, not from zero.
    expect(shakeValueAt({ start: 1000, from }, 1000 + after)).toBeCloseTo(value, 9)
  })

  it('is played as one turn from the full angle to rest whose easing follows the elastic angle exactly', () => {
    const run = { start: 0, from: 0.3 }
    const amplitude = 0.02
    const { keyframes, duration, ease } = shakeMotion(run, amplitude)
    // From 0.3 the way up takes 0.7 × 500 = 350 ms and the way back 500 ms: 0.85 in seconds.
    expect(duration).toBe(0.85)
    expect(keyframes.transform).toEqual(['rotate(0.02rad)', 'rotate(0rad)'])
    // Covers the start, the peak at 350 ms and both sides of the end.
    for (const t of [0, 100, 350, 500, 849, 850]) {
      // the angle the browser mixes: amplitude + (0 − amplitude) × ease(u)
      const angle = amplitude * (1 - ease(t / 850))
      expect(angle).toBeCloseTo(curves.elasticIn(shakeValueAt(run, t)) * amplitude, 12)
    }
    expect(ease(1)).toBe(1)
  })
})
