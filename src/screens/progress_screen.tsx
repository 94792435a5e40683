import { useEffect, useId, useRef, useState, type ChangeEvent } from 'react'
import { FadeIn } from '../animations'
import { useDataProvider } from '../app_state'
import { BackupError } from '../model/backup'
import { RestoreError, summariseBackup, type RestoreSummary } from '../model/backup_keeper'
import type { PageSummary, ProgressSummary } from '../model/progress_summary'
import { backupSaver, readPickedFile } from '../platform/backup_file'
import { curves } from '../platform/curves'
import { Icon } from '../platform/icons'
import { screen, useCloseScreen, useIsTopScreen, useStackContext, type ScreenRoute } from '../platform/navigator'
import { textPx, useScreenSize } from '../platform/screen_size'
import { routes } from '../routes'
import { useDialogIds } from '../widgets/dialog/dialog_ids'
import { DialogButton, DialogButtons } from '../widgets/dialog/parts'
import { showDialog } from '../widgets/dialog/show_dialog'
import '../widgets/icon_button.css'
import './progress_screen.css'

/** The learner's progress in numbers and in a picture, with saving and restoring a backup. */
export const progressRoute = (): ScreenRoute => screen('progress', () => <ProgressScreen />, 'Your progress')

const amber = '#ffc744'
const deepOrange = '#ff6e40'

type Notice = { kind: 'problem' | 'done'; text: string }

export function ProgressScreen() {
  const dataProvider = useDataProvider()
  const close = useCloseScreen()
  const context = useStackContext()
  const { W, H } = useScreenSize()
  const [summary, setSummary] = useState<ProgressSummary | null>(null)
  const [lastBackup, setLastBackup] = useState<number | undefined | null>(null)
  const [notice, setNotice] = useState<Notice | null>(null)
  const busy = useRef(false)
  const live = useRef(true)
  const picker = useRef<HTMLInputElement>(null)

  // Read afresh each time the screen comes back on top (a restore leaves it under a new home shell).
  const onTop = useIsTopScreen()
  useEffect(() => {
    live.current = true
    if (!onTop) return
    Promise.all([dataProvider.progressSummary(), dataProvider.backups.lastBackup()]).then(
      ([next, last]) => {
        if (!live.current) return
        setSummary(next)
        setLastBackup(last)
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

  const show = (next: Notice | null) => live.current && setNotice(next)

  /** Runs one action at a time: a second tap while a file is saved or read does nothing. */
  const once = async (action: () => Promise<void>) => {
    if (busy.current) return
    busy.current = true
    try {
      await action()
    } finally {
      busy.current = false
    }
  }

  const save = () =>
    once(async () => {
      void dataProvider.vibrate(2)
      show(null)
      try {
        const now = new Date()
        const file = await dataProvider.backups.file(now)
        if ((await backupSaver()(file)) === 'cancelled') return
        await dataProvider.backups.noteSaved(now)
        if (live.current) setLastBackup(now.getTime())
        show({ kind: 'done', text: `Your backup was saved as ${file.name}. Keep it somewhere safe, away from this device.` })
      } catch (error) {
        console.error(error)
        show({ kind: 'problem', text: 'The backup could not be saved. Check that your device has free storage, then try again.' })
      }
    })

  const choose = () => {
    void dataProvider.vibrate(2)
    show(null)
    picker.current?.click()
  }

  const restoreFrom = (event: ChangeEvent<HTMLInputElement>) => {
    const picked = event.target.files?.[0]
    event.target.value = '' // the same file can be picked again
    if (picked === undefined) return
    void once(async () => {
      let contents
      try {
        contents = dataProvider.backups.read(await readPickedFile(picked))
      } catch (error) {
        console.error(error)
        const reason = error instanceof BackupError ? error.message : 'This file could not be read.'
        show({ kind: 'problem', text: `${reason} Nothing was changed.` })
        return
      }
      if (!(await confirmRestore(summariseBackup(contents)))) return
      try {
        await dataProvider.backups.restore(contents)
      } catch (error) {
        console.error(error)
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
      dataProvider.navigateTo(routes.home(), context)
    })
  }

  const closeSize = Math.max(48, W / 8)
  const buttonHeight = Math.max(48, H / 14)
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

const formatDay = (date: Date) => date.toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric' })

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

// The picture's grid, in its own units: 4 × 3 pages, each page 3 × 2 levels under its number.
const cell = 10
const cellGap = 2
const pageGap = 6
const labelHeight = 9
const pageWidth = 3 * cell + 2 * cellGap
const pageHeight = labelHeight + 2 * cell + cellGap
const pictureWidth = 4 * pageWidth + 3 * pageGap
const pictureHeight = 3 * pageHeight + 2 * pageGap
const fullScore = 15

/** A level's colour: grey while locked or unplayed, amber growing with the score, full amber at 15. */
function cellFill(open: boolean, progress: number): { fill: string; opacity: number } {
  if (!open) return { fill: '#000', opacity: 0.12 }
  if (progress === 0) return { fill: '#e8ecf1', opacity: 1 }
  return { fill: amber, opacity: progress >= fullScore ? 1 : 0.25 + (0.55 * progress) / fullScore }
}

/** The 72 levels as 12 pages of six, coloured by score; a list of pages for screen readers. */
function LevelsPicture({ pages, width }: { pages: readonly PageSummary[]; width: number }) {
  const dataProvider = useDataProvider()
  return (
    <svg className="progress-picture" role="list" aria-label="Your 72 levels, page by page" viewBox={`0 0 ${pictureWidth} ${pictureHeight}`} width={width} height={(width * pictureHeight) / pictureWidth}>
      {pages.map(({ page, open, percentage, levels }, i) => {
        const x = (i % 4) * (pageWidth + pageGap)
        const y = Math.floor(i / 4) * (pageHeight + pageGap)
        const scores = levels.map((level) => `${dataProvider.categoryToLabel(level.category)} ${level.level}: ${level.progress} of ${fullScore}`).join(', ')
        const label = open ? `Level ${page}, ${percentage} %: ${scores}` : `Level ${page}, locked`
        return (
          <g key={page} role="listitem" aria-label={label} data-testid="picture-page" data-open={open ? 'true' : 'false'} transform={`translate(${x} ${y})`}>
            <text x={0} y={labelHeight - 2.5} fontSize={6} fontWeight={700} fill={open ? 'var(--slate)' : 'rgba(0, 0, 0, 0.45)'} aria-hidden="true">
              {page}
            </text>
            {levels.map((level, j) => {
              const { fill, opacity } = cellFill(open, level.progress)
              return (
                <rect
                  key={j}
                  x={(j % 3) * (cell + cellGap)}
                  y={labelHeight + Math.floor(j / 3) * (cell + cellGap)}
                  width={cell}
                  height={cell}
                  rx={2.5}
                  fill={fill}
                  fillOpacity={opacity}
                  aria-hidden="true"
                  data-progress={level.progress}
                />
              )
            })}
          </g>
        )
      })}
    </svg>
  )
}

function Legend() {
  const { W } = useScreenSize()
  const items = [
    { ...cellFill(true, 0), label: 'Not played' },
    { ...cellFill(true, 7), label: 'Some points' },
    { ...cellFill(true, fullScore), label: 'Full marks' },
    { ...cellFill(false, 0), label: 'Locked' },
  ]
  return (
    <ul className="progress-legend" aria-hidden="true" style={{ columnGap: W / 40, rowGap: W / 80, marginTop: W / 30, fontSize: textPx(W / 34) }}>
      {items.map(({ fill, opacity, label }) => (
        <li key={label} style={{ gap: W / 80 }}>
          <svg width={W / 30} height={W / 30} viewBox="0 0 10 10">
            <rect width={10} height={10} rx={2.5} fill={fill} fillOpacity={opacity} />
          </svg>
          {label}
        </li>
      ))}
    </ul>
  )
}

/** Asks before the stored progress is replaced; true when the learner chose to restore. */
function confirmRestore(summary: RestoreSummary): Promise<boolean> {
  return showDialog<boolean>(({ close }) => <RestoreDialog summary={summary} onAnswer={close} />, { dismissible: true, dismissedValue: false })
}

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`

/** What a restore will replace, in counts: "12 levels, 2 pages, 5 favourites". */
export function restoreCounts({ levels, pages, favourites }: RestoreSummary): string {
  return `${count(levels, 'level', 'levels')}, ${count(pages, 'page', 'pages')}, ${count(favourites, 'favourite', 'favourites')}`
}

function RestoreDialog({ summary, onAnswer }: { summary: RestoreSummary; onAnswer: (restore: boolean) => void }) {
  const { W } = useScreenSize()
  const { titleId, textId } = useDialogIds()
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

type ProgressButtonProps = { size: number }

/**
 * The level map's way to the progress screen: a round icon button. It notes each day the app is used;
 * after seven such days with no backup it carries a dot.
 */
export function ProgressButton({ size }: ProgressButtonProps) {
  const dataProvider = useDataProvider()
  const context = useStackContext()
  const onTop = useIsTopScreen()
  const [due, setDue] = useState(false)
  const describedBy = useId()

  useEffect(() => {
    if (!onTop) return
    let live = true
    const backups = dataProvider.backups
    backups
      .noteUse(new Date())
      .then(() => backups.reminderDue())
      .then(
        (next) => live && setDue(next),
        (error: unknown) => console.error(error), // the reminder is a nicety: the map works without it
      )
    return () => {
      live = false
    }
  }, [dataProvider, onTop])

  const open = () => {
    void dataProvider.vibrate(2)
    dataProvider.navigateTo(progressRoute(), context)
  }
  const target = Math.max(44, size)
  return (
    <button type="button" className="icon-button progress-open" aria-label="Your progress" aria-describedby={due ? describedBy : undefined} data-due={due ? 'true' : 'false'} onClick={open} style={{ width: target, height: target }}>
      <Icon icon="bar_chart" size={target * 0.6} color="var(--slate)" />
      {due && (
        <>
          <span className="progress-open-dot" style={{ width: target / 4, height: target / 4, background: deepOrange }} />
          <span id={describedBy} hidden>
            No backup saved for a while
          </span>
        </>
      )}
    </button>
  )
}
