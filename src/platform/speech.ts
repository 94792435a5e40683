/**
 * Reads texts aloud with the browser's speech synthesis, in an English voice that works offline
 * (British first, as the content is written in British English). Where the browser (or the web view
 * of a native build) has no speech synthesis, or no such voice, `available` is false and nothing is
 * offered. Voices may arrive after the page has loaded: they are taken in when the browser says so.
 */

/** The parts of a speech synthesis voice this module reads. */
export type VoiceLike = Readonly<{ lang: string; localService: boolean; name: string }>

/** The parts of an utterance this module sets and listens to. */
export interface UtteranceLike {
  lang: string
  voice: VoiceLike | null
  onend: (() => void) | null
  onerror: (() => void) | null
}

/** The parts of `window.speechSynthesis` this module uses. */
export interface SynthesisLike {
  getVoices(): readonly VoiceLike[]
  speak(utterance: UtteranceLike): void
  cancel(): void
  addEventListener(type: 'voiceschanged', listener: () => void): void
  removeEventListener(type: 'voiceschanged', listener: () => void): void
}

export type SpeechState = Readonly<{
  /** An offline English voice is there, so speaking is offered. */
  available: boolean
  /** Who is speaking now (the caller's own key, such as a verb's description), or null. */
  speaking: string | null
}>

const britishLang = /^en[-_]GB$/i
const englishLang = /^en([-_]|$)/i

/** The voice to speak in: an offline British voice, else any offline English one. */
export function chooseVoice(voices: readonly VoiceLike[]): VoiceLike | undefined {
  const english = voices.filter((voice) => voice.localService && englishLang.test(voice.lang))
  return english.find((voice) => britishLang.test(voice.lang)) ?? english[0]
}

export class Speech {
  readonly #synthesis: SynthesisLike | undefined
  readonly #makeUtterance: (text: string) => UtteranceLike
  #voice: VoiceLike | undefined
  #state: SpeechState
  #listeners = new Set<() => void>()
  /** Moves on with every start and stop, so the ends of cancelled utterances are recognised. */
  #turn = 0

  constructor(synthesis: SynthesisLike | undefined, makeUtterance: (text: string) => UtteranceLike) {
    this.#synthesis = synthesis
    this.#makeUtterance = makeUtterance
    this.#voice = synthesis === undefined ? undefined : chooseVoice(synthesis.getVoices())
    this.#state = { available: this.#voice !== undefined, speaking: null }
    synthesis?.addEventListener('voiceschanged', this.#takeVoices)
  }

  get = (): SpeechState => this.#state

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener)
    return () => void this.#listeners.delete(listener)
  }

  /** Speaks the texts one after another for `key`, cutting off whatever was being spoken. */
  speak(key: string, texts: readonly string[]): void {
    const synthesis = this.#synthesis
    const voice = this.#voice
    if (synthesis === undefined || voice === undefined) return
    synthesis.cancel()
    const turn = ++this.#turn
    const utterances = texts.map((text) => {
      const utterance = this.#makeUtterance(text)
      utterance.voice = voice
      // Set as well as the voice: some Android versions ignore the chosen voice and go by the language.
      utterance.lang = voice.lang
      return utterance
    })
    const finish = () => {
      if (turn === this.#turn) this.#set({ ...this.#state, speaking: null })
    }
    utterances.forEach((utterance, index) => {
      utterance.onerror = finish
      if (index === utterances.length - 1) utterance.onend = finish
    })
    this.#set({ ...this.#state, speaking: key })
    for (const utterance of utterances) synthesis.speak(utterance)
  }

  /** Stops the speech of `key` (of anyone when left out); a stop for someone else does nothing. */
  stop(key?: string): void {
    if (this.#state.speaking === null || (key !== undefined && this.#state.speaking !== key)) return
    this.#turn++
    this.#synthesis?.cancel()
    this.#set({ ...this.#state, speaking: null })
  }

  dispose(): void {
    this.stop()
    this.#synthesis?.removeEventListener('voiceschanged', this.#takeVoices)
    this.#listeners.clear()
  }

  #takeVoices = (): void => {
    this.#voice = this.#synthesis === undefined ? undefined : chooseVoice(this.#synthesis.getVoices())
    this.#set({ ...this.#state, available: this.#voice !== undefined })
  }

  #set(next: SpeechState): void {
    if (next.available === this.#state.available && next.speaking === this.#state.speaking) return
    this.#state = next
    for (const listener of [...this.#listeners]) listener()
  }
}

let shared: Speech | undefined

/** The page's speech, made on first use from the browser's speech synthesis (if it has one). */
export function browserSpeech(): Speech {
  if (shared === undefined) {
    const synthesis = typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : undefined
    const Utterance = typeof SpeechSynthesisUtterance === 'undefined' ? undefined : SpeechSynthesisUtterance
    // The browser's own types name its classes; the adapter reads and sets only the members above.
    shared =
      synthesis === undefined || Utterance === undefined
        ? new Speech(undefined, () => ({ lang: '', voice: null, onend: null, onerror: null }))
        : new Speech(synthesis as unknown as SynthesisLike, (text) => new Utterance(text) as unknown as UtteranceLike)
  }
  return shared
}
