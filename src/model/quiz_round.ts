import { curves } from '../platform/curves'
import { systemClock, type Clock } from './clock'
import { GameRound, type CountdownFields, type Feedback } from './game_round'
import { quizOptions, rightAnswer } from './game_model'
import type { PhrasalVerb } from './phrasal_verb'
import { PhrasalVerbsBank, type RandomSource } from './verbs_bank'

/** How an option row is marked: not yet, tapped (red until the verdict), or the right one (green). */
export type OptionMark = 'none' | 'wrong' | 'right'

export type QuizRoundState = CountdownFields &
  Readonly<{
    /** Number of the current question, from 1. */
    level: number
    question: PhrasalVerb
    /** The four options of the current question, in display order. */
    options: readonly PhrasalVerb[]
    marks: readonly OptionMark[]
    /** The current question has been answered: further taps only restart the countdown. */
    answered: boolean
    score: number
    /** The questions answered wrongly, in play order. */
    mistakes: readonly PhrasalVerb[]
  }>

export type QuizResult = Readonly<{ score: number; questions: readonly PhrasalVerb[]; mistakes: readonly PhrasalVerb[] }>

export type QuizRoundOptions = {
  /** Draws the questions, the distractors and the order of the options. */
  random: RandomSource
  feedback: Feedback
  /** Called once, 1.75 s after the last question was answered. */
  onFinish: (result: QuizResult) => void
  clock?: Clock
  /** The questions to ask, in order (a review round); ten drawn from the whole table when left out. */
  questions?: readonly PhrasalVerb[]
}

const questionCount = 10
/** The tapped option shows red for this long before the verdict. */
const verdictMs = 1000
/** The verdict shows for this long before the next question. */
const nextQuestionMs = 750
const unmarked: readonly OptionMark[] = ['none', 'none', 'none', 'none']

/**
 * The quiz: ten definitions drawn from the whole table, each with four options; a right answer
 * earns the trophies still lit when it was tapped. Its countdown (10 s, decelerating) runs while
 * the round is active.
 */
export class QuizRound extends GameRound<QuizRoundState> {
  readonly questions: readonly PhrasalVerb[]
  readonly #bank: PhrasalVerbsBank
  readonly #random: RandomSource
  readonly #feedback: Feedback
  readonly #onFinish: (result: QuizResult) => void

  constructor({ random, feedback, onFinish, clock = systemClock, questions: given }: QuizRoundOptions) {
    const bank = new PhrasalVerbsBank(random)
    if (given !== undefined && given.length === 0) throw new Error('a quiz needs at least one question')
    const questions = given ?? bank.optionsListGeneral(questionCount)
    const question = questions[0]
    const fields = { level: 1, question, options: quizOptions(bank, question, random), marks: unmarked, answered: false, score: 0, mistakes: [] }
    super('quiz', fields, { clock, durationMs: 10_000, curve: curves.decelerate })
    this.questions = questions
    this.#bank = bank
    this.#random = random
    this.#feedback = feedback
    this.#onFinish = onFinish
  }

  /** A tap on option `i`. */
  tap(i: number): void {
    if (!this.live) return
    void this.#feedback.vibrate(2)
    this.countdown.stop()
    // A tap during the feedback of an answer only restarts the countdown, and so the points of the
    // answer still waiting for its verdict.
    if (this.get().answered) {
      this.countdown.restart()
      return
    }
    this.update({ answered: true, marks: this.get().marks.with(i, 'wrong') })
    this.steps.after(verdictMs, () => this.#judge(i))
  }

  #judge(i: number): void {
    const { question, options, marks, score, mistakes } = this.get()
    const right = rightAnswer(options, question)
    if (i === right) {
      void this.#feedback.vibrate(3)
      const points = this.pointsNow()
      this.judged(question, true, points)
      this.update({ marks: marks.with(right, 'right'), score: score + points })
    } else {
      void this.#feedback.vibrate(5)
      this.judged(question, false, 0)
      this.update({ marks: marks.with(right, 'right'), mistakes: [...mistakes, question] })
    }
    this.steps.after(nextQuestionMs, () => this.#next())
  }

  #next(): void {
    const { level, score, mistakes } = this.get()
    if (level === this.questions.length) {
      this.#onFinish({ score, questions: this.questions, mistakes })
    } else {
      const question = this.questions[level]
      this.update({ level: level + 1, question, options: quizOptions(this.#bank, question, this.#random), marks: unmarked, answered: false })
    }
    this.countdown.restart()
  }
}
