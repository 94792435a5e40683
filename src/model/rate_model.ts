import { log } from './diagnostics'
import type { RatePromptAnswer, RatingPlatformPort, StackContext } from './ports'
import { isBoolean, isInteger, readOrForget, writePreference } from './shared_prefs'

const prefix = 'lirvane'
const baseLaunchDateKey = `${prefix}baseLaunchDate`
const launchesKey = `${prefix}launches`
const doNotOpenAgainKey = `${prefix}doNotOpenAgain`

const dayMs = 86_400_000
const minDays = 1
const minLaunches = 2
const remindDays = 1
const remindLaunches = 2
/** More launches than any use of the app counts: a stored count above it is damage. */
const maxLaunches = 1_000_000_000

type RateModelOptions = {
  /** Milliseconds since 1970; `Date.now` unless a test gives its own. */
  clock?: () => number
  platform?: RatingPlatformPort
}

/** Where no platform was plugged in: no store page, no review, a prompt that is closed at once. */
const noPlatform: RatingPlatformPort = {
  storePageUrl: () => undefined,
  openStorePage: async () => undefined,
  requestInAppReview: async () => false,
  showPrompt: async () => 'dismissed',
}

let configured: Required<RateModelOptions> = { clock: () => Date.now(), platform: noPlatform }

type Counters = { baseLaunchDate: number; launches: number; doNotOpenAgain: boolean }

const listenerLines: Partial<Record<RatePromptAnswer, string>> = {
  rate: 'Clicked on "Rate".',
  later: 'Clicked on "Later".',
  no: 'Clicked on "No".',
}

/**
 * The rate-this-app prompt: counts launches in the preference store, tells whether the prompt is
 * due, shows it and records the answer. Every use makes a new one; only the stored values are shared.
 * Each operation first counts one launch.
 */
export class RateModel {
  /** Plugs in the platform (store page, review, prompt dialog) and the clock for every new model. */
  static configure(options: RateModelOptions): void {
    configured = { ...configured, ...options }
  }

  static resetConfiguration(): void {
    configured = { clock: () => Date.now(), platform: noPlatform }
  }

  readonly #clock: () => number
  readonly #platform: RatingPlatformPort

  constructor(options: RateModelOptions = {}) {
    this.#clock = options.clock ?? configured.clock
    this.#platform = options.platform ?? configured.platform
  }

  /** Reads the three values and counts one launch. */
  async initialize(): Promise<true> {
    await this.#initialize(this.#now())
    return true
  }

  /**
   * Due when a day has passed since the base date, two launches were counted, the user has neither
   * rated nor refused, and there is a store page to send them to (a plain browser has none, and a
   * "RATE" that does nothing must not be offered).
   */
  async shouldOpenDialog(): Promise<boolean> {
    const now = this.#now()
    const counters = await this.#initialize(now)
    return (
      (now - counters.baseLaunchDate) / dayMs >= minDays &&
      counters.launches >= minLaunches &&
      !counters.doNotOpenAgain &&
      this.#platform.storePageUrl() !== undefined
    )
  }

  /** Records a remind-me-later answer. */
  async ratingDismissed(): Promise<void> {
    await this.#remindLater(await this.#initialize(this.#now()))
  }

  /** Shows the platform's own review where there is one (iOS), else our prompt, and records its answer. */
  async showRateDialog(context: StackContext): Promise<void> {
    const counters = await this.#initialize(this.#now())
    if (await this.#platform.requestInAppReview()) return // the platform gives no answer to record
    const answer = await this.#platform.showPrompt(context)
    const line = listenerLines[answer]
    if (line !== undefined) log(line)
    switch (answer) {
      case 'rate': {
        await writePreference(doNotOpenAgainKey, true)
        const url = this.#platform.storePageUrl()
        if (url !== undefined) await this.#platform.openStorePage(url)
        return
      }
      case 'no':
        await writePreference(doNotOpenAgainKey, true)
        return
      case 'later':
      case 'dismissed':
        await this.#remindLater(counters)
        return
    }
  }

  #now(): number {
    return Math.round(this.#clock())
  }

  async #initialize(now: number): Promise<Counters> {
    // The counters hold no progress: a damaged one (unreadable, or a date or count no use of the app
    // can reach) starts again from its default, written back below.
    const base = await readOrForget(baseLaunchDateKey, isInteger)
    const launches = await readOrForget(launchesKey, isInteger)
    const counters: Counters = {
      baseLaunchDate: base !== undefined && base >= 0 && base <= now + remindDays * dayMs ? base : now,
      launches: (launches !== undefined && launches >= -remindLaunches && launches <= maxLaunches ? launches : 0) + 1,
      doNotOpenAgain: (await readOrForget(doNotOpenAgainKey, isBoolean)) ?? false,
    }
    await writePreference(baseLaunchDateKey, counters.baseLaunchDate)
    await writePreference(launchesKey, counters.launches)
    await writePreference(doNotOpenAgainKey, counters.doNotOpenAgain)
    return counters
  }

  /** One day on from the old base date (not from now), and two launches fewer. */
  async #remindLater(counters: Counters): Promise<void> {
    await writePreference(baseLaunchDateKey, counters.baseLaunchDate + remindDays * dayMs)
    await writePreference(launchesKey, counters.launches - remindLaunches)
  }
}
