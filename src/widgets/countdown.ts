import { useEffect, useState } from 'react'
import { systemClock } from '../model/clock'
import { Countdown as CountdownClock } from '../model/countdown'

export { fallingValueAt, type FallingValue } from '../model/countdown'

export type CountdownOptions = {
  durationMs: number
  /** The clock runs only while this is true; a pause keeps the time left and resumes with it. */
  active: boolean
}

export type Countdown = {
  /** The elapsed fraction of the time (0 to 1) as of this render. */
  elapsed: number
}

/**
 * A run of `durationMs` that renders its elapsed fraction every frame while it runs, for an
 * entrance drawn frame by frame. The end is a deadline, so slow frames cannot drift it; it stands
 * still while the screen is covered or the page hidden, and nothing runs after unmount.
 */
export function useCountdown({ durationMs, active }: CountdownOptions): Countdown {
  // Nothing to dispose: the clock holds a timer only while active, and the effect below ends that.
  const [clock] = useState(() => new CountdownClock({ clock: systemClock, durationMs, onChange: () => undefined }))
  const [elapsed, setElapsed] = useState(0)

  useEffect(() => {
    clock.setActive(active)
    if (!active) return
    let frame = requestAnimationFrame(function tick() {
      const next = Math.min(1, clock.elapsedMs() / durationMs)
      setElapsed(next)
      if (next < 1) frame = requestAnimationFrame(tick)
    })
    return () => {
      cancelAnimationFrame(frame)
      clock.setActive(false)
    }
  }, [clock, active, durationMs])

  return { elapsed }
}
