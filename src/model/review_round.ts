import type { PhrasalVerb } from './phrasal_verb'
import { QuizRound, type QuizRoundOptions } from './quiz_round'
import type { Reviews } from './review'

/** A review round asks the verbs due and moves their schedules; a practice round asks those due soonest and records nothing. */
export type ReviewMode = 'due' | 'practice'

export type ReviewQuestions = { questions: readonly PhrasalVerb[]; records: boolean }

/**
 * What a round of `mode` asks: up to 20 of the learner's verbs, most overdue (or, to practise, due
 * soonest) first, and whether its answers move their schedules. A review asked for when nothing is
 * due any more (a replay) becomes practice. No questions when no verb was met yet.
 */
export async function reviewQuestions(reviews: Reviews, mode: ReviewMode): Promise<ReviewQuestions> {
  if (mode === 'due') {
    const questions = await reviews.dueVerbs()
    if (questions.length > 0) return { questions, records: true }
  }
  return { questions: await reviews.soonestVerbs(), records: false }
}

/** A quiz over the questions of `mode`, each with three other verbs of the whole table as options; undefined with nothing to ask. */
export async function startReviewRound(reviews: Reviews, mode: ReviewMode, options: Omit<QuizRoundOptions, 'questions'>): Promise<QuizRound | undefined> {
  const { questions, records } = await reviewQuestions(reviews, mode)
  if (questions.length === 0) return undefined
  const round = new QuizRound({ ...options, questions })
  if (records) reviews.follow(round)
  return round
}
