import type { Card, FSRS } from 'ts-fsrs'
import type { AnswerEvent, GameKind } from './answer_event'
import { systemClock, type Clock } from './clock'
import { log } from './diagnostics'
import type { PhrasalVerb } from './phrasal_verb'
import { currentDescription } from './renamed_descriptions'

/** How well an answer was recalled, as the scheduler rates it. */
export type Grade = 'again' | 'hard' | 'good'

/**
 * The grade of a judged answer: wrong (or a wrong word tapped for the verb) is "again"; right with
 * 0 or 1 trophies lit is "hard"; right with 2 or 3 is "good".
 */
export function gradeOf(event: Pick<AnswerEvent, 'right' | 'points'>): Grade {
  if (!event.right) return 'again'
  return event.points >= 2 ? 'good' : 'hard'
}

/** One verb's memory state as stored: the scheduler's card, times in milliseconds since 1970. */
export type ReviewCard = {
  description: string
  due: number
  stability: number
  difficulty: number
  elapsedDays: number
  scheduledDays: number
  learningSteps: number
  reps: number
  lapses: number
  state: number
  lastReview: number | null
}

/** One answer in the log. */
export type ReviewLogEntry = { description: string; at: number; grade: Grade; game: GameKind }

/** Where the memory states and the answer log are kept (the level database in the app). */
export type ReviewStore = {
  readCards(): Promise<ReviewCard[]>
  /** Writes the card (replacing the verb's earlier one) and appends the log entry, in one transaction. */
  writeAnswer(card: ReviewCard, entry: ReviewLogEntry): Promise<void>
  readLog(): Promise<ReviewLogEntry[]>
  /** Replaces every card by `cards` in one transaction (a restored backup); the log stays. */
  replaceCards(cards: readonly ReviewCard[]): Promise<void>
}

/** What the games hub shows: how many verbs are due, when the next one is, and whether any was met. */
export type ReviewSummary = { due: number; met: number; nextDue: Date | undefined }

export const reviewRoundSize = 20

/** One local day of answers. */
export type DayActivity = { day: string; right: number; wrong: number }

/** What the progress screen shows of the schedule: verbs due by tonight and within a week, and 28 days of answers. */
export type ReviewActivity = { dueToday: number; dueThisWeek: number; days: DayActivity[] }

export const activityDays = 28

/** A day as YYYY-MM-DD in local time. */
const dayOf = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`

const toCard = (card: ReviewCard): Card => ({
  due: new Date(card.due),
  stability: card.stability,
  difficulty: card.difficulty,
  elapsed_days: card.elapsedDays,
  scheduled_days: card.scheduledDays,
  learning_steps: card.learningSteps,
  reps: card.reps,
  lapses: card.lapses,
  state: card.state,
  last_review: card.lastReview === null ? undefined : new Date(card.lastReview),
})

const fromCard = (description: string, card: Card): ReviewCard => ({
  description,
  due: card.due.getTime(),
  stability: card.stability,
  difficulty: card.difficulty,
  elapsedDays: card.elapsed_days,
  scheduledDays: card.scheduled_days,
  learningSteps: card.learning_steps,
  reps: card.reps,
  lapses: card.lapses,
  state: card.state,
  lastReview: card.last_review === undefined ? null : card.last_review.getTime(),
})

type Scheduler = { fsrs: FSRS; createEmptyCard: (now: Date) => Card; ratings: Record<Grade, number> }

/** The scheduler library is loaded with the games, on first use, never at start-up. */
async function loadScheduler(): Promise<Scheduler> {
  const { fsrs, generatorParameters, createEmptyCard, Rating } = await import('ts-fsrs')
  return {
    fsrs: fsrs(generatorParameters({ request_retention: 0.9, enable_fuzz: true })),
    createEmptyCard: (now) => createEmptyCard(now),
    ratings: { again: Rating.Again, hard: Rating.Hard, good: Rating.Good },
  }
}

/**
 * The spaced-repetition schedule of every verb the learner has answered. Each judged answer moves
 * its verb's card on; answers are written one after another in the background, so a tap never waits
 * for the scheduler or the disk, and a failed write is only noted.
 */
export class Reviews {
  readonly #store: ReviewStore
  readonly #verbs: ReadonlyMap<string, PhrasalVerb>
  readonly #clock: Clock
  #scheduler: Promise<Scheduler> | undefined
  /** The answers written so far: each waits for the one before, and reads wait for all of them. */
  #writes: Promise<void> = Promise.resolve()

  constructor(store: ReviewStore, verbs: readonly PhrasalVerb[], clock: Clock = systemClock) {
    this.#store = store
    this.#verbs = new Map(verbs.map((verb) => [verb.description, verb]))
    this.#clock = clock
  }

  /** Starts loading the scheduler (the games hub asks as it opens). */
  prepare(): Promise<void> {
    return this.#loadScheduler().then(() => undefined)
  }

  #loadScheduler(): Promise<Scheduler> {
    if (this.#scheduler === undefined) {
      const loading = loadScheduler()
      this.#scheduler = loading
      loading.catch(() => {
        if (this.#scheduler === loading) this.#scheduler = undefined
      })
    }
    return this.#scheduler
  }

  /** Records every answer `round` judges from now on; gives the unsubscribe. */
  follow(round: { onAnswer(listener: (event: AnswerEvent) => void): () => void }): () => void {
    return round.onAnswer((event) => void this.record(event))
  }

  /** Queues the answer's effect on its verb's schedule; the returned promise is for tests. */
  record(event: AnswerEvent): Promise<void> {
    const write = this.#writes.then(() => this.#apply(event)).catch((error: unknown) => log('a review answer was not saved', error))
    this.#writes = write
    return write
  }

  async #apply(event: AnswerEvent): Promise<void> {
    const scheduler = await this.#loadScheduler()
    const description = event.verb.description
    const now = new Date(event.at)
    const stored = (await this.cards()).get(description)
    const card = stored === undefined ? scheduler.createEmptyCard(now) : toCard(stored)
    const grade = gradeOf(event)
    // The ratings are the library's own numbers for Again, Hard and Good.
    const next = scheduler.fsrs.next(card, now, scheduler.ratings[grade] as Parameters<FSRS['next']>[2])
    await this.#store.writeAnswer(fromCard(description, next.card), { description, at: event.at, grade, game: event.game })
  }

  /** Every stored card by the verb's current description; cards of verbs no longer in the table are left out. */
  async cards(): Promise<Map<string, ReviewCard>> {
    const cards = new Map<string, ReviewCard>()
    for (const row of await this.#store.readCards()) {
      const description = currentDescription(row.description)
      if (!this.#verbs.has(description)) continue
      const earlier = cards.get(description)
      // An earlier wording and the current one both stored: the later review wins.
      if (earlier === undefined || (row.lastReview ?? 0) > (earlier.lastReview ?? 0)) cards.set(description, { ...row, description })
    }
    return cards
  }

  /** The stored cards once every answer recorded so far is written. */
  async #settledCards(): Promise<ReviewCard[]> {
    await this.#writes
    return [...(await this.cards()).values()]
  }

  async summary(): Promise<ReviewSummary> {
    const now = this.#clock.date()
    const cards = await this.#settledCards()
    const due = cards.filter((card) => card.due <= now).length
    const later = cards.filter((card) => card.due > now).map((card) => card.due)
    return { due, met: cards.length, nextDue: later.length === 0 ? undefined : new Date(Math.min(...later)) }
  }

  /** The verbs due now, most overdue first, at most `limit`. */
  async dueVerbs(limit = reviewRoundSize): Promise<PhrasalVerb[]> {
    const now = this.#clock.date()
    return this.#inDueOrder((await this.#settledCards()).filter((card) => card.due <= now), limit)
  }

  /** The verbs met, those due soonest first, at most `limit` (a practice round that records nothing). */
  async soonestVerbs(limit = reviewRoundSize): Promise<PhrasalVerb[]> {
    return this.#inDueOrder(await this.#settledCards(), limit)
  }

  #inDueOrder(cards: ReviewCard[], limit: number): PhrasalVerb[] {
    return cards
      .sort((a, b) => a.due - b.due || a.description.localeCompare(b.description))
      .slice(0, limit)
      .map((card) => this.#verbs.get(card.description))
      .filter((verb) => verb !== undefined)
  }

  /** Verbs due by the end of today and of the sixth day after it, and each of the last 28 days' answers (oldest first). */
  async activity(): Promise<ReviewActivity> {
    const now = new Date(this.#clock.date())
    const endOfDay = (days: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days + 1).getTime()
    const cards = await this.#settledCards()
    const days = Array.from({ length: activityDays }, (_, i): DayActivity => {
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (activityDays - 1 - i))
      return { day: dayOf(day), right: 0, wrong: 0 }
    })
    const byDay = new Map(days.map((entry) => [entry.day, entry]))
    for (const entry of await this.#store.readLog()) {
      const day = byDay.get(dayOf(new Date(entry.at)))
      if (day === undefined) continue
      if (entry.grade === 'again') day.wrong += 1
      else day.right += 1
    }
    return {
      dueToday: cards.filter((card) => card.due < endOfDay(0)).length,
      dueThisWeek: cards.filter((card) => card.due < endOfDay(6)).length,
      days,
    }
  }

  /** The answer log, oldest first. */
  async answerLog(): Promise<ReviewLogEntry[]> {
    await this.#writes
    return this.#store.readLog()
  }
}

/** A store in memory (tests, and a state object made without the database). */
export function memoryReviewStore(): ReviewStore & { cards: Map<string, ReviewCard>; log: ReviewLogEntry[] } {
  const cards = new Map<string, ReviewCard>()
  const entries: ReviewLogEntry[] = []
  return {
    cards,
    log: entries,
    readCards: async () => [...cards.values()].map((card) => ({ ...card })),
    writeAnswer: async (card, entry) => {
      cards.set(card.description, { ...card })
      entries.push({ ...entry })
    },
    readLog: async () => entries.map((entry) => ({ ...entry })),
    replaceCards: async (next) => {
      cards.clear()
      for (const card of next) cards.set(card.description, { ...card })
    },
  }
}
