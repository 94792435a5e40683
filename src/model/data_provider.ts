import { AnswerSlots } from './answer_slots'
import { appBackupNotes, Backups, type BackupLevelTable, type BackupNotesStore } from './backup_keeper'
import { ChangeNotifier } from './change_notifier'
import { DBProvider } from './database'
import { log } from './diagnostics'
import { Favourites, type LikedVerbsStore } from './favourites'
import { Progress, type LevelTable, type Merged, type OpenPagesStore } from './level_progress'
import type { Category, CategoryName, PhrasalVerb } from './phrasal_verb'
import { summariseProgress, type ProgressSummary } from './progress_summary'
import type { DialogsPort, HapticKind, HapticsPort, NavigatorPort, Screen, StackContext } from './ports'
import { SharedPreferencesTest } from './shared_prefs'
import { FailedWrites, SettingsRepairs } from './storage_notices'
import { PhrasalVerbsBank } from './verbs_bank'
import { memoryReviewStore, Reviews, type ReviewStore } from './review'
import { databaseReviewStore } from './review_store'

/** The services the state object reaches the user interface and the device through. */
export type DataProviderPorts = {
  navigator: NavigatorPort
  haptics: HapticsPort
  dialogs: DialogsPort
}

/** The stores the state object keeps progress, open pages and favourites in. */
export type DataProviderStorage = {
  /** A table without `updateLevels` cannot take a restored backup. */
  levels: LevelTable & Partial<BackupLevelTable>
  preferences: OpenPagesStore & LikedVerbsStore
  /** When the last backup was saved and the days used since; the app's preference keys when left out. */
  backupNotes?: BackupNotesStore
  /** Each verb's review schedule and the answer log; kept in memory when left out. */
  reviews?: ReviewStore
}

/**
 * What a state object is made with. A port left out does nothing (a test that does not look at
 * it); storage left out is the app's own level database and preference store.
 */
export type DataProviderOptions = Partial<DataProviderPorts> & { bank?: PhrasalVerbsBank; storage?: DataProviderStorage }

const noPorts: DataProviderPorts = {
  navigator: { push: (screen) => log(`no navigator to show ${screen.name}`) },
  haptics: { canVibrate: async () => false, play: async () => undefined },
  dialogs: { showRateDialog: async () => undefined, showAdDialog: async () => undefined },
}

const appStorage = (): DataProviderStorage => ({ levels: DBProvider.db, preferences: SharedPreferencesTest, reviews: databaseReviewStore() })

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

/**
 * The one shared application state of a run: the memorizing game's answer slots, the working copy
 * of the favourites, and the way screens reach storage, navigation, haptics and dialogs. The work
 * is done by its parts (`answers`, `favourites`, `progress`); a change in any part notifies this
 * object's listeners too, so a screen may listen to the whole object or to one part.
 */
export class DataProvider extends ChangeNotifier {
  readonly verbsBank: PhrasalVerbsBank
  readonly answers: AnswerSlots
  readonly favourites: Favourites
  readonly progress: Progress
  readonly backups: Backups
  /** Writes that failed and are not yet made good, told until a try succeeds. */
  readonly failedWrites = new FailedWrites()
  /** Damaged settings repaired in this run, told once. */
  readonly repairs = new SettingsRepairs()
  /** The review schedule of every verb answered so far. */
  readonly reviews: Reviews
  readonly #ports: DataProviderPorts
  readonly #stopForwarding: (() => void)[]

  constructor(options: DataProviderOptions = {}) {
    super()
    const { bank, storage = appStorage(), ...ports } = options
    this.verbsBank = bank ?? new PhrasalVerbsBank()
    this.#ports = {
      navigator: ports.navigator ?? noPorts.navigator,
      haptics: ports.haptics ?? noPorts.haptics,
      dialogs: ports.dialogs ?? noPorts.dialogs,
    }
    this.answers = new AnswerSlots(this.verbsBank)
    this.favourites = new Favourites(storage.preferences, this.verbsBank.verbs, this.repairs)
    this.progress = new Progress(storage.levels, storage.preferences, this.verbsBank, this.repairs)
    const reviewStore = storage.reviews ?? memoryReviewStore()
    this.reviews = new Reviews(reviewStore, this.verbsBank.verbs)
    this.backups = new Backups(
      { levels: backupTable(storage.levels), preferences: storage.preferences, notes: storage.backupNotes ?? appBackupNotes, reviews: reviewStore },
      this.verbsBank.verbs.map((verb) => verb.description),
    )
    const forward = () => this.notifyListeners()
    this.#stopForwarding = [this.answers.subscribe(forward), this.favourites.subscribe(forward)]
  }

  // ---- fields: the working copy of the favourites and the answer slots ----

  get tempLikedVerbs(): readonly string[] {
    return this.favourites.tempLikedVerbs
  }
  /** Replaces the working copy without notifying, as a plain field would. */
  set tempLikedVerbs(list: readonly string[]) {
    this.favourites.tempLikedVerbs = list
  }
  get rightVerb(): string {
    return this.answers.rightVerb
  }
  get rightPrep(): string {
    return this.answers.rightPrep
  }
  get rightPrep2(): string {
    return this.answers.rightPrep2
  }
  get verbAnswered(): boolean {
    return this.answers.verbAnswered
  }
  get prepAnswered(): boolean {
    return this.answers.prepAnswered
  }
  get prepAnswered2(): boolean {
    return this.answers.prepAnswered2
  }
  get chosenVerb(): string {
    return this.answers.chosenVerb
  }
  get chosenPrep(): string {
    return this.answers.chosenPrep
  }
  get chosenPrep2(): string {
    return this.answers.chosenPrep2
  }

  // ---- answer slots of the memorizing game ----

  /** Puts `option` into the first free slot; true when it is that slot's expected word. */
  answer(option: string): boolean {
    return this.answers.answer(option)
  }

  /** Every slot the current verb needs holds its expected word (a wrong word never counts). */
  completed(): boolean {
    return this.answers.completed()
  }

  /** Empties the three slots and cancels pending wrong-word resets; the texts stay. */
  cleanAnswers(): void {
    this.answers.cleanAnswers()
  }

  /** Sets the expected words of the slots; does not empty them and does not notify. */
  setRightAnswers(verb: PhrasalVerb): void {
    this.answers.setRightAnswers(verb)
  }

  // ---- navigation and display forms ----

  /** Pushes `screen` on top of the stack at `context`; nothing is ever removed. */
  navigateTo(screen: Screen, context: StackContext): void {
    this.#ports.navigator.push(screen, context)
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

  // ---- level progress, pages and unlocked verbs ----

  saveScore(category: Category, level: number, score: number): Promise<void> {
    return this.progress.saveScore(category, level, score)
  }

  getScoreForLevel(category: Category, level: number): Promise<number> {
    return this.progress.getScoreForLevel(category, level)
  }

  scoreLastLevel(): Promise<number> {
    return this.progress.scoreLastLevel()
  }

  /** Opens the next page unless all twelve are open; gives whether one was opened. */
  unlockLevel(): Promise<boolean> {
    return this.progress.unlockLevel()
  }

  unlockedLevels(): Promise<number[]> {
    return this.progress.unlockedLevels()
  }

  /** The open pages and every stored row, read together for the level map. */
  levelMap(): Promise<Merged> {
    return this.progress.levelMap()
  }

  /** Verbs met, levels completed and pages open, with every page's levels, for the progress screen. */
  async progressSummary(): Promise<ProgressSummary> {
    return summariseProgress(await this.progress.levelMap(), this.verbsBank)
  }

  unlockedPhrasalVerbs(): Promise<PhrasalVerb[]> {
    return this.progress.unlockedPhrasalVerbs()
  }

  isUnlocked(verb: PhrasalVerb): Promise<boolean> {
    return this.progress.isUnlocked(verb)
  }

  // ---- favourites ----

  getLikedVerbs(): Promise<string[]> {
    return this.favourites.stored()
  }

  getLikedPhrasalVerbs(): Promise<PhrasalVerb[]> {
    return this.favourites.storedVerbs()
  }

  setTempLikedVerbs(): Promise<void> {
    return this.favourites.load()
  }

  saveFromTempLikedVerbs(): Promise<void> {
    return this.favourites.save()
  }

  isTempLiked(verb: PhrasalVerb): boolean {
    return this.favourites.isLiked(verb)
  }

  tempLikeUnlikeList(verb: PhrasalVerb, like: boolean): void {
    this.favourites.setLiked(verb, like)
  }

  /** Changes the working copy after `delayMs`; a save meanwhile applies it at once. Gives the cancel. */
  scheduleTempLikeChange(verb: PhrasalVerb, like: boolean, delayMs = 500): () => void {
    return this.favourites.scheduleChange(verb, like, delayMs)
  }

  #settingsChecked: Promise<void> | undefined

  /** Reads the saved settings once a run, so a damaged one is repaired (and told) at start. */
  checkSettings(): Promise<void> {
    this.#settingsChecked ??= Promise.all([this.progress.unlockedLevels(), this.favourites.stored()]).then(() => undefined)
    return this.#settingsChecked
  }

  // ---- feedback and dialogs ----

  /** Plays feedback kind 1 light, 2 medium, 3 success, 4 warning or 5 error; other kinds play nothing. */
  async vibrate(kind: number): Promise<void> {
    const haptics = this.#ports.haptics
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
    return this.#ports.dialogs.showRateDialog(context, newLevel)
  }

  showAdDialog(context: StackContext, unlockWord = true): Promise<void> {
    return this.#ports.dialogs.showAdDialog(context, unlockWord)
  }

  override dispose(): void {
    for (const stop of this.#stopForwarding) stop()
    this.answers.dispose()
    this.favourites.dispose()
    this.failedWrites.dispose()
    this.repairs.dispose()
    super.dispose()
  }
}

function backupTable(levels: LevelTable & Partial<BackupLevelTable>): BackupLevelTable {
  return {
    retrieveAllLevels: () => levels.retrieveAllLevels(),
    updateLevels: (rows) => levels.updateLevels?.(rows) ?? Promise.reject(new Error('this level table cannot take a restored backup')),
  }
}

// Feedback is a nicety: a device or browser that refuses it (iOS Safari has no vibration) must
// never break the tap that asked for it, so the failure is only noted for developers.
function ignoreHapticsFailure(error: unknown): void {
  log('haptic feedback failed', error)
}
