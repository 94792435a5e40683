import { ChangeNotifier } from './change_notifier'
import { log } from './diagnostics'
import type { PhrasalVerb } from './phrasal_verb'
import { PreferenceTypeError } from './shared_prefs'
import type { SettingsRepairs } from './storage_notices'

/** Where the liked verbs are kept: the `description` texts, in the order they were saved. */
export interface LikedVerbsStore {
  /** The stored list; one empty text when nothing was ever stored. */
  getLikedVerbs(): Promise<string[]>
  setLikedVerbs(list: readonly string[]): Promise<void>
  /** Keeps a stored list that cannot be read under a key of its own and stores the fresh list. */
  setAsideLikedVerbs(): Promise<void>
}

type PendingChange = { timer: ReturnType<typeof setTimeout>; verb: PhrasalVerb; like: boolean }

/**
 * The liked verbs: the stored list and the working copy that hearts change, which is loaded from
 * the store before a screen with hearts opens and written back when that screen saves. A verb's
 * `description` is its identity here.
 */
export class Favourites extends ChangeNotifier {
  /** The working copy; empty until the first load, so no verb shows as liked before it. */
  tempLikedVerbs: readonly string[] = []

  readonly #store: LikedVerbsStore
  readonly #verbs: readonly PhrasalVerb[]
  readonly #repairs: SettingsRepairs | undefined
  /** Deferred changes, in the order they were scheduled. */
  #pending = new Set<PendingChange>()

  /**
   * `verbs` is the verb table the stored texts are looked up in; `repairs` hears of a stored list
   * that could not be read and was set aside.
   */
  constructor(store: LikedVerbsStore, verbs: readonly PhrasalVerb[], repairs?: SettingsRepairs) {
    super()
    this.#store = store
    this.#verbs = verbs
    this.#repairs = repairs
  }

  /**
   * The stored texts, the empty first entry of a fresh store included. A stored list that cannot be
   * read is kept aside, untouched, and the favourites start again as on a fresh installation.
   */
  async stored(): Promise<string[]> {
    try {
      return await this.#store.getLikedVerbs()
    } catch (error) {
      if (!(error instanceof PreferenceTypeError)) throw error
      log('the stored favourites cannot be read; they are kept aside', error)
      await this.#store.setAsideLikedVerbs()
      this.#repairs?.report('favourites')
      return ['']
    }
  }

  /**
   * The stored favourites as verbs, in stored order. A text that matches no verb (content changed
   * since it was stored) is skipped, and stays stored.
   */
  async storedVerbs(): Promise<PhrasalVerb[]> {
    const liked: PhrasalVerb[] = []
    for (const text of await this.stored()) {
      if (text === '') continue
      const verb = this.#verbs.find((candidate) => candidate.description === text)
      if (verb === undefined) log(`liked verb no longer in the table: ${text}`)
      else liked.push(verb)
    }
    return liked
  }

  /** Loads the working copy from the store, dropping unsaved and still-deferred changes; notifies. */
  async load(): Promise<void> {
    this.#cancelPending()
    this.tempLikedVerbs = await this.stored()
    this.notifyListeners()
  }

  /** Writes the working copy, after applying every deferred change still waiting. */
  async save(): Promise<void> {
    const pending = [...this.#pending]
    this.#cancelPending()
    for (const { verb, like } of pending) this.setLiked(verb, like)
    await this.#store.setLikedVerbs(this.tempLikedVerbs)
  }

  /** Whether the working copy holds the verb; the empty entry of a fresh store matches no verb. */
  isLiked(verb: PhrasalVerb): boolean {
    return verb.description !== '' && this.tempLikedVerbs.includes(verb.description)
  }

  /** Adds (without looking for a copy) or removes the first entry of the verb; always notifies. */
  setLiked(verb: PhrasalVerb, like: boolean): void {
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
   * meantime applies it at once; a load drops it. Gives a function that cancels it.
   */
  scheduleChange(verb: PhrasalVerb, like: boolean, delayMs: number): () => void {
    const pending: PendingChange = {
      verb,
      like,
      timer: setTimeout(() => {
        this.#pending.delete(pending)
        this.setLiked(verb, like)
      }, delayMs),
    }
    this.#pending.add(pending)
    return () => {
      clearTimeout(pending.timer)
      this.#pending.delete(pending)
    }
  }

  #cancelPending(): void {
    for (const { timer } of this.#pending) clearTimeout(timer)
    this.#pending.clear()
  }

  override dispose(): void {
    this.#cancelPending()
    super.dispose()
  }
}
