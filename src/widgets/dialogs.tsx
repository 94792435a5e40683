import { useRef } from 'react'
import type { DialogsPort, RatePromptAnswer, StackContext } from '../model/ports'
import { RateModel } from '../model/rate_model'
import { Body, DialogButton, DialogButtons, showDialog, useDialogIds, type DialogControl } from './dialog'

const question = 'Did you enjoy it?'

export const rewardTexts = {
  newLevel: { title: 'Congratulations!', text: "You've just opened a new level!" },
  mastered: { title: 'Good job!', text: "You've just mastered a handful of new words while playing!" },
} as const

export const hintTexts = {
  word: 'You can unlock a word by learning it',
  level: 'To unlock a new level you should reach 90% progress',
} as const

/**
 * The reward dialog. Whether the rating prompt is due is decided once, as it opens; its buttons
 * keep that decision even after the prompt has been answered. Only "SKIP" (or the system back,
 * which acts as "SKIP") closes it.
 */
async function showRateDialog(context: StackContext, newLevel = false): Promise<void> {
  const due = await new RateModel().shouldOpenDialog()
  const texts = newLevel ? rewardTexts.newLevel : rewardTexts.mastered
  const text = `${texts.text} ${due ? question : ''}`
  let skip: () => void = () => undefined
  await showDialog<void>(
    (control) => (
      <RewardContent
        title={texts.title}
        text={text}
        due={due}
        context={context}
        control={control}
        registerSkip={(run) => (skip = run)}
      />
    ),
    { dismissible: false, onBack: () => skip() },
  )
}

type RewardContentProps = {
  title: string
  text: string
  due: boolean
  context: StackContext
  control: DialogControl<void>
  /** Hands the dialog its "SKIP" action, which the system back runs too. */
  registerSkip: (skip: () => void) => void
}

function RewardContent({ title, text, due, context, control, registerSkip }: RewardContentProps) {
  const skipping = useRef(false)
  const rating = useRef(false)

  const skip = () => {
    if (skipping.current) return
    skipping.current = true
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
  registerSkip(skip)

  const rate = () => {
    if (rating.current) return
    rating.current = true
    // The prompt opens over this dialog, which stays open once the prompt has closed.
    new RateModel()
      .showRateDialog(context)
      .catch((error: unknown) => console.error('the rating prompt failed', error))
      .finally(() => (rating.current = false))
  }

  const skipButton = <DialogButton label="SKIP" skip onPress={skip} />
  return (
    <>
      <Body picture="winner" title={title} text={text} celebrate />
      {due ? <DialogButtons first={<DialogButton label="RATE" skip={false} onPress={rate} />} second={skipButton} /> : <DialogButtons first={skipButton} />}
    </>
  )
}

/** The hint for something still locked: a verb in the library (`unlockWord`) or a level on the map. */
async function showAdDialog(_context: StackContext, unlockWord = true): Promise<void> {
  const text = unlockWord ? hintTexts.word : hintTexts.level
  await showDialog<void>(
    ({ close }) => (
      <>
        <Body picture="padlock" title="" text={text} celebrate={false} />
        <DialogButtons first={<DialogButton label="OK" skip onPress={() => close()} />} />
      </>
    ),
    { dismissible: true },
  )
}

export const Dialogs = { showRateDialog, showAdDialog } as const

/** The dialogs as the state object reaches them. */
export const dialogsPort = {
  showRateDialog: (context, newLevel) => Dialogs.showRateDialog(context, newLevel),
  showAdDialog: (context, unlockWord) => Dialogs.showAdDialog(context, unlockWord),
} satisfies DialogsPort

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
  return showDialog<RatePromptAnswer>(({ close }) => <RatePrompt onAnswer={close} />, {
    dismissible: true,
    dismissedValue: 'dismissed',
    variant: 'prompt',
  })
}

function RatePrompt({ onAnswer }: { onAnswer: (answer: RatePromptAnswer) => void }) {
  const { titleId, textId } = useDialogIds()
  const buttons: [RatePromptAnswer, string][] = [
    ['rate', ratePromptTexts.rate],
    ['later', ratePromptTexts.later],
    ['no', ratePromptTexts.no],
  ]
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
