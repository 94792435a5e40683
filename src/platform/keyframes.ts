/** Keyframes are picked from one sample per display frame at 60 Hz. */
export const keyframeStepMs = 1000 / 60

/**
 * The samples (in order of `u`) that a browser mixing linearly between keyframes needs: every
 * sample dropped lies close enough, by `nearLine`, to the straight line between the kept ones
 * around it. `nearLine(from, to, at, t)` gets the fraction `t` of the way from `from` to `to` at
 * which `at` lies. The first and last samples are always kept.
 */
export function keepBends<T extends { u: number }>(samples: readonly T[], nearLine: (from: T, to: T, at: T, t: number) => boolean): T[] {
  if (samples.length <= 2) return [...samples]
  const last = samples.length - 1
  const kept = [samples[0]]
  let anchor = 0
  for (let next = 2; next <= last; next += 1) {
    // Can the line from the last kept sample reach `next` without losing any sample in between?
    const from = samples[anchor]
    const to = samples[next]
    const between = samples.slice(anchor + 1, next)
    if (!between.every((at) => nearLine(from, to, at, (at.u - from.u) / (to.u - from.u)))) {
      anchor = next - 1
      kept.push(samples[anchor])
    }
  }
  kept.push(samples[last])
  return kept
}

/** `frameAt(u)` sampled once per 60 Hz frame over `durationMs`, from u = 0 to u = 1, each sample with its u. */
export function samplePerFrame<T extends object>(durationMs: number, frameAt: (u: number) => T): (T & { u: number })[] {
  const steps = Math.max(1, Math.ceil(durationMs / keyframeStepMs))
  return Array.from({ length: steps + 1 }, (_, step) => ({ ...frameAt(step / steps), u: step / steps }))
}
