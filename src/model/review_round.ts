import { QuizRound, type QuizRoundOptions } from './quiz_round'
import type { Reviews } from './review'

/** A review round asks the verbs due and moves their schedules; a practice round asks those due soonest and records nothing. */
export type ReviewMode = 'due' | 'practice'

/**
 * A quiz over the learner's own verbs: up to 20, most overdue (or, to practise, due soonest) first,
 * each with three other verbs of the whole table as options. Undefined when there is nothing to ask.
 */
export async function startReviewRound(reviews: Reviews, mode: ReviewMode, options: Omit<QuizRoundOptions, 'questions'>): Promise<QuizRound | undefined> {
  const questions = mode === 'due' ? await reviews.dueVerbs() : await reviews.soonestVerbs()
  if (questions.length === 0) return undefined
  const round = new QuizRound({ ...options, questions })
  if (mode === 'due') reviews.follow(round)
  return round
}
