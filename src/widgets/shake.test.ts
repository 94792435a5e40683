/*
 * Checks the shake's value over time, including a restart partway, and then the keyframes made
 * from it. The second test plays the keyframes by linear mixing, as the browser would, and
 * compares the angle with the exact elastic curve at each frame.
 */
import { curves } from '../platform/curves'
import { shakeDurationMs, shakeKeyframes, shakeValueAt } from './shake'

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
    expect(shakeValueAt({ start: 1000, from }, 1000 + after)).toBeCloseTo(value, 9)
  })

  it('keyframes follow the elastic angle within the tolerance at every 60 Hz frame', () => {
    const run = { start: 0, from: 0.3 }
    const amplitude = 0.02
    const keyframes = shakeKeyframes(run, amplitude)
    const duration = shakeDurationMs(run)
    // From 0.3 the way forward takes 0.7 × 500 = 350 ms and the way back 500 ms.
    expect(duration).toBe(850)
    expect(keyframes.length).toBeLessThan(duration / (1000 / 60))
    const angle = (keyframe: Keyframe) => Number(/rotate\((-?[\d.e-]+)rad\)/.exec(String(keyframe.transform))![1])
    for (let t = 0; t <= duration; t += 1000 / 60) {
      const u = t / duration
      // The first keyframe at or past this moment ends the segment, and the one before it starts
      // it.
      const after = keyframes.findIndex((k) => Number(k.offset) >= u)
      const a = keyframes[Math.max(0, after - 1)]
      const b = keyframes[after]
      const span = Number(b.offset) - Number(a.offset)
      // At time 0 both ends are the first keyframe, so the span is 0 and dividing by it would give
      // NaN.
      const mixed = span === 0 ? angle(b) : angle(a) + ((angle(b) - angle(a)) * (u - Number(a.offset))) / span
      expect(Math.abs(mixed - curves.elasticIn(shakeValueAt(run, t)) * amplitude)).toBeLessThan(0.0006)
    }
  })
})
