import type { Curve } from '../platform/curves'
import { AnswerEvents, type AnswerListener, type GameKind } from './answer_event'
import { PendingSteps, type Clock } from './clock'
import { Countdown, type FallingValue } from './countdown'
import { rewardMarks, rewardsAt, type Rewards } from './game_model'
import type { PhrasalVerb } from './phrasal_verb'
import { SnapshotNotifier } from './snapshot_notifier'

/** The buzz of a tap: kinds 1 light, 2 medium, 3 success, 5 error. */
export type Feedback = { vibrate(kind: number): Promise<void> }

/** What every round's snapshot shows of its countdown. */
export type CountdownFields = Readonly<{
  /** The countdown's value as last published, 1.0 to 0.0. */
  timeLeft: number
  /** The countdown's run, for a bar that plays it between changes. */
  falling: FallingValue
  /** The trophies still lit at `timeLeft`. */
  rewards: Rewards
}>

type RoundTiming = { clock: Clock; durationMs: number; curve?: Curve }

function countdownFields(countdown: Countdown, rewards?: Rewards): CountdownFields {
  const { falling } = countdown
  const timeLeft = falling.curve(1 - falling.elapsed)
  const next = rewardsAt(timeLeft)
  // Kept when equal, so a view of the trophies draws nothing new between bands.
  const same = rewards !== undefined && rewards.rewardCount === next.rewardCount
  return { timeLeft, falling, rewards: same ? rewards : next }
}

/**
 * What both games' rounds share: a countdown whose bands are the trophies, one-second steps that
 * all go with the round, and the answer event.
 */
export abstract class GameRound<T extends CountdownFields> extends SnapshotNotifier<T> {
  protected readonly clock: Clock
  protected readonly countdown: Countdown
  protected readonly steps: PendingSteps
  readonly #game: GameKind
  readonly #answers = new AnswerEvents()
  #attached = true

  constructor(game: GameKind, fields: Omit<T, keyof CountdownFields>, { clock, durationMs, curve }: RoundTiming) {
    const relay = { changed: () => {} }
    const countdown = new Countdown({ clock, durationMs, curve, marks: rewardMarks, onChange: () => relay.changed() })
    // The round's own fields and the countdown's make the whole snapshot.
    super({ ...fields, ...countdownFields(countdown) } as unknown as T)
    relay.changed = () => this.set({ ...this.get(), ...countdownFields(countdown, this.get().rewards) })
    this.clock = clock
    this.countdown = countdown
    this.steps = new PendingSteps(clock)
    this.#game = game
  }

  /** Hears every answer the round judges; gives the unsubscribe. */
  onAnswer(listener: AnswerListener): () => void {
    return this.#answers.listen(listener)
  }

  /**
   * The round on its screen: what it gives ends it there, stopping every pending step and the
   * countdown. The round starts attached; it can be attached again, as React rehearses a mount.
   */
  attach(): () => void {
    this.#attached = true
    return () => {
      this.#attached = false
      this.steps.cancelAll()
      this.countdown.setActive(false)
    }
  }

  /** Taps and steps act only while the round is attached and not disposed. */
  protected get live(): boolean {
    return this.#attached && !this.disposed
  }

  /** The countdown runs only while its screen is on top and visible. */
  setActive(active: boolean): void {
    this.countdown.setActive(active && this.live)
  }

  /** Leaving the round: every pending step and the countdown stop, and nobody hears of it again. */
  override dispose(): void {
    this.steps.cancelAll()
    this.countdown.dispose()
    this.#answers.clear()
    super.dispose()
  }

  protected update(change: Partial<Omit<T, keyof CountdownFields>>): void {
    this.set({ ...this.get(), ...change })
  }

  /** The points the countdown gives now. */
  protected pointsNow(): number {
    return rewardsAt(this.countdown.read()).rewardCount
  }

  protected judged(verb: PhrasalVerb, right: boolean, points: number): void {
    this.#answers.emit({ game: this.#game, verb, right, points, at: this.clock.date(), elapsedMs: this.countdown.elapsedMs() })
  }
}
