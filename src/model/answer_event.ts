import type { PhrasalVerb } from './phrasal_verb'

/** The game that judged an answer. */
export type GameKind = 'level-memorizing' | 'general-memorizing' | 'quiz'

/**
 * One answer a game judged. In the quiz it is one question; in the memorizing game it is one verb,
 * once it is assembled (a verb left unfinished is not reported).
 */
export type AnswerEvent = Readonly<{
  game: GameKind
  verb: PhrasalVerb
  /** The quiz: the right option was tapped. The memorizing game: no wrong word was tapped for it. */
  right: boolean
  /** Points the answer earned (0 to 3). */
  points: number
  /** When it was judged, in milliseconds since 1970. */
  at: number
  /** How long its countdown had run when its points were counted (time paused in the background is not counted). */
  elapsedMs: number
}>

export type AnswerListener = (event: AnswerEvent) => void

/** The listeners of a round's answers. */
export class AnswerEvents {
  #listeners = new Set<AnswerListener>()

  listen(listener: AnswerListener): () => void {
    this.#listeners.add(listener)
    return () => void this.#listeners.delete(listener)
  }

  emit(event: AnswerEvent): void {
    for (const listener of [...this.#listeners]) listener(event)
  }

  clear(): void {
    this.#listeners.clear()
  }
}
