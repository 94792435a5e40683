import { motion } from 'motion/react'
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { useDataProvider } from '../app_state'
import { optionLetters } from '../model/game_model'
import type { Category, PhrasalVerb } from '../model/phrasal_verb'
import { QuizRound, type OptionMark, type QuizRoundState } from '../model/quiz_round'
import { systemRandom, type RandomSource } from '../model/verbs_bank'
import { screen, useIsTopScreen, useScreenActive, useStackContext, type ScreenRoute } from '../platform/navigator'
import { textPx, useScreenSize } from '../platform/screen_size'
import { cssColor, type Color } from '../widgets/argb'
import { GamePager } from '../widgets/game_pager'
import { FittedParagraph } from '../widgets/fitted_text'
import { dialogStore } from '../widgets/dialog/store'
import { LiveRegion, useAnnouncements } from '../widgets/live_region'
import { countdownFrame, QuizScreenTemplate } from '../widgets/screen_quiz_template'
import { useNotifier } from '../widgets/use_notifier'
import { resultRoute } from './result_screen'
import './quiz_screen.css'
import { amber, rightGreen, wrongRed } from '../platform/palette'
import { usePalette } from '../platform/contrast'

type QuizScreenProps = {
  /** A category level; the quiz is never bound to one. */
  category?: Category
  index?: number
  /** Always true: the questions come from the whole table. */
  general: boolean
  /** Draws the questions, distractors and the order of the options (tests give a seeded one). */
  random?: RandomSource
  /** A review round: its questions, whether it records its answers, and the route "replay" opens. */
  review?: { questions: readonly PhrasalVerb[]; records: boolean; replay: ScreenRoute }
}

export const rightColor = rightGreen
export const wrongColor = wrongRed
const markColors: Readonly<Record<OptionMark, Color>> = { none: amber, wrong: wrongColor, right: rightColor }

/** What the live region says as a question opens. */
const questionText = ({ level, question }: QuizRoundState, count: number) => `Question ${level} of ${count}: ${question.description}`

/**
 * What the live region says when the round changes from `before` to `after`: the next question, or
 * the verdict of an answer (after the last one, that the quiz is over); nothing for other changes.
 */
function quizAnnouncement(before: QuizRoundState, after: QuizRoundState, count: number, nameOf: (verb: PhrasalVerb) => string): string | null {
  if (after.level !== before.level) return questionText(after, count)
  const right = after.marks.indexOf('right')
  if (right < 0 || before.marks.includes('right')) return null
  const name = nameOf(after.options[right])
  const verdict = after.marks.includes('wrong') ? `Wrong: the answer was ${name}.` : `Right: ${name}.`
  return after.level === count ? `${verdict} End of the quiz: ${after.score} points.` : verdict
}

/** The keys that answer: 1 to 4 and A to D, for the options in display order. */
const answerKeys: Readonly<Record<string, number>> = { '1': 0, '2': 1, '3': 2, '4': 3, a: 0, b: 1, c: 2, d: 3 }

/** The option a key press answers, or undefined when the press is not an answer. */
function answerKey(event: KeyboardEvent): number | undefined {
  if (event.defaultPrevented || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return undefined
  const target = event.target
  if (target instanceof HTMLElement && target.closest('input, textarea, select, [contenteditable]') !== null) return undefined
  return answerKeys[event.key.toLowerCase()]
}

/** Opens the quiz, always over the whole verb table. */
export const quizRoute = (random?: RandomSource): ScreenRoute => screen('quiz', () => <QuizScreen general random={random} />, 'Quiz')

/**
 * The quiz: ten definitions, each with four lettered options. The round judges the taps; this
 * screen shows it and opens the result when it is over.
 */
export function QuizScreen({ general, random = systemRandom, review }: QuizScreenProps) {
  const dataProvider = useDataProvider()
  const context = useStackContext()
  const active = useScreenActive()
  const isTop = useIsTopScreen()
  const { W, H } = useScreenSize()
  const palette = usePalette()

  const [round] = useState(
    () =>
      new QuizRound({
        random,
        feedback: dataProvider,
        questions: review?.questions,
        onFinish: ({ score, questions, mistakes }) =>
          dataProvider.navigateTo(
            resultRoute({
              score,
              game: review?.replay ?? quizRoute(random),
              general: review !== undefined,
              verbs: questions,
              mistakes,
              mistakeColor: palette.mistakeText,
              otherColor: palette.rightText,
              ...(review && { unlocks: false }),
            }),
            context,
          ),
      }),
  )
  // Leaving the screen abandons the round's waiting steps; a covered or hidden one pauses its clock.
  useEffect(() => round.attach(), [round])
  useEffect(() => round.setActive(active), [round, active])
  const records = review?.records ?? true
  useEffect(() => (records ? dataProvider.reviews.follow(round) : undefined), [dataProvider, round, records])
  const state = useNotifier(round)
  const { level, question, options, marks, score } = state
  const count = round.questions.length

  // The question as it opens and each verdict, for a screen reader.
  const message = useAnnouncements(
    round,
    (first) => questionText(first, count),
    (before, after) => quizAnnouncement(before, after, count, (verb) => dataProvider.nameOfPhrasalVerb(verb)),
  )

  // Each question opens with the focus on its first option (without scrolling the sliding pager).
  const firstOption = useRef<HTMLButtonElement>(null)
  useLayoutEffect(() => {
    if (isTop) firstOption.current?.focus({ preventScroll: true })
  }, [level, isTop])

  // Keys 1–4 and A–D answer while the quiz is on top and no dialog is open.
  useEffect(() => {
    if (!isTop) return
    const onKeyDown = (event: KeyboardEvent) => {
      const option = answerKey(event)
      if (option === undefined || dialogStore.get().length > 0) return
      event.preventDefault()
      round.tap(option)
    }
    document.addEventListener('keydown', onKeyDown)
    return () => document.removeEventListener('keydown', onKeyDown)
  }, [round, isTop])

  const questionArea = (
    <GamePager page={level - 1} count={count + 1}>
      <div className="quiz-question" style={{ padding: `${H / 40}px ${W / 12}px` }}>
        <FittedParagraph text={question.description} size={W / 16} testId="quiz-question" />
      </div>
    </GamePager>
  )

  const answerArea = (
    <GamePager page={level - 1} count={count}>
      <ul className="quiz-options" style={{ gap: H / 60, padding: `${H / 25}px ${W / 12}px` }}>
        {options.map((option, i) => {
          const name = dataProvider.nameOfPhrasalVerb(option)
          const letter = optionLetters[i] ?? ''
          const color = cssColor(markColors[marks[i]])
          return (
            <li key={`${level}-${i}`}>
              <motion.button
                ref={i === 0 ? firstOption : undefined}
                type="button"
                className="quiz-option"
                data-testid="quiz-option"
                data-color={color}
                data-mark={marks[i]}
                aria-label={`${letter}: ${name}`}
                onClick={() => round.tap(i)}
                initial={false}
                animate={{ backgroundColor: color }}
                transition={{ duration: 0.15 }}
                style={{ minHeight: Math.max(48, H / 14), borderRadius: H / 28, fontSize: textPx(W / 20), paddingInline: W / 16 }}
              >
                <span className="quiz-option-letter">{`${letter}:`}</span>
                <span className="quiz-option-name">{name}</span>
              </motion.button>
            </li>
          )
        })}
      </ul>
    </GamePager>
  )

  return (
    <div className="screen quiz-screen" data-testid="quiz">
      <QuizScreenTemplate
        score={score}
        general={general}
        maxScore={review && 3 * count}
        {...countdownFrame(state)}
        color={amber}
        thirdChildFlex={3}
        secondChild={questionArea}
        thirdChild={answerArea}
      />
      <LiveRegion message={message} />
    </div>
  )
}
