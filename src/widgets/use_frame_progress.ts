import { useEffect, useRef, useState } from 'react'

/**
 * The elapsed fraction (0 to 1) of a run of `durationMs` drawn on animation frames, for a motion
 * that script must draw (a counting number, a bounce read by layout). Frames run only while
 * `running`; a pause keeps the time gone and the run resumes from there. With `jumpToEnd` (the
 * user asked for reduced motion) a run that starts goes straight to 1.
 */
export function useFrameProgress(durationMs: number, running: boolean, jumpToEnd: boolean): number {
  const [fraction, setFraction] = useState(() => (running && jumpToEnd ? 1 : 0))
  const elapsed = useRef(running && jumpToEnd ? durationMs : 0)

  useEffect(() => {
    if (!running || elapsed.current >= durationMs) return
    if (jumpToEnd) {
      elapsed.current = durationMs
      setFraction(1)
      return
    }
    // A deadline, not a count of frames: slow frames cannot stretch the run.
    const begin = performance.now() - elapsed.current
    let frame = requestAnimationFrame(function tick() {
      elapsed.current = Math.min(durationMs, performance.now() - begin)
      setFraction(elapsed.current / durationMs)
      if (elapsed.current < durationMs) frame = requestAnimationFrame(tick)
    })
    return () => cancelAnimationFrame(frame)
  }, [running, durationMs, jumpToEnd])

  return fraction
}
