/*
 * Takes the press transition's CSS text apart to check its duration and the path of its easing
 * stops.
 */
import { pressSpringTransition } from './press_scale'

describe('the word cell press', () => {
  it('is a transition of transform through a spring that starts at 0, overshoots and settles at 1 within a second', () => {
    const match = /^transform (\d+)ms linear\((.*)\)$/.exec(pressSpringTransition)!
    expect(Number(match[1])).toBeGreaterThan(300)
    expect(Number(match[1])).toBeLessThan(1000)
    const stops = match[2].split(', ').map(Number)
    expect(stops[0]).toBe(0)
    expect(stops.at(-1)).toBe(1)
    // A stop above 1 is the overshoot, here more than 5 %.
    expect(Math.max(...stops)).toBeGreaterThan(1.05)
  })
})
