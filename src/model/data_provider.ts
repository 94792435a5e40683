import { ChangeNotifier } from './change_notifier'
import { DBProvider } from './database'
import { log } from './diagnostics'
import { pageCount } from './level_schedule'
import type { Category, CategoryName, PhrasalVerb } from './phrasal_verb'
import type { DialogsPort, HapticKind, HapticsPort, NavigatorPort, Screen, StackContext } from './ports'
import { SharedPreferencesTest } from './shared_prefs'
import { levelScoreFinal, PhrasalVerbsBank } from './verbs_bank'

/** The services the state object reaches the user interface and the device through. */
export type DataProviderPorts = {
  navigator: NavigatorPort
  haptics: HapticsPort
  dialogs: DialogsPort
}

export type DataProviderOptions = Partial<DataProviderPorts> & { bank?: PhrasalVerbsBank }

const noPorts: DataProviderPorts = {
  navigator: { push: (screen) => log(`no navigator to show ${screen.name}`) },
  haptics: { canVibrate: async () => false, play: async () => undefined },
  dialogs: { showRateDialog: async () => undefined, showAdDialog: async () => undefined },
}

let configuredPorts: DataProviderPorts = noPorts

/**
 * An icon of a category: a code point of the community icon font, or the id of a glyph of the
 * standard icon set.
 */
export type CategoryIcon = number | 'fastfood' | 'computer'

const categoryIcons: Readonly<Record<CategoryName, CategoryIcon>> = {
  food: 'fastfood',
  money: 983316,
  technology: 'computer',
  love: 983765,
  relationships: 985944,
  health: 983526,
  business: 987672,
  family: 984719,
  illness: 984066,
  emotions: 984732,
  animal: 986882,
  communication: 984523,
  decision: 987967,
  education: 987520,
  clothes: 984383,
  phone: 986608,
  house: 986023,
  environment: 986727,
  shopping: 987605,
  crime: 987224,
  work: 984345,
  travel: 983527,
}

const hapticKinds: ReadonlyMap<number, HapticKind> = new Map([
  [1, 'light'],
  [2, 'medium'],
  [3, 'success'],
  [4, 'warning'],
  [5, 'error'],
])

/** How long a wrong word stays in its slot. */
const wrongWordMs = 1000

/** The three answer slots: which fields hold the slot's flag, its last word and its expected word. */
const slots = [
  { taken: 'verbAnswered', chosen: 'chosenVerb', right: 'rightVerb' },
  { taken: 'prepAnswered', chosen: 'chosenPrep', right: 'rightPrep' },
  { taken: 'prepAnswered2', chosen: 'chosenPrep2', right: 'rightPrep2' },
] as const

type PendingLike = { timer: ReturnType<typeof setTimeout>; verb: PhrasalVerb; like: boolean }

function parsePageNumber(text: string): number {
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(text)) throw new Error(`stored page "${text}" is not a number`)
  return Math.trunc(Number(text))
}

/**
 * The one shared application state of a run: the memorizing game's answer slots, the working copy
 * of the favourites, and the way screens reach storage, navigation, haptics and dialogs.
 */
export class DataProvider extends ChangeNotifier {
  /** Plugs in the real services for every state object; start-up calls it, tests call it with fakes. */
  static configure(ports: Partial<DataProviderPorts>): void {
    configuredPorts = { ...configuredPorts, ...ports }
  }

  /** Back to the silent defaults (tests). */
  static resetConfiguration(): void {
    configuredPorts = noPorts
  }

  tempLikedVerbs: readonly string[] = []
  readonly verbsBank: PhrasalVerbsBank
  rightVerb = ''
  rightPrep = ''
  rightPrep2 = ''
  verbAnswered = false
  prepAnswered = false
  prepAnswered2 = false
  chosenVerb = ''
  chosenPrep = ''
  chosenPrep2 = ''

  readonly #ports: Partial<DataProviderPorts>
  /** The pending reset of each slot that shows a wrong word. */
  #resets: (ReturnType<typeof setTimeout> | undefined)[] = [undefined, undefined, undefined]
  /** Deferred like changes, in the order they were scheduled. */
  #pendingLikes = new Set<PendingLike>()

  constructor(options: DataProviderOptions = {}) {
    super()
    const { bank, ...ports } = options
    this.verbsBank = bank ?? new PhrasalVerbsBank()
    this.#ports = ports
  }

  // Read at each use, so services plugged in after this object was made (the navigator) are used.
  #port<K extends keyof DataProviderPorts>(name: K): DataProviderPorts[K] {
    return this.#ports[name] ?? configuredPorts[name]
  }

  // ---- answer slots of the memorizing game ----

  /** Puts `option` into the first free slot; true when it is that slot's expected word. */
  answer(option: string): boolean {
    const index = slots.findIndex((slot) => !this[slot.taken])
    if (index === -1) return false
    const slot = slots[index]
    this[slot.chosen] = option
    this.notifyListeners()
    this[slot.taken] = true
    this.notifyListeners()
    if (option === this[slot.right]) return true
    // A wrong word shows for a second, then the slot is free again.
    this.#resets[index] = setTimeout(() => {
      this.#resets[index] = undefined
      this[slot.taken] = false
      this.notifyListeners()
    }, wrongWordMs)
    return false
  }

  /**
   * Every slot the current verb needs holds its expected word. A slot that still shows a wrong
   * word does not count, whenever this is asked.
   */
  completed(): boolean {
    const needed = this.rightPrep2 === '' ? 2 : 3
    return slots.slice(0, needed).every((slot) => this[slot.taken] && this[slot.chosen] === this[slot.right])
  }

  /** Empties the three slots; the texts stay. A pending wrong-word reset is cancelled. */
  cleanAnswers(): void {
    this.#cancelResets()
    for (const slot of slots) this[slot.taken] = false
    this.notifyListeners()
  }

  /** Sets the expected words of the slots; does not empty them and does not notify. */
  setRightAnswers(verb: PhrasalVerb): void {
    this.rightVerb = this.verbsBank.shortenVerb(verb)
    this.rightPrep = this.verbsBank.shortenPreposition(verb)
    this.rightPrep2 = this.verbsBank.shortenPreposition2(verb)
  }

  #cancelResets(): void {
    for (const timer of this.#resets) clearTimeout(timer)
    this.#resets = [undefined, undefined, undefined]
  }

  // ---- navigation and display forms ----

  /** Pushes `screen` on top of the stack at `context`; nothing is ever removed. */
  navigateTo(screen: Screen, context: StackContext): void {
    this.#port('navigator').push(screen, context)
  }

  getCategoryIcon(category: Category): CategoryIcon {
    return categoryIcons[category.name as CategoryName]
  }

  categoryToLabel(category: Category): string {
    return this.verbsBank.categoryToLabel(category)
  }

  nameOfPhrasalVerb(verb: PhrasalVerb): string {
    return this.verbsBank.nameOfPhrasalVerb(verb)
  }

  // ---- level progress and pages ----

  /** Stores `score` as the level's progress; the caller has checked that it beats the old one. */
  async saveScore(category: Category, level: number, score: number): Promise<void> {
    const row = await DBProvider.db.getLevel(category, level)
    await DBProvider.db.updateLevel(row.withProgress(score))
  }

  async getScoreForLevel(category: Category, level: number): Promise<number> {
    const score = await DBProvider.db.score(category, level)
    log(`SCORE${score}`)
    return score
  }

  /** The percentage (1 to 100) of the last open page. */
  async scoreLastLevel(): Promise<number> {
    const open = await this.unlockedLevels()
    const page = open[open.length - 1]
    const rows = (await DBProvider.db.retrieveAllLevels()) ?? []
    return levelScoreFinal(this.verbsBank.getSubLevelsRange(page - 1, rows))
  }

  /**
   * Opens the next page: its number is the count of open pages plus one. Once all twelve pages are
   * open nothing is added. Gives whether a page was opened.
   */
  async unlockLevel(): Promise<boolean> {
    const list = await SharedPreferencesTest.getUnlockedLevels()
    log('UNLOCKED LEVELS BEFORE ADDING')
    log(`[${list.join(', ')}]`)
    const opens = list.length < pageCount
    const next = opens ? [...list, String(list.length + 1)] : list
    log('UNLOCKED LEVELS AFTER ADDING')
    log(`[${next.join(', ')}]`)
    if (opens) await SharedPreferencesTest.setUnlockedLevels(next)
    return opens
  }

  /** The open page numbers, in the order they were opened. */
  async unlockedLevels(): Promise<number[]> {
    return (await SharedPreferencesTest.getUnlockedLevels()).map(parsePageNumber)
  }

  // ---- unlocked verbs ----

  /** The five verbs of every level that has a saved score, in level table order. */
  async unlockedPhrasalVerbs(): Promise<PhrasalVerb[]> {
    const rows = (await DBProvider.db.retrieveAllLevels()) ?? []
    return rows.filter((row) => row.progress !== 0).flatMap((row) => this.verbsBank.verbsToLearn(row.category, row.level))
  }

  async isUnlocked(verb: PhrasalVerb): Promise<boolean> {
    return (await this.unlockedPhrasalVerbs()).some((unlocked) => unlocked.description === verb.description)
  }

  // ---- favourites ----

  /** The stored favourite texts; one empty text when none were ever stored. */
  async getLikedVerbs(): Promise<string[]> {
    return SharedPreferencesTest.getLikedVerbs()
  }

  /**
   * The stored favourites as verbs, in stored order. A text that matches no verb (content changed
   * since it was stored) is skipped, and stays stored.
   */
  async getLikedPhrasalVerbs(): Promise<PhrasalVerb[]> {
    const liked: PhrasalVerb[] = []
    for (const text of await SharedPreferencesTest.getLikedVerbs()) {
      if (text === '') continue
      const verb = this.verbsBank.verbs.find((candidate) => candidate.description === text)
      if (verb === undefined) log(`liked verb no longer in the table: ${text}`)
      else liked.push(verb)
    }
    return liked
  }

  /** Loads the working copy from the store, dropping unsaved and still-deferred changes. */
  async setTempLikedVerbs(): Promise<void> {
    this.#cancelPendingLikes()
    this.tempLikedVerbs = await this.getLikedVerbs()
    this.notifyListeners()
  }

  /** Writes the working copy, after applying every deferred change still waiting. */
  async saveFromTempLikedVerbs(): Promise<void> {
    const pending = [...this.#pendingLikes]
    this.#cancelPendingLikes()
    for (const { verb, like } of pending) this.tempLikeUnlikeList(verb, like)
    await SharedPreferencesTest.setLikedVerbs(this.tempLikedVerbs)
  }

  /** Whether the working copy holds the verb; the empty entry of a fresh store matches no verb. */
  isTempLiked(verb: PhrasalVerb): boolean {
    return verb.description !== '' && this.tempLikedVerbs.includes(verb.description)
  }

  /** Adds (without looking for a copy) or removes the first entry of the verb; always notifies. */
  tempLikeUnlikeList(verb: PhrasalVerb, like: boolean): void {
    if (like) {
      this.tempLikedVerbs = [...this.tempLikedVerbs, verb.description]
    } else {
      const index = this.tempLikedVerbs.indexOf(verb.description)
      if (index !== -1) this.tempLikedVerbs = this.tempLikedVerbs.toSpliced(index, 1)
    }
    this.notifyListeners()
  }

  /**
   * Changes the working copy after `delayMs` (the heart's burst plays first). A save in the
   * meantime applies it at once; a reload drops it. Gives a function that cancels it.
   */
  scheduleTempLikeChange(verb: PhrasalVerb, like: boolean, delayMs = 500): () => void {
    const pending: PendingLike = {
      verb,
      like,
      timer: setTimeout(() => {
        this.#pendingLikes.delete(pending)
        this.tempLikeUnlikeList(verb, like)
      }, delayMs),
    }
    this.#pendingLikes.add(pending)
    return () => {
      clearTimeout(pending.timer)
      this.#pendingLikes.delete(pending)
    }
  }

  #cancelPendingLikes(): void {
    for (const { timer } of this.#pendingLikes) clearTimeout(timer)
    this.#pendingLikes.clear()
  }

  // ---- feedback and dialogs ----

  /** Plays feedback kind 1 light, 2 medium, 3 success, 4 warning or 5 error; other kinds play nothing. */
  async vibrate(kind: number): Promise<void> {
    const haptics = this.#port('haptics')
    try {
      if (!(await haptics.canVibrate())) return
      const feedback = hapticKinds.get(kind)
      // Not awaited: a tap never waits for its buzz to end.
      if (feedback !== undefined) haptics.play(feedback).catch(ignoreHapticsFailure)
    } catch (error) {
      ignoreHapticsFailure(error)
    }
  }

  showRateDialog(context: StackContext, newLevel = false): Promise<void> {
    return this.#port('dialogs').showRateDialog(context, newLevel)
  }

  showAdDialog(context: StackContext, unlockWord = true): Promise<void> {
    return this.#port('dialogs').showAdDialog(context, unlockWord)
  }

  override dispose(): void {
    this.#cancelResets()
    this.#cancelPendingLikes()
    super.dispose()
  }
}

// Feedback is a nicety: a device or browser that refuses it (iOS Safari has no vibration) must
// never break the tap that asked for it, so the failure is only noted for developers.
function ignoreHapticsFailure(error: unknown): void {
  log('haptic feedback failed', error)
}
