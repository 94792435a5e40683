import { memo, type CSSProperties, type ReactNode } from 'react'
import { useDataProvider } from '../app_state'
import { Icon } from '../platform/icons'
import { useCloseScreen, useOnClose } from '../platform/navigator'
import { textPx, useScreenSize } from '../platform/screen_size'
import { cssColor, type Color } from './argb'
import type { FallingValue } from '../model/countdown'
import type { CountdownFields } from '../model/game_round'
import { ScoreProgressIndicator } from './linear_progress_indicator'
import { ProgressSection, trophyIcon } from './progress_trophy'
import './screen_quiz_template.css'
import { white } from '../platform/palette'
import { usePalette } from '../platform/contrast'

type CornerSheetProps = {
  children: ReactNode
  /** At the left edge of the screen (its rounded corner bottom-right); otherwise at the right edge. */
  atLeft: boolean
  /** Leaves room for the status bar above the content. */
  withTopInset: boolean
  /** Height in CSS pixels; H/7 when not given. */
  height?: number
  /** Inner space left and right, in CSS pixels. */
  sideInset: number
  color: Color
  className?: string
  style?: CSSProperties
}

/**
 * A panel hanging from the top edge of the screen: square top corners and one rounded bottom
 * corner, the one that faces the middle of the screen.
 */
export function CornerSheet({ children, atLeft, withTopInset, height, sideInset, color, className, style }: CornerSheetProps) {
  const { W, H } = useScreenSize()
  const radius = W / 8
  return (
    <div
      className={['corner-sheet', className].filter(Boolean).join(' ')}
      data-at-left={atLeft ? 'true' : 'false'}
      style={{
        ...style,
        height: height ?? H / 7,
        paddingLeft: sideInset,
        paddingRight: sideInset,
        paddingTop: withTopInset ? H / 30 : 0,
        background: cssColor(color),
        borderBottomRightRadius: atLeft ? radius : 0,
        borderBottomLeftRadius: atLeft ? 0 : radius,
        marginLeft: atLeft ? 0 : 'auto',
        marginRight: atLeft ? 'auto' : 0,
      }}
    >
      {children}
    </div>
  )
}

type QuizScreenTemplateProps = {
  /** Points gained so far in this game. */
  score: number
  /** General mode: the maximum beside the score is 30, otherwise 15. */
  general: boolean
  /** The maximum beside the score where it is neither (a review round: 3 per question). */
  maxScore?: number
  /** The fraction of the question's time that is left, 0 to 1. */
  progressValue: number
  /** The countdown behind `progressValue`, which the bar then follows between redraws. */
  progressFalling?: FallingValue
  reward1?: boolean
  reward2?: boolean
  reward3?: boolean
  /** The question area. */
  secondChild: ReactNode
  /** The answer area, on a white panel. */
  thirdChild: ReactNode
  /** The answer area's share of the height; the question area's is 2. */
  thirdChildFlex?: number
  /** The game's accent colour, handed to the countdown bar. */
  color: Color
}

/**
 * The frame of both games: a header with the close control, the score and the countdown bar with
 * its three trophies; the question area; and the white answer panel. It holds no game logic and
 * shows exactly what it is given. Leaving the game (close control or system back) empties the
 * answer slots.
 */
export function QuizScreenTemplate({
  score,
  general,
  maxScore,
  progressValue,
  progressFalling,
  reward1 = true,
  reward2 = true,
  reward3 = true,
  secondChild,
  thirdChild,
  thirdChildFlex = 2,
  color,
}: QuizScreenTemplateProps) {
  const { W } = useScreenSize()
  const dataProvider = useDataProvider()
  useOnClose(() => dataProvider.cleanAnswers())

  return (
    <div className="screen quiz-template">
      <QuizHeader
        score={score}
        general={general}
        maxScore={maxScore}
        progressValue={progressValue}
        progressFalling={progressFalling}
        reward1={reward1}
        reward2={reward2}
        reward3={reward3}
        color={color}
      />
      <div className="quiz-template-question" style={{ flex: 2 }}>
        {secondChild}
      </div>
      <div className="quiz-template-answers" style={{ flex: thirdChildFlex, borderTopLeftRadius: W / 12, borderTopRightRadius: W / 12 }}>
        {thirdChild}
      </div>
    </div>
  )
}

/** The countdown bar and the trophies of the frame, as a game round's snapshot gives them. */
export function countdownFrame({ timeLeft, falling, rewards }: CountdownFields) {
  return { progressValue: timeLeft, progressFalling: falling, reward1: rewards.reward1, reward2: rewards.reward2, reward3: rewards.reward3 }
}

type QuizHeaderProps = Pick<QuizScreenTemplateProps, 'score' | 'general' | 'maxScore' | 'progressValue' | 'progressFalling' | 'color'> & {
  reward1: boolean
  reward2: boolean
  reward3: boolean
}

/**
 * The close control, the score, the countdown bar and the trophies: drawn again only when one of
 * them changes, not for each answer.
 */
const QuizHeader = memo(function QuizHeader({ score, general, maxScore, progressValue, progressFalling, reward1, reward2, reward3, color }: QuizHeaderProps) {
  const { W, H } = useScreenSize()
  const palette = usePalette()
  const most = maxScore ?? (general ? 30 : 15)
  const close = useCloseScreen()
  const iconSize = W / 14
  return (
    <header className="quiz-template-header">
      <div className="quiz-template-top">
        <button type="button" className="quiz-template-close" aria-label="Close" onClick={close} style={{ marginTop: H / 30 }}>
          <Icon icon="close" size={iconSize} color="var(--slate)" />
        </button>
        <CornerSheet atLeft={false} withTopInset height={H / 9} sideInset={W / 15} color={white}>
          <div className="quiz-template-score" style={{ fontSize: textPx(W / 16) }}>
            <span data-testid="score" aria-label={`Score ${score} of ${most}`}>
              {`${score}/${most}`}
            </span>
            <Icon icon={trophyIcon} size={iconSize} color={cssColor(palette.amberInk)} />
          </div>
        </CornerSheet>
      </div>
      <div style={{ marginTop: H / 40 }}>
        <ScoreProgressIndicator sideInset={W / 30} color={color} percent={progressValue} falling={progressFalling} onWhite={false} label="Time left" />
      </div>
      <div className="quiz-template-trophies" style={{ paddingLeft: W / 4, paddingRight: W / 4, marginTop: H / 60 }}>
        <ProgressSection reached={reward1} />
        <ProgressSection reached={reward2} />
        <ProgressSection reached={reward3} />
      </div>
    </header>
  )
})
