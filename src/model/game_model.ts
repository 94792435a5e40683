import { log } from './diagnostics'
import type { Category, PhrasalVerb } from './phrasal_verb'
import type { FailedWrites } from './storage_notices'
import type { PhrasalVerbsBank, RandomSource } from './verbs_bank'

/** How long the games' pagers take to advance to the next question (the pager eases it out, easeOutExpo). */
class GameModel {
  readonly durationMs = 1000
}

export const gameModel = new GameModel()

export type Rewards = Readonly<{ reward1: boolean; reward2: boolean; reward3: boolean; rewardCount: number }>

/** The countdown values at which a trophy goes out (below each), last trophy first. */
export const rewardMarks: readonly number[] = [0.75, 0.5, 0.25]

/**
 * The trophies still lit at countdown value `v`: one goes out at 0.75, 0.5 and 0.25, last one
 * first; a right answer or a completed verb earns the number still lit.
 */
export function rewardsAt(v: number): Rewards {
  const rewardCount = rewardMarks.filter((mark) => v >= mark).length
  return { reward1: rewardCount >= 1, reward2: rewardCount >= 2, reward3: rewardCount >= 3, rewardCount }
}

/** A uniform shuffle (Fisher–Yates) of a copy of `list`. */
function shuffled<T>(list: readonly T[], random: RandomSource): T[] {
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1)
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/**
 * A distractor: any verb of the table but its last row (the draw has L − 1 values, as the bank's
 * own random lists do).
 */
function distractor(bank: PhrasalVerbsBank, random: RandomSource): PhrasalVerb {
  return bank.verbs[random.nextInt(bank.verbs.length - 1)]
}

/**
 * The words of the memorizing grid for `verb`: three base verbs drawn as distractors (any may equal
 * another or the verb's own word), then the verb's own words, shuffled.
 */
export function memorizingOptions(bank: PhrasalVerbsBank, verb: PhrasalVerb, random: RandomSource): string[] {
  const options: string[] = []
  while (options.length < 3) options.push(bank.shortenVerb(distractor(bank, random)))
  options.push(bank.shortenVerb(verb), bank.shortenPreposition(verb))
  if (verb.secondPreposition !== undefined) options.push(bank.shortenPreposition2(verb))
  return shuffled(options, random)
}

/** The four quiz options for `question`: three drawn verbs (possibly the question itself) and it, shuffled. */
export function quizOptions(bank: PhrasalVerbsBank, question: PhrasalVerb, random: RandomSource): PhrasalVerb[] {
  const options = [distractor(bank, random), distractor(bank, random), distractor(bank, random), question]
  return shuffled(options, random)
}

/** The position of the first option with the question's description: only that one counts as right. */
export function rightAnswer(options: readonly PhrasalVerb[], question: PhrasalVerb): number {
  return options.findIndex((option) => option.description === question.description)
}

export const optionLetters = ['A', 'B', 'C', 'D', 'E'] as const

/** The stored level scores. */
export type ScoreStore = {
  getScoreForLevel(category: Category, level: number): Promise<number>
  saveScore(category: Category, level: number, score: number): Promise<void>
  /** Where a failed save is noted, so the learner is told wherever they go next. */
  readonly failedWrites?: FailedWrites
}

/**
 * The end-of-level save: reads the stored score and writes the new one only when it is higher, so
 * the stored progress is the best score reached. The game waits for `read` before it opens the
 * result screen; "MOVE ON" waits for `settled()` so the page is judged on the new score.
 */
export class LevelScoreSave {
  /** Settles (never rejects) once the stored score has been read, or the read has failed. */
  readonly read: Promise<void>
  #attempt: Promise<void>
  #failed = false
  readonly #store: ScoreStore
  readonly #category: Category
  readonly #level: number
  readonly #score: number

  constructor(store: ScoreStore, category: Category, level: number, score: number) {
    this.#store = store
    this.#category = category
    this.#level = level
    this.#score = score
    let readDone = () => {}
    this.read = new Promise<void>((resolve) => (readDone = resolve))
    this.#attempt = this.#start(readDone)
  }

  #start(onRead: () => void): Promise<void> {
    const attempt = (async () => {
      let stored: number
      try {
        stored = await this.#store.getScoreForLevel(this.#category, this.#level)
      } finally {
        onRead()
      }
      if (stored < this.#score) {
        await this.#store.saveScore(this.#category, this.#level, this.#score)
        log('COMPLETED SAVING')
      }
      this.#store.failedWrites?.clear(this)
    })()
    attempt.catch((error: unknown) => {
      this.#failed = true
      log('saving the level score failed', error)
      this.#store.failedWrites?.report(this, 'score', () => this.settled())
    })
    return attempt
  }

  /**
   * Waits for the save. One that failed is tried once more, from the read, on the next call. A
   * failed try stays noted in the store's `failedWrites` until one succeeds.
   */
  settled(): Promise<void> {
    if (this.#failed) {
      this.#failed = false
      this.#attempt = this.#start(() => {})
    }
    return this.#attempt
  }
}
