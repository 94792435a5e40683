import type { StackContext } from '../../model/ports'
import { RateModel } from '../../model/rate_model'
import { Body, DialogButton, DialogButtons } from './parts'
import { showDialog, type DialogControl } from './show_dialog'

const question = 'Did you enjoy it?'

export const rewardTexts = {
  newLevel: { title: 'Congratulations!', text: "You've just opened a new level!" },
  mastered: { title: 'Good job!', text: "You've just mastered a handful of new words while playing!" },
} as const

/**
 * The reward dialog. Whether the rating prompt is due is decided once, as it opens; its buttons
 * keep that decision even after the prompt has been answered. Only "SKIP" (or the system back,
 * which acts as "SKIP") closes it.
 */
export async function showRateDialog(context: StackContext, newLevel = false): Promise<void> {
  const due = await new RateModel().shouldOpenDialog()
  const texts = newLevel ? rewardTexts.newLevel : rewardTexts.mastered
  const text = `${texts.text} ${due ? question : ''}`
  let skipping = false
  let rating = false

  const skip = (control: DialogControl<void>) => {
    if (skipping) return
    skipping = true
    if (!due) {
      control.close()
      return
    }
    // Skipping a due prompt counts as "remind me later"; a failed write fails the dialog's promise.
    new RateModel().ratingDismissed().then(
      () => control.close(),
      (error: unknown) => control.fail(error),
    )
  }

  const rate = () => {
    // Once "SKIP" is pressed the dialog is on its way out (after the write): no prompt over it.
    if (rating || skipping) return
    rating = true
    // The prompt opens over this dialog, which stays open once the prompt has closed.
    new RateModel()
      .showRateDialog(context)
      .catch((error: unknown) => console.error('the rating prompt failed', error))
      .finally(() => (rating = false))
  }

  await showDialog<void>(
    (control) => <RewardContent title={texts.title} text={text} due={due} onSkip={() => skip(control)} onRate={rate} />,
    { dismissible: false, onBack: skip },
  )
}

type RewardContentProps = {
  title: string
  text: string
  /** The rating prompt was due as the dialog opened: "RATE" is offered beside "SKIP". */
  due: boolean
  onSkip: () => void
  onRate: () => void
}

function RewardContent({ title, text, due, onSkip, onRate }: RewardContentProps) {
  const skipButton = <DialogButton label="SKIP" skip onPress={onSkip} />
  return (
    <>
      <Body picture="winner" title={title} text={text} celebrate />
      {due ? <DialogButtons first={<DialogButton label="RATE" skip={false} onPress={onRate} />} second={skipButton} /> : <DialogButtons first={skipButton} />}
    </>
  )
}
