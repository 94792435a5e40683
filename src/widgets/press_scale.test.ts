/*
 * Checks the simulated spring and the CSS transition text built from it, reading the text back
 * into a duration and pairs of value and percentage.
 */
import { pressSpringTransition, springPath } from './press_scale'

describe('the word cell press', () => {
  it('springs with an overshoot and settles at its end', () => {
    const path = springPath()
    expect(path[0].x).toBe(0)
    expect(path.at(-1)!.x).toBe(1)
    expect(Math.max(...path.map((p) => p.x))).toBeGreaterThan(1.05)
    expect(path.at(-1)!.t).toBeLessThan(1000)
  })

  it('is a transition of transform through the spring, from 0 at the start to 1 at the end', () => {
    const match = /^transform (\d+)ms linear\((.*)\)$/.exec(pressSpringTransition)!
    expect(Number(match[1])).toBe(Math.round(springPath().at(-1)!.t))
    const stops = match[2].split(', ').map((stop) => stop.split(' ').map(parseFloat))
    expect(stops[0]).toEqual([0, 0])
    expect(stops.at(-1)).toEqual([1, 100])
    // Samples that lie within the tolerance of a straight line are dropped, so there are fewer
    // stops than frames.
    expect(stops.length).toBeLessThan(springPath().length)
  })
})
