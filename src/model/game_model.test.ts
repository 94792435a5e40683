/*
 * Pins the trophy count on and just below each countdown mark.
 */
import { rewardsAt } from './game_model'

describe('rewardsAt', () => {
  // A mark itself still counts: 0.75 keeps three trophies, 0.7499 only two.
  it.each([
    [1, 3, [true, true, true]],
    [0.75, 3, [true, true, true]],
    [0.7499, 2, [true, true, false]],
    [0.5, 2, [true, true, false]],
    [0.4999, 1, [true, false, false]],
    [0.25, 1, [true, false, false]],
    [0.2499, 0, [false, false, false]],
    [0, 0, [false, false, false]],
  ])('at %d keeps %d trophies lit', (v, count, lit) => {
    const { reward1, reward2, reward3, rewardCount } = rewardsAt(v)
    expect(rewardCount).toBe(count)
    expect([reward1, reward2, reward3]).toEqual(lit)
  })
})
