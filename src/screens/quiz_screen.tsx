/*
 * Runs a quiz of ten questions drawn once when the screen mounts. The state of play lives in a
 * mutable ref, so delayed steps read current values, and a change shows only after `redraw()`. A
 * tap freezes the countdown and marks the row; a second later the answer is judged and scored, and
 * 750 ms after that the next question is dealt or the result screen opens. Questions, distractors
 * and option order share one random source, so the order of draws decides what a seeded game
 * shows.
 */
import { motion } from 'motion/react'
import { useCallback, useEffect, useReducer, useRef, useState } from 'react'
import { useDataProvider } from '../app_state'
import { optionLetters, quizOptions, rewardMarks, rewardsAt, rightAnswer } from '../model/game_model'
import type { Category, PhrasalVerb } from '../model/phrasal_verb'
import { PhrasalVerbsBank, systemRandom, type RandomSource } from '../model/verbs_bank'
import { curves } from '../platform/curves'
import { screen, useScreenActive, useStackContext, type ScreenRoute } from '../platform/navigator'
import { textPx, useScreenSize } from '../platform/screen_size'
import { cssColor, type Color } from '../widgets/argb'
import { useCountdown } from '../widgets/countdown'
import { GamePager } from '../widgets/game_pager'
import { FittedParagraph } from '../widgets/fitted_text'
import { QuizScreenTemplate } from '../widgets/screen_quiz_template'
import { resultRoute } from './result_screen'
import './quiz_screen.css'

type QuizScreenProps = {
  /** A category level; the quiz is never bound to one. */
  category?: Category
  index?: number
  /** Always true: the questions come from the whole table. */
  general: boolean
  /** Draws the questions, distractors and the order of the options (tests give a seeded one). */
  random?: RandomSource
}

const amber = 0xffffc744
export const rightColor = 0xcc00c853
export const wrongColor = 0xe6ff5858
/**
 * With up to three trophies a question, the top score is 10 × 3 = 30.
 */
const questionCount = 10

/** Opens the quiz, always over the whole verb table. */
export const quizRoute = (random?: RandomSource): ScreenRoute => screen('quiz', () => <QuizScreen general random={random} />, 'Quiz')

type Round = {
  /** Number of the current question, from 1. */
  level: number
  score: number
  /**
   * In display order: the index of a tapped row is an index into this list and into `colors`.
   */
  options: PhrasalVerb[]
  colors: Color[]
  /**
   * True from the first tap until the next question is dealt. After the last question it stays
   * true, so no further answer can be scored.
   */
  answered: boolean
  /**
   * Holds the very objects of `questions`, so the result screen can tell a missed question from
   * another one with the same text.
   */
  wrongAnswers: PhrasalVerb[]
}

/**
 * The quiz: ten definitions, each with four lettered options; a right answer earns the trophies
 * still lit when it was tapped.
 */
export function QuizScreen({ general, random = systemRandom }: QuizScreenProps) {
  const dataProvider = useDataProvider()
  const context = useStackContext()
  const active = useScreenActive()
  const { W, H } = useScreenSize()

  // The initializer keeps the questions fixed across renders; drawing them in the render body
  // would change the quiz at each redraw.
  const [{ bank, questions }] = useState(() => {
    const bank = new PhrasalVerbsBank(random)
    return { bank, questions: bank.optionsListGeneral(questionCount) }
  })
  const round = useRef<Round | null>(null)
  // Created once, after the questions, because `quizOptions` draws from the same source; building
  // it on each render would use up draws and reshuffle the rows.
  if (round.current === null) {
    round.current = { level: 1, score: 0, options: quizOptions(bank, questions[0], random), colors: Array(4).fill(amber), answered: false, wrongAnswers: [] }
  }
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // The curve makes the trophies go out at uneven times: a tap at 6 s still earns 2, one at 8 s
  // earns 1 and one at 9 s none.
  const countdown = useCountdown({ durationMs: 10_000, curve: curves.decelerate, active, resolution: Infinity, marks: rewardMarks })

  // The feedback waits are plain timers: they keep running while covered and go with the screen.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>())
  useEffect(() => {
    // The set is the same object for the screen's whole life, so this cleanup also reaches timers
    // added later, and no step runs after unmounting.
    const pending = timers.current
    return () => {
      for (const timer of pending) clearTimeout(timer)
      pending.clear()
    }
  }, [])
  const after = useCallback((ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set before its step runs, so the set holds only waits
      // still pending.
      timers.current.delete(timer)
      step()
    }, ms)
    timers.current.add(timer)
  }, [])

  const tap = (i: number) => {
    const r = round.current!
    void dataProvider.vibrate(2)
    // Frozen at the tap, so the score read a second later counts the trophies lit now: tapped at
    // 6000 ms, judged at 7000 ms, still 2 points.
    countdown.stop()
    // A tap during the feedback of an answer only restarts the countdown.
    if (r.answered) {
      countdown.restart()
      return
    }
    // Set before the wait starts; otherwise a second tap would schedule another verdict and move
    // the quiz on twice.
    r.answered = true
    // The tapped row turns red whether right or wrong, so the verdict stays hidden until the
    // second is over.
    r.colors = r.colors.with(i, wrongColor)
    redraw()
    after(1000, () => {
      const question = questions[r.level - 1]
      // If a distractor repeats the question's verb, the first matching row is the right one and
      // the other counts as wrong.
      const right = rightAnswer(r.options, question)
      // Paints over the red when the tapped row was right; after a wrong tap both colours stand
      // side by side.
      r.colors = r.colors.with(right, rightColor)
      if (i === right) {
        void dataProvider.vibrate(3)
        r.score += rewardsAt(countdown.read()).rewardCount
      } else {
        void dataProvider.vibrate(5)
        r.wrongAnswers = [...r.wrongAnswers, question]
      }
      redraw()
      after(750, () => {
        // `level` counts from 1, so the tenth question has level 10, equal to the list's length.
        // Replay gets the same random source, which carries on from where this game left it.
        if (r.level === questions.length) {
          dataProvider.navigateTo(
            resultRoute({
              score: r.score,
              game: quizRoute(random),
              general: false,
              verbs: questions,
              mistakes: r.wrongAnswers,
              mistakeColor: wrongColor,
              otherColor: rightColor,
            }),
            context,
          )
        } else {
          // Raised before the options are drawn: going from level 1 to 2 makes `questions[1]` the
          // verb they are built around.
          r.level += 1
          r.options = quizOptions(bank, questions[r.level - 1], random)
          r.colors = Array(4).fill(amber)
          r.answered = false
          redraw()
        }
        // Needed because the tap stopped the countdown; without it the next question would start
        // with the previous one's trophies.
        countdown.restart()
      })
    })
  }

  const { level, score, options, colors } = round.current
  const rewards = rewardsAt(countdown.value)
  const question = questions[level - 1]

  const questionArea = (
    <GamePager page={level - 1} count={questions.length + 1}>
      <div className="quiz-question" style={{ padding: `${H / 40}px ${W / 12}px` }}>
        <FittedParagraph text={question.description} size={W / 16} testId="quiz-question" />
      </div>
    </GamePager>
  )

  const answerArea = (
    <GamePager page={level - 1} count={questions.length}>
      <ul className="quiz-options" style={{ gap: H / 60, padding: `${H / 25}px ${W / 12}px` }}>
        {options.map((option, i) => {
          const name = dataProvider.nameOfPhrasalVerb(option)
          const letter = optionLetters[i] ?? ''
          // The level in the key gives each question new buttons. With `initial={false}` they
          // mount in amber at once, instead of fading from the last verdict's colours.
          return (
            <li key={`${level}-${i}`}>
              <motion.button
                type="button"
                className="quiz-option"
                data-testid="quiz-option"
                data-color={cssColor(colors[i])}
                aria-label={`${letter}: ${name}`}
                onClick={() => tap(i)}
                initial={false}
                animate={{ backgroundColor: cssColor(colors[i]) }}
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
        progressValue={countdown.value}
        progressFalling={countdown.falling}
        reward1={rewards.reward1}
        reward2={rewards.reward2}
        reward3={rewards.reward3}
        color={amber}
        thirdChildFlex={3}
        secondChild={questionArea}
        thirdChild={answerArea}
      />
    </div>
  )
}
