import { useEffect, useEffectEvent, useRef, useState } from 'react'
import { PreferenceTypeError } from './model/shared_prefs'
import { playSplash, type SplashAnimation } from './platform/lottie_player'
import { prefersReducedMotion } from './platform/reduced_motion'
import { acquireStorageLock } from './platform/tab_lock'
import { splashFirstFrame } from './splash_frame'

/**
 * The first frame the page's HTML painted. The app's first render clears the page, so the splash
 * takes this very element over rather than drawing a new one: the picture on screen never changes
 * and the browser records it as the page's first and largest paint.
 */
export const paintedStill = typeof document === 'undefined' ? null : document.querySelector('.splash-still-image')

function fillStill(place: HTMLDivElement | null) {
  if (place === null || place.firstChild !== null) return
  if (paintedStill !== null) place.append(paintedStill)
  else place.innerHTML = splashFirstFrame
}

type SplashProps = {
  /** The first-run work the splash waits for (the level table seeding). */
  task: () => Promise<void>
  /** Called once the task has succeeded, as the finish animation starts. */
  onSeeded?: () => void
  /** Called once, after the finish animation. */
  onDone: () => void
}

type Problem = { message: string }

const openElsewhereMessage =
  'Phrasal Verbs is already open in another tab or window. Close it there, then tap Try again.'
const storageMessage =
  'Your progress could not be opened on this device. Check that this browser lets the site store data (private windows often don’t), then try again.'
const damagedSettingMessage = 'A saved setting of the app is damaged and could not be read.'
const storageFullMessage = 'There is no room left on this device to keep your progress. Free some space, then try again.'

function isQuotaError(error: unknown): boolean {
  for (let cause: unknown = error; cause instanceof Error; cause = cause.cause) {
    if (cause.name === 'QuotaExceededError' || /quota|disk is full|SQLITE_FULL/i.test(cause.message)) return true
  }
  return false
}

function describe(error: unknown): string {
  if (error instanceof PreferenceTypeError) return damagedSettingMessage
  return isQuotaError(error) ? storageFullMessage : storageMessage
}

/**
 * The first screen: plays the loop part of the splash animation while the storage is prepared, then
 * the finish part, then hands over. A failure is shown in plain words with a way to try again.
 */
export function Splash({ task, onSeeded, onDone }: SplashProps) {
  const container = useRef<HTMLDivElement>(null)
  const [attempt, setAttempt] = useState(0)
  const [problem, setProblem] = useState<Problem | null>(null)
  const [animating, setAnimating] = useState(false)
  const done = useEffectEvent(() => onDone())
  const seeded = useEffectEvent(() => onSeeded?.())
  const started = useRef<{ attempt: number; task: () => Promise<void>; result: Promise<void> } | null>(null)

  useEffect(() => {
    let live = true
    let animation: SplashAnimation | undefined
    const element = container.current
    const animationReady =
      element === null || prefersReducedMotion()
        ? Promise.resolve(undefined)
        : playSplash(element, './assets/beginloop2.flr', 'begin+loop', 'finish').catch((error: unknown) => {
            console.error(error) // the app works without its splash animation
            return undefined
          })
    void animationReady.then((a) => {
      if (!live) {
        a?.destroy()
        return
      }
      animation = a
      // The player has drawn its first frame over the still one, which can go now.
      if (a !== undefined) {
        requestAnimationFrame(() => {
          if (live) setAnimating(true)
        })
      }
    })

    // React may run this effect twice for one attempt (StrictMode does in development): the lock and
    // the task start once per attempt, and both runs wait for that one result. A second lock request
    // would find the lock held by this very page and report the app as open elsewhere.
    if (started.current?.attempt !== attempt || started.current.task !== task) {
      started.current = { attempt, task, result: runOnce(task) }
    }

    started.current.result.then(
      async () => {
        const played = await animationReady
        if (!live) return
        seeded()
        if (played === undefined) done()
        else played.finish(() => live && done())
      },
      (error: unknown) => {
        if (!live) return
        console.error(error)
        setProblem({ message: error instanceof SecondTabError ? openElsewhereMessage : describe(error) })
      },
    )
    return () => {
      live = false
      animation?.destroy()
    }
  }, [attempt, task])

  return (
    <div className="splash" data-testid="splash">
      <div className="splash-animation" aria-hidden="true" hidden={problem !== null}>
        {!animating && <div className="splash-still" ref={fillStill} />}
        <div ref={container} className="splash-player" />
      </div>
      {problem === null ? (
        <p className="visually-hidden" role="status">
          Loading
        </p>
      ) : (
        <div className="splash-problem" role="alert">
          <p>{problem.message}</p>
          <button
            type="button"
            onClick={() => {
              setProblem(null)
              setAnimating(false)
              setAttempt((n) => n + 1)
            }}
          >
            Try again
          </button>
        </div>
      )}
    </div>
  )
}

/** Takes the storage lock for this page, then runs the first-run work. */
async function runOnce(task: () => Promise<void>): Promise<void> {
  if (!(await acquireStorageLock())) throw new SecondTabError()
  await task()
}

class SecondTabError extends Error {
  constructor() {
    super('the app is open in another tab')
    this.name = 'SecondTabError'
  }
}
