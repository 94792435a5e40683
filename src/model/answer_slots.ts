import { ChangeNotifier } from './change_notifier'
import type { PhrasalVerb } from './phrasal_verb'
import type { PhrasalVerbsBank } from './verbs_bank'

/** How long a wrong word stays in its slot. */
const wrongWordMs = 1000

/** The three answer slots: which fields hold the slot's flag, its last word and its expected word. */
const slots = [
  { taken: 'verbAnswered', chosen: 'chosenVerb', right: 'rightVerb' },
  { taken: 'prepAnswered', chosen: 'chosenPrep', right: 'rightPrep' },
  { taken: 'prepAnswered2', chosen: 'chosenPrep2', right: 'rightPrep2' },
] as const

/** The bank's operations that cut a verb into the bare words its slots expect. */
export type VerbWords = Pick<PhrasalVerbsBank, 'shortenVerb' | 'shortenPreposition' | 'shortenPreposition2'>

/**
 * The memorizing game's three answer slots (verb, first particle, second particle): the word
 * expected in each, the word last put in each, and whether each holds a word now.
 */
export class AnswerSlots extends ChangeNotifier {
  rightVerb = ''
  rightPrep = ''
  rightPrep2 = ''
  verbAnswered = false
  prepAnswered = false
  prepAnswered2 = false
  chosenVerb = ''
  chosenPrep = ''
  chosenPrep2 = ''

  readonly #words: VerbWords
  /** The pending reset of each slot that shows a wrong word. */
  #resets: (ReturnType<typeof setTimeout> | undefined)[] = [undefined, undefined, undefined]

  constructor(words: VerbWords) {
    super()
    this.#words = words
  }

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
    this.rightVerb = this.#words.shortenVerb(verb)
    this.rightPrep = this.#words.shortenPreposition(verb)
    this.rightPrep2 = this.#words.shortenPreposition2(verb)
  }

  #cancelResets(): void {
    for (const timer of this.#resets) clearTimeout(timer)
    this.#resets = [undefined, undefined, undefined]
  }

  override dispose(): void {
    this.#cancelResets()
    super.dispose()
  }
}
