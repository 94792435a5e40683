/*
 * Asks the learner to confirm a restore and words what it would replace. confirmRestore opens the
 * dialog and hands back its answer as a promise; nothing is restored here, that is left to the
 * caller. The formatting helpers are exported where other screens need the same wording.
 */
import type { RestoreSummary } from '../../model/backup_keeper'
import { textPx, useScreenSize } from '../../platform/screen_size'
import { useDialogIds } from '../../widgets/dialog/dialog_ids'
import { DialogButton, DialogButtons } from '../../widgets/dialog/parts'
import { showDialog } from '../../widgets/dialog/show_dialog'

/** A day as the learner reads it: 2 January 2027. */
export const formatDay = (date: Date) => date.toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric' })

/** Asks before the stored progress is replaced; true when the learner chose to restore. */
export function confirmRestore(summary: RestoreSummary): Promise<boolean> {
  // Dismissing the dialog without pressing a button counts as CANCEL, so progress is replaced on
  // an explicit RESTORE and not otherwise.
  return showDialog<boolean>(({ close }) => <RestoreDialog summary={summary} onAnswer={close} />, { dismissible: true, dismissedValue: false })
}

/**
 * Exactly 1 takes the singular; 0 takes the plural, as in "0 pages".
 */
const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`

/** What a restore will replace, in counts: "12 levels, 2 pages, 5 favourites". */
export function restoreCounts({ levels, pages, favourites }: RestoreSummary): string {
  return `${count(levels, 'level', 'levels')}, ${count(pages, 'page', 'pages')}, ${count(favourites, 'favourite', 'favourites')}`
}

function RestoreDialog({ summary, onAnswer }: { summary: RestoreSummary; onAnswer: (restore: boolean) => void }) {
  const { W } = useScreenSize()
  const { titleId, textId } = useDialogIds()
  // The leading space matters, because this text is joined straight onto the previous sentence.
  // With one dropped verb it begins "1 favourite names a verb", with three "3 favourites name
  // verbs"; with none it adds nothing.
  const dropped =
    summary.droppedVerbs === 0 ? '' : ` ${count(summary.droppedVerbs, 'favourite names a verb', 'favourites name verbs')} this version of the app does not have, and will be left out.`
  return (
    <div className="dialog-body restore-dialog" data-testid="restore-dialog">
      <h2 id={titleId} className="dialog-title" style={{ fontSize: textPx(W / 16) }}>
        Restore this backup?
      </h2>
      <p id={textId} className="dialog-text" style={{ fontSize: textPx(W / 24) }}>
        {`The backup from ${formatDay(summary.savedAt)} holds ${restoreCounts(summary)}. They will replace all the progress on this device.${dropped}`}
      </p>
      <DialogButtons first={<DialogButton label="RESTORE" skip={false} onPress={() => onAnswer(true)} />} second={<DialogButton label="CANCEL" skip onPress={() => onAnswer(false)} />} />
    </div>
  )
}
