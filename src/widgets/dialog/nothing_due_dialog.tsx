import { textPx, useScreenSize } from '../../platform/screen_size'
import { useDialogIds } from './dialog_ids'
import { DialogButton, DialogButtons } from './parts'
import { showDialog } from './show_dialog'

/** What the learner chose: practise anyway, open the first level, or nothing (OK, or a tap beside). */
export type NothingDueAnswer = 'practise' | 'first-level' | 'ok'

const time = (date: Date) => date.toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit' })
const dayNumber = (date: Date) => Math.round(new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime() / 86_400_000)

/** When the next review is, as the learner reads it: "today at 18:30", "tomorrow", "Friday at 09:15", "12 March". */
export function nextReviewText(next: Date, now: Date): string {
  const days = dayNumber(next) - dayNumber(now)
  if (days <= 0) return `today at ${time(next)}`
  if (days === 1) return 'tomorrow'
  if (days < 7) return `${next.toLocaleDateString('en-GB', { weekday: 'long' })} at ${time(next)}`
  return next.toLocaleDateString('en-GB', { day: 'numeric', month: 'long' })
}

/**
 * The dialog of the REVIEW tile when nothing is due: when the next review is, with a practice round
 * offered; before any verb was met (`next` undefined), the way to the first level instead.
 */
export function showNothingDueDialog(next: Date | undefined, now: Date): Promise<NothingDueAnswer> {
  return showDialog<NothingDueAnswer>(({ close }) => <NothingDue next={next} now={now} onAnswer={close} />, { dismissible: true, dismissedValue: 'ok' })
}

function NothingDue({ next, now, onAnswer }: { next: Date | undefined; now: Date; onAnswer: (answer: NothingDueAnswer) => void }) {
  const { W } = useScreenSize()
  const { titleId, textId } = useDialogIds()
  const met = next !== undefined
  return (
    <div className="dialog-body nothing-due-dialog" data-testid="nothing-due-dialog">
      <h2 id={titleId} className="dialog-title" style={{ fontSize: textPx(W / 16) }}>
        {met ? 'Nothing to review now' : 'Nothing to review yet'}
      </h2>
      <p id={textId} className="dialog-text" style={{ fontSize: textPx(W / 24) }}>
        {met ? `Next review: ${nextReviewText(next, now)}.` : 'The verbs you answer in the games come back here for review. Play a level first.'}
      </p>
      <DialogButtons
        first={
          met ? <DialogButton label="PRACTISE ANYWAY" skip={false} onPress={() => onAnswer('practise')} /> : <DialogButton label="PLAY THE FIRST LEVEL" skip={false} onPress={() => onAnswer('first-level')} />
        }
        second={<DialogButton label="OK" skip onPress={() => onAnswer('ok')} />}
      />
    </div>
  )
}
