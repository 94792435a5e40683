import { systemClock, type Clock } from './clock'
import { GameRound, type CountdownFields, type Feedback } from './game_round'
import { LevelScoreSave, memorizingOptions, type ScoreStore } from './game_model'
import type { Category, PhrasalVerb } from './phrasal_verb'
import { PhrasalVerbsBank, type RandomSource } from './verbs_bank'

/** The answer slots of the application state, which judge each word and say when a verb is whole. */
export type AnswerSlots = {
  answer(word: string): boolean
  completed(): boolean
  cleanAnswers(): void
  setRightAnswers(verb: PhrasalVerb): void
}

export type MemorizingRoundState = CountdownFields &
  Readonly<{
    /** Number of the current verb, from 1. */
    level: number
    verb: PhrasalVerb
    /** The words of the grid for the current verb. */
    options: readonly string[]
    /** Cells whose word was placed correctly, hidden for the rest of the verb. */
    used: readonly boolean[]
    score: number
    /** Wrong words tapped so far in this round; each one shakes the slot bar. */
    wrongWords: number
    /** The last verb is assembled: taps and later completion checks do nothing. */
    finished: boolean
  }>

export type MemorizingResult = Readonly<{
  score: number
  /** A level game's save of its best score, which "MOVE ON" waits for. */
  pendingSave?: LevelScoreSave
}>

/** A category level; a game without one is general: ten random verbs of the whole table. */
export type MemorizingLevel = Readonly<{ category: Category; index: number }>

export type MemorizingRoundOptions = {
  level?: MemorizingLevel
  /** Draws the verbs of a general game, the distractors and the order of the cells. */
  random: RandomSource
  slots: AnswerSlots
  feedback: Feedback
  /** The stored level scores; a general game never reaches them. */
  store: ScoreStore
  /**
   * Called once when the last verb is assembled: at once in a general game, after the stored
   * score has been read in a level game. The slots are emptied right after it.
   */
  onFinish: (result: MemorizingResult) => void
  clock?: Clock
}

/** Cells of the grid; a verb uses five or six of them. */
const cellCount = 7
const unused: readonly boolean[] = Array<boolean>(cellCount).fill(false)
/** Every tap looks at the slots this long after it. */
const completionCheckMs = 1000

/**
 * The memorizing game: for each verb the player taps its words in order into the answer slots,
 * against a countdown (15 s for a level, 10 s in general mode); each trophy still lit when the verb
 * is assembled is a point. Its countdown runs while the round is active.
 */
export class MemorizingRound extends GameRound<MemorizingRoundState> {
  readonly verbs: readonly PhrasalVerb[]
  readonly general: boolean
  readonly #level: MemorizingLevel | undefined
  readonly #bank: PhrasalVerbsBank
  readonly #random: RandomSource
  readonly #slots: AnswerSlots
  readonly #feedback: Feedback
  readonly #store: ScoreStore
  readonly #onFinish: (result: MemorizingResult) => void
  /** Wrong words tapped for the current verb. */
  #verbMistakes = 0

  constructor({ level, random, slots, feedback, store, onFinish, clock = systemClock }: MemorizingRoundOptions) {
    const bank = new PhrasalVerbsBank(random)
    const verbs = level === undefined ? bank.optionsListGeneral(10) : bank.verbsToLearn(level.category, level.index)
    const verb = verbs[0]
    const fields = { level: 1, verb, options: memorizingOptions(bank, verb, random), used: unused, score: 0, wrongWords: 0, finished: false }
    super(level === undefined ? 'general-memorizing' : 'level-memorizing', fields, { clock, durationMs: level === undefined ? 10_000 : 15_000 })
    this.verbs = verbs
    this.general = level === undefined
    this.#level = level
    this.#bank = bank
    this.#random = random
    this.#slots = slots
    this.#feedback = feedback
    this.#store = store
    this.#onFinish = onFinish
  }

  /**
   * Points the slots at the current verb. The slots are shared by every game in the stack: a game
   * takes them when it comes (back) on top.
   */
  takeSlots(): void {
    if (this.live) this.#slots.setRightAnswers(this.get().verb)
  }

  /** A tap on cell `i`: its word goes into the first free slot and is judged there. */
  tap(i: number): void {
    const { finished, used, options, wrongWords } = this.get()
    if (!this.live || finished || used[i]) return
    if (this.#slots.answer(options[i])) {
      void this.#feedback.vibrate(1)
      this.update({ used: used.with(i, true) })
    } else {
      void this.#feedback.vibrate(5)
      this.#verbMistakes += 1
      this.update({ wrongWords: wrongWords + 1 })
    }
    // The first look that finds every slot right completes the verb; a later one judges the slots
    // of whichever verb is current by then (normally still empty).
    this.steps.after(completionCheckMs, () => {
      if (this.get().finished || !this.#slots.completed()) return
      void this.#feedback.vibrate(3)
      this.#complete()
    })
  }

  #complete(): void {
    const { verb, level, score } = this.get()
    const points = this.pointsNow()
    this.judged(verb, this.#verbMistakes === 0, points)
    this.#verbMistakes = 0
    if (level >= this.verbs.length) {
      this.#finish(score + points)
      return
    }
    this.#slots.cleanAnswers()
    const next = this.verbs[level]
    this.#slots.setRightAnswers(next)
    this.update({ level: level + 1, verb: next, score: score + points, options: memorizingOptions(this.#bank, next, this.#random), used: unused })
    this.countdown.restart()
  }

  // Marked finished before the stored score is read, so the last verb completes once.
  #finish(score: number): void {
    this.update({ score, finished: true })
    const level = this.#level
    if (level === undefined) {
      this.#onFinish({ score })
      this.#slots.cleanAnswers()
      return
    }
    const pendingSave = new LevelScoreSave(this.#store, level.category, level.index, score)
    void pendingSave.read.then(() => {
      if (!this.live) return
      this.#onFinish({ score, pendingSave })
      this.#slots.cleanAnswers()
    })
  }
}
