import type { RandomSource } from './verbs_bank'

/** A RandomSource that gives `values` in order (each taken modulo the bound), then 0. */
export function scriptedRandom(values: readonly number[]): RandomSource {
  let next = 0
  return { nextInt: (bound) => (next < values.length ? values[next++] % bound : 0) }
}

/** A small seeded generator (mulberry32), for games whose exact draws do not matter. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0
  return {
    nextInt(bound) {
      a = (a + 0x6d2b79f5) >>> 0
      let t = a
      t = Math.imul(t ^ (t >>> 15), t | 1)
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * bound)
    },
  }
}
