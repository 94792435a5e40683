import { useEffect, useState } from 'react'
import { useDataProvider } from '../app_state'
import { reviewQuestions, type ReviewMode, type ReviewQuestions } from '../model/review_round'
import { screen, type ScreenRoute } from '../platform/navigator'
import { QuizScreen } from './quiz_screen'

/** Opens a review round (`due`) or a practice round of the verbs due soonest. */
export const reviewRoute = (mode: ReviewMode): ScreenRoute => screen('review', () => <ReviewScreen mode={mode} />, mode === 'due' ? 'Review' : 'Practice')

/** The quiz over the learner's own verbs, once they are read; "replay" opens a fresh review. */
function ReviewScreen({ mode }: { mode: ReviewMode }) {
  const dataProvider = useDataProvider()
  const [round, setRound] = useState<ReviewQuestions | undefined>(undefined)
  useEffect(() => {
    let live = true
    reviewQuestions(dataProvider.reviews, mode).then(
      (found) => live && setRound(found),
      (error: unknown) => console.error(error),
    )
    return () => {
      live = false
    }
  }, [dataProvider, mode])
  if (round === undefined || round.questions.length === 0) return <div className="screen quiz-screen" data-testid="review-loading" />
  return <QuizScreen general review={{ ...round, replay: reviewRoute('due') }} />
}
