import { useEffect, useRef, useState } from 'react'
import { prefersReducedMotion } from '../platform/reduced_motion'
import { useDataProvider } from '../app_state'
import { log } from '../model/diagnostics'
import type { PhrasalVerb } from '../model/phrasal_verb'
import { curves } from '../platform/curves'
import { Icon } from '../platform/icons'
import { screen, useHoldMounted, useIsTopScreen, useScreenActive, useStackContext, type ScreenRoute } from '../platform/navigator'
import { textPx, useScreenSize, useTextFit } from '../platform/screen_size'
import { routes } from '../routes'
import { cssColor, type Color } from '../widgets/argb'
import { BottomMenu } from '../widgets/bottom_menu'
import { PhrasalVerbContent } from '../widgets/content'
import { useCountdown } from '../widgets/countdown'
import { ScoreProgressIndicator } from '../widgets/linear_progress_indicator'
import { ParticleBurst, resultBurst } from '../widgets/particle_burst'
import { TintedPicture } from '../widgets/picture'
import { SpeakButton } from '../widgets/speak_button'
import { FailedWriteAlert } from '../widgets/storage_notice'
import { useNotifier } from '../widgets/use_notifier'
import './result_screen.css'
import { amber } from '../platform/palette'
import { usePalette } from '../platform/contrast'

export type ResultScreenProps = {
  /** The game's score: 15 is full marks on one level; a game over all verbs can reach 30. */
  score: number
  /** The game that "replay" opens again. */
  game: ScreenRoute
  /** The game ran over all verbs: no bar, no burst, no mastered-words reward. */
  general: boolean
  /** The verbs the game asked, in order. */
  verbs: readonly PhrasalVerb[]
  /** The verbs answered wrongly (the same records as in `verbs`). */
  mistakes: readonly PhrasalVerb[]
  mistakeColor?: Color
  otherColor?: Color
  /** The level score the game is still saving; "MOVE ON" waits for it before judging the page. */
  pendingSave?: { settled(): Promise<void> }
  /** False after a review round: "MOVE ON" only goes home, opening no page and showing no reward. */
  unlocks?: boolean
}

/** The screen every game opens when it is over. */
export const resultRoute = (props: ResultScreenProps): ScreenRoute => screen('result', () => <ResultScreen {...props} />, 'Result')

const fullScore = 15
const rewardDelayMs = 1000
const saveProblem = 'Your progress could not be saved. Check that your device has free storage.'

/**
 * The end of a game: the score with its swinging trophy, the score bar, the mistakes and the verbs
 * asked; "replay" plays the same game again and "MOVE ON" opens the next page when the last open
 * one is mastered, goes home, and a second later may show a reward.
 */
export function ResultScreen({ score, game, general, verbs, mistakes, mistakeColor, otherColor, pendingSave, unlocks = true }: ResultScreenProps) {
  const dataProvider = useDataProvider()
  const context = useStackContext()
  const active = useScreenActive()
  const holdMounted = useHoldMounted()
  const titleRef = useRef<HTMLHeadingElement>(null)
  useTextFit(titleRef, 'MEMORIZATION')
  const { W, H } = useScreenSize()
  const palette = usePalette()

  const [reduced] = useState(prefersReducedMotion)
  const entrance = useCountdown({ durationMs: 2000, active })
  const bar = useCountdown({ durationMs: 1000, active })
  const t = reduced ? 1 : entrance.elapsed
  const swing = curves.elasticInOut(t)
  const rise = curves.easeOutCirc(t)
  const barDone = reduced || bar.elapsed >= 1
  // A quiz can score up to 30: the bar stops at full.
  const barValue = Math.min(1, score / fullScore) * (reduced ? 1 : bar.elapsed)

  useEffect(() => {
    if (!reduced) log(curves.decelerate(bar.elapsed))
  }, [bar.elapsed, reduced])

  const burst = score === fullScore && !general && barDone
  // The burst's canvas covers the screen; it emits from the middle of the score badge.
  const titleSize = W / 13
  const scoreCentre = H / 20 + titleSize * 1.25 + H / 30 + W / 6

  const [problem, setProblem] = useState<string | null>(null)
  // The game's save of this score, while it has failed: told here while this screen is on top, and
  // by the app-wide notice once the learner has gone on (replay, back, MOVE ON).
  const isTop = useIsTopScreen()
  const { writes } = useNotifier(dataProvider.failedWrites)
  const failedSave = pendingSave === undefined ? undefined : writes.find((write) => write.owner === pendingSave)
  useEffect(() => {
    if (pendingSave !== undefined && isTop) return dataProvider.failedWrites.hold(pendingSave)
  }, [dataProvider, pendingSave, isTop])
  const moving = useRef(false)
  const reward = useRef<{ timer: ReturnType<typeof setTimeout>; release: () => void } | null>(null)
  useEffect(
    () => () => {
      const pending = reward.current
      if (pending === null) return
      clearTimeout(pending.timer)
      pending.release()
    },
    [],
  )

  const replay = () => {
    void dataProvider.vibrate(2)
    dataProvider.navigateTo(game, context)
  }

  const moveOn = async () => {
    // One run at a time: a second tap while the page is judged would open two pages.
    if (moving.current) return
    moving.current = true
    setProblem(null)
    void dataProvider.vibrate(2)
    let newLevel: boolean
    try {
      await pendingSave?.settled()
      const percent = await dataProvider.scoreLastLevel()
      newLevel = unlocks && percent > 90 && (await dataProvider.unlockLevel())
    } catch (error) {
      console.error(error)
      setProblem(saveProblem)
      moving.current = false
      return
    }
    // The reward comes a second later over the new home shell; this screen stays mounted (though
    // covered) until it has run, so it runs on time.
    const release = holdMounted()
    reward.current = {
      release,
      timer: setTimeout(() => {
        reward.current = null
        moving.current = false
        release()
        if (newLevel) void dataProvider.showRateDialog(context, true)
        else if (score === fullScore && !general) void dataProvider.showRateDialog(context, false)
      }, rewardDelayMs),
    }
    dataProvider.navigateTo(routes.home(), context)
  }

  return (
    <div className="screen result-screen" data-testid="result">
      <div className="result-scroll" style={{ paddingBottom: H / 4 + H / 5 }}>
        <h1 ref={titleRef} className="result-title" style={{ fontSize: textPx(titleSize), lineHeight: 1.25, marginTop: H / 20 }}>
          MEMORIZATION
        </h1>
        <div className="result-score-group" style={{ height: W / 3, marginTop: H / 30 }}>
          <div
            className="result-score-badge"
            style={{ width: W / 2, height: W / 6, borderRadius: W / 12, paddingRight: W / 16, fontSize: textPx(W / 10) }}
          >
            <span data-testid="result-score" aria-label={`Score ${score}`}>
              {score}
            </span>
          </div>
          <div
            className="result-trophy"
            data-testid="result-trophy"
            style={{ width: W / 4, height: W / 4, left: `calc(50% - ${W / 4}px - ${W / 16}px)`, transform: `rotate(${-0.25 * swing}rad)` }}
          >
            <TintedPicture name="trophy" width={W / 4} height={W / 4} alt="Trophy" />
          </div>
        </div>
        {!general && (
          <div className="result-bar" style={{ marginTop: H / 30 }}>
            <ScoreProgressIndicator sideInset={W / 20} color={amber} percent={barValue} onWhite label="Score" />
          </div>
        )}
        {mistakes.length > 0 && (
          <div className="result-mistakes-row" style={{ marginTop: H / 40 }}>
            <span
              className="result-mistakes"
              style={{ fontSize: textPx((W / 22) * swing), padding: `${W / 80}px ${W / 25}px`, borderTopLeftRadius: W / 20, borderBottomLeftRadius: W / 20, background: palette.resultOrange }}
            >
              {`${mistakes.length} mistakes`}
            </span>
          </div>
        )}
        {verbs.length > 0 && (
          <ul className="result-verbs" style={{ margin: `${H / 40}px ${W / 20}px 0`, padding: W / 20, borderRadius: W / 16, gap: H / 50 }}>
            {verbs.map((verb, i) => {
              const color = (mistakes.includes(verb) ? mistakeColor : otherColor) ?? palette.slate
              const name = dataProvider.nameOfPhrasalVerb(verb)
              return (
                <li key={i} className="result-verb" data-testid="result-verb" data-color={cssColor(color)}>
                  <PhrasalVerbContent title={name} text={verb.description} color={color} emphasizeTitle />
                  <SpeakButton name={name} example={verb.example} speaker={verb.description} size={W / 14} color={cssColor(palette.slateLabel)} />
                </li>
              )
            })}
          </ul>
        )}
      </div>
      <div className="result-burst" aria-hidden="true">
        <ParticleBurst playing={burst} settings={{ ...resultBurst, origin: { x: 0.5, y: scoreCentre / H } }} />
      </div>
      {(problem !== null || failedSave !== undefined) && (
        <div className="result-problem" style={{ bottom: (H / 5) * rise + H / 60, marginInline: W / 20 }}>
          {problem !== null ? (
            <p className="storage-notice storage-failed" role="alert">
              <span>{problem}</span>
              <button type="button" onClick={() => void moveOn()}>
                Try again
              </button>
            </p>
          ) : (
            failedSave !== undefined && <FailedWriteAlert write={failedSave} message={saveProblem} />
          )}
        </div>
      )}
      <BottomMenu className="result-menu" style={{ height: (H / 5) * rise }}>
        <div className="result-menu-row" style={{ gap: W / 25, paddingInline: W / 15 }}>
          <button type="button" className="result-replay" aria-label="Replay" onClick={replay}>
            <Icon icon="replay" size={W / 8} color={cssColor(palette.amberInk)} />
          </button>
          <button
            type="button"
            className="result-move-on"
            onClick={() => void moveOn()}
            style={{ height: Math.max(48, H / 14), borderRadius: H / 28, fontSize: textPx(W / 20) }}
          >
            MOVE ON
          </button>
        </div>
      </BottomMenu>
    </div>
  )
}
