/*
 * Shows the learner's progress and lets them save it to a file or restore it from one. Coming on
 * top starts a joint read of the summary, the last backup and the review activity, and the screen
 * fills in when all three have arrived. Saving and restoring share a lock, so they can't overlap,
 * and both report through a single notice. A successful restore ends by navigating to a new home
 * screen instead of refreshing this one.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react'
import { FadeIn } from '../animations'
import { useDataProvider } from '../app_state'
import { BackupError } from '../model/backup'
import { RestoreError, summariseBackup } from '../model/backup_keeper'
import type { ProgressSummary } from '../model/progress_summary'
import { backupSaver, readPickedFile } from '../platform/backup_file'
import { curves } from '../platform/curves'
import { Icon } from '../platform/icons'
import { screen, useCloseScreen, useIsTopScreen, useStackContext, type ScreenRoute } from '../platform/navigator'
import { textPx, useScreenSize } from '../platform/screen_size'
import { routes } from '../routes'
import '../widgets/icon_button.css'
import { LevelsPicture, Legend } from './progress/levels_picture'
import { ActivityPicture } from './progress/activity_picture'
import type { ReviewActivity } from '../model/review'
import { confirmRestore, formatDay } from './progress/restore_dialog'
import './progress_screen.css'

/** The learner's progress in numbers and in a picture, with saving and restoring a backup. */
export const progressRoute = (): ScreenRoute => screen('progress', () => <ProgressScreen />, 'Your progress')

/**
 * The kind also picks the ARIA role: a problem is an alert, a success a status.
 */
type Notice = { kind: 'problem' | 'done'; text: string }

export function ProgressScreen() {
  const dataProvider = useDataProvider()
  const close = useCloseScreen()
  const context = useStackContext()
  const { W, H } = useScreenSize()
  const [summary, setSummary] = useState<ProgressSummary | null>(null)
  // Three states: null until the read finishes, undefined when no backup was ever saved, otherwise
  // the time in milliseconds. The note at the bottom says nothing about backups while this is
  // null, so it can't wrongly claim there is none.
  const [lastBackup, setLastBackup] = useState<number | undefined | null>(null)
  const [activity, setActivity] = useState<ReviewActivity | null>(null)
  const [notice, setNotice] = useState<Notice | null>(null)
  // A ref and not state, because a second tap must see the change at once, before React renders
  // again.
  const busy = useRef(false)
  const live = useRef(true)
  const picker = useRef<HTMLInputElement>(null)

  // Read afresh each time the screen comes back on top (a restore leaves it under a new home shell).
  const onTop = useIsTopScreen()
  useEffect(() => {
    // The cleanup below also runs when another screen covers this one, so the flag has to be
    // raised again on each run, even when the screen is not on top. Otherwise a save finishing
    // under a cover would lose its notice.
    live.current = true
    if (!onTop) return
    // One failed read rejects the whole set: none of the three values is updated and the learner
    // sees the problem notice.
    Promise.all([dataProvider.progressSummary(), dataProvider.backups.lastBackup(), dataProvider.reviews.activity()]).then(
      ([next, last, answers]) => {
        if (!live.current) return
        setSummary(next)
        setLastBackup(last)
        setActivity(answers)
      },
      (error: unknown) => {
        console.error(error)
        if (live.current) setNotice({ kind: 'problem', text: 'Your progress could not be read from this device’s storage. Close this screen and open it again.' })
      },
    )
    return () => {
      live.current = false
    }
  }, [dataProvider, onTop])

  // Actions can outlive the screen, so their notices go through this check.
  const show = (next: Notice | null) => live.current && setNotice(next)

  /** Runs one action at a time: a second tap while a file is saved or read does nothing. */
  const once = async (action: () => Promise<void>) => {
    // The extra call is dropped, not queued.
    if (busy.current) return
    busy.current = true
    try {
      await action()
    } finally {
      // Runs after early returns and thrown errors too; without it a cancelled save would leave
      // both actions locked.
      busy.current = false
    }
  }

  const save = () =>
    once(async () => {
      void dataProvider.vibrate(2)
      show(null)
      try {
        // One moment serves for the file, the stored note and the date on screen, so the three
        // agree.
        const now = new Date()
        const file = await dataProvider.backups.file(now)
        // Cancelling is not a failure: no notice appears, and the last backup date and the
        // reminder's count of days stay as they were.
        if ((await backupSaver()(file)) === 'cancelled') return
        // Noted after the saver has finished, so a save that failed doesn't count as a backup.
        await dataProvider.backups.noteSaved(now)
        if (live.current) setLastBackup(now.getTime())
        show({ kind: 'done', text: `Your backup was saved as ${file.name}. Keep it somewhere safe, away from this device.` })
      } catch (error) {
        console.error(error)
        show({ kind: 'problem', text: 'The backup could not be saved. Check that your device has free storage, then try again.' })
      }
    })

  // Opens the browser's file picker through the hidden input. The click stays in the same turn as
  // the tap, since browsers open a picker only in response to a user's action; awaiting something
  // first could block it. The work continues in restoreFrom when a file is chosen.
  const choose = () => {
    void dataProvider.vibrate(2)
    show(null)
    picker.current?.click()
  }

  const restoreFrom = (event: ChangeEvent<HTMLInputElement>) => {
    // Take the file before the value is cleared: clearing empties the input's file list, though
    // the File already taken stays usable.
    const picked = event.target.files?.[0]
    event.target.value = '' // the same file can be picked again
    if (picked === undefined) return
    // The lock is held from reading the file through the question to the end of the restore, so a
    // save can't start while the dialog waits for its answer.
    void once(async () => {
      let contents
      try {
        // The file is read and parsed before the learner is asked anything, so a bad file never
        // reaches the dialog and stored progress is still untouched.
        contents = dataProvider.backups.read(await readPickedFile(picked))
      } catch (error) {
        console.error(error)
        // A BackupError's message is shown to the learner as it stands, followed by "Nothing was
        // changed.", so it must read as a full sentence. Other errors get a general text.
        const reason = error instanceof BackupError ? error.message : 'This file could not be read.'
        show({ kind: 'problem', text: `${reason} Nothing was changed.` })
        return
      }
      // Up to here nothing has been written; a no simply ends the action and frees the lock.
      if (!(await confirmRestore(summariseBackup(contents)))) return
      try {
        await dataProvider.backups.restore(contents)
      } catch (error) {
        console.error(error)
        // The wording depends on whether the old state survived. A RestoreError with undone false
        // means the rollback did not complete, so the learner is told that progress may have
        // changed; any other error is reported as leaving it as it was.
        show({
          kind: 'problem',
          text:
            error instanceof RestoreError && !error.undone
              ? 'The backup could not be fully restored, and part of your progress may have changed. Try restoring it again.'
              : 'The backup could not be restored. Your progress was left as it was. Try again.',
        })
        return
      }
      // Every screen from here on reads the restored state: a new home shell, as after MOVE ON.
      await dataProvider.setTempLikedVerbs().catch((error: unknown) => console.error(error))
      // Reached even if refreshing the liked verbs failed, since that error is just logged: the
      // restore itself has already succeeded.
      dataProvider.navigateTo(routes.home(), context)
    })
  }

  // Keeps the touch target at 48 px or more; W / 8 takes over on screens wider than 384.
  const closeSize = Math.max(48, W / 8)
  const buttonHeight = Math.max(48, H / 14)
  // Both pictures get the width left inside their box: W less W / 20 of padding on each side of
  // the page and W / 25 on each side of the box. At W = 400 that is 360 − 32 = 328. Change the
  // paddings and this sum together.
  return (
    <div className="screen progress-screen" data-testid="progress">
      <div className="progress-top" style={{ padding: `${H / 30}px ${W / 20}px 0` }}>
        <h1 className="progress-title" style={{ fontSize: textPx(W / 14) }}>
          Your progress
        </h1>
        <button type="button" className="icon-button progress-close" aria-label="Close" onClick={close} style={{ width: closeSize, height: closeSize }}>
          <Icon icon="close" size={W / 14} color="var(--slate)" />
        </button>
      </div>
      <div className="progress-scroll" style={{ padding: `${H / 50}px ${W / 20}px ${H / 20}px`, gap: H / 40 }}>
        <FadeIn delay={0} offset={-W / 100} horizontal curve={curves.easeOut} duration={500}>
          <ul className="progress-counts" aria-label="Counts" style={{ gap: W / 30 }}>
            <Count value={summary?.verbsMet} total={summary?.verbsTotal ?? 369} label="verbs met" />
            <Count value={summary?.levelsCompleted} total={summary?.levelsTotal ?? 72} label="levels completed" />
            <Count value={summary?.pagesOpen} total={summary?.pagesTotal ?? 12} label="pages open" />
          </ul>
        </FadeIn>
        <FadeIn delay={0.5} offset={W / 30} horizontal={false} curve={curves.easeOut} duration={500}>
          <div className="progress-box" style={{ padding: W / 25, borderRadius: W / 20 }}>
            {summary !== null && <LevelsPicture pages={summary.pages} width={W * 0.9 - (2 * W) / 25} />}
            <Legend />
          </div>
        </FadeIn>
        {activity !== null && (
          <FadeIn delay={0.75} offset={W / 30} horizontal={false} curve={curves.easeOut} duration={500}>
            <div className="progress-box" style={{ padding: W / 25, borderRadius: W / 20 }}>
              <ActivityPicture activity={activity} width={W * 0.9 - (2 * W) / 25} />
            </div>
          </FadeIn>
        )}
        <FadeIn delay={1} offset={W / 30} horizontal={false} curve={curves.easeOut} duration={500}>
          <div className="progress-actions" style={{ gap: H / 60 }}>
            <button type="button" className="progress-button" data-look="primary" onClick={() => void save()} style={{ height: buttonHeight, borderRadius: buttonHeight / 2, fontSize: textPx(W / 22), gap: W / 40 }}>
              <Icon icon="download" size={W / 16} color="var(--slate)" />
              Save a backup
            </button>
            <button type="button" className="progress-button" data-look="secondary" onClick={choose} style={{ height: buttonHeight, borderRadius: buttonHeight / 2, fontSize: textPx(W / 22), gap: W / 40 }}>
              <Icon icon="upload_file" size={W / 16} color="var(--slate)" />
              Restore a backup
            </button>
            <input ref={picker} type="file" accept="application/json,.json" hidden data-testid="backup-picker" onChange={restoreFrom} />
            {notice !== null && (
              <p className="progress-notice" role={notice.kind === 'problem' ? 'alert' : 'status'} data-kind={notice.kind} style={{ fontSize: textPx(W / 26), padding: W / 30, borderRadius: W / 30 }}>
                {notice.text}
              </p>
            )}
            <p className="progress-note" style={{ fontSize: textPx(W / 28) }}>
              Your progress is kept only in this app on this device. If its data is cleared, or the browser removes it after weeks without a visit, it is gone. A backup is a file you keep, to restore here or on a new phone.
              {lastBackup !== null && <> {lastBackup === undefined ? 'You have not saved a backup yet.' : `Last backup: ${formatDay(new Date(lastBackup))}.`}</>}
            </p>
          </div>
        </FadeIn>
      </div>
    </div>
  )
}


/**
 * An undefined value means the summary is still loading and shows a dash; a real 0 is shown as 0.
 * The caller supplies fallback totals, so the card keeps its wording meanwhile.
 */
function Count({ value, total, label }: { value: number | undefined; total: number; label: string }) {
  const { W } = useScreenSize()
  return (
    <li className="progress-count" style={{ padding: `${W / 30}px ${W / 50}px`, borderRadius: W / 25 }}>
      <span className="progress-count-value" style={{ fontSize: textPx(W / 13) }}>
        {value ?? '–'}
      </span>
      <span className="progress-count-total" style={{ fontSize: textPx(W / 30) }}>{`of ${total}`}</span>
      <span className="progress-count-label" style={{ fontSize: textPx(W / 30) }}>
        {label}
      </span>
    </li>
  )
}
