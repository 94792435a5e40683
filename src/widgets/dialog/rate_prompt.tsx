/*
 * Shows the rating prompt as a dialog and turns the way it closes into one answer. A pressed
 * button passes its answer to the dialog's `close`, which resolves the promise; closing without a
 * button gives "dismissed".
 */
import type { RatePromptAnswer, StackContext } from '../../model/ports'
import { useDialogIds } from './dialog_ids'
import { showDialog } from './show_dialog'

export const ratePromptTexts = {
  title: 'Rate this app',
  message:
    "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.",
  rate: 'RATE',
  later: 'MAYBE LATER',
  no: 'NO THANKS',
} as const

/**
 * The rate-this-app prompt: gives the button pressed, or "dismissed" for a tap beside it or the
 * system back. Recording the answer is the rating model's work.
 */
export function showRatePrompt(_context: StackContext): Promise<RatePromptAnswer> {
  // With no `onBack`, the system back and Escape end in the same `dismissedValue` as a tap beside
  // the card.
  return showDialog<RatePromptAnswer>(({ close }) => <RatePrompt onAnswer={close} />, {
    dismissible: true,
    dismissedValue: 'dismissed',
    variant: 'prompt',
  })
}

/**
 * Drawn in this order; the answer is also the React key, so each must be unique.
 */
const buttons: readonly [RatePromptAnswer, string][] = [
  ['rate', ratePromptTexts.rate],
  ['later', ratePromptTexts.later],
  ['no', ratePromptTexts.no],
]

function RatePrompt({ onAnswer }: { onAnswer: (answer: RatePromptAnswer) => void }) {
  const { titleId, textId } = useDialogIds()
  // The message can take focus and comes before the buttons, so the layer focuses it first, not
  // "RATE".
  return (
    <>
      <h2 id={titleId} className="rate-prompt-title">
        {ratePromptTexts.title}
      </h2>
      <p id={textId} className="rate-prompt-message" tabIndex={0}>
        {ratePromptTexts.message}
      </p>
      <div className="rate-prompt-buttons">
        {buttons.map(([answer, label]) => (
          <button key={answer} type="button" className="rate-prompt-button" onClick={() => onAnswer(answer)}>
            {label}
          </button>
        ))}
      </div>
    </>
  )
}
