import { useEffect, useState } from 'react'
import { useDataProvider } from '../app_state'
import { log } from '../model/diagnostics'
import type { FailedWrite, RepairKind, WriteKind } from '../model/storage_notices'
import { useNotifier } from './use_notifier'
import './storage_notice.css'

/** What each kind of failed write lost, in plain words. */
export const failedWriteMessages: Readonly<Record<WriteKind, string>> = {
  score: 'Your last score could not be saved, so the level map still shows the one before.',
  pages: 'The next page could not be opened.',
  favourites: 'Your favourites could not be saved.',
}

const repairMessages: Readonly<Record<RepairKind, string>> = {
  pages: 'Your open pages could not be read, so they were worked out again from your scores.',
  favourites: 'Your favourites could not be read, so the list starts again empty.',
}

/**
 * The home shell's notices, just above its menu: each failed write whose own screen no longer
 * tells it (the learner replayed, went back or moved on), with "Try again", and, once at start, a
 * line saying which damaged settings were repaired. The first one to appear reads the saved
 * settings, so a damaged one is repaired and told at start, not when its screen is first opened.
 */
export function StorageNotices() {
  const dataProvider = useDataProvider()
  const { writes, held } = useNotifier(dataProvider.failedWrites)
  const repairs = useNotifier(dataProvider.repairs)

  useEffect(() => {
    // A read that fails here fails again where the setting is used, and is told there.
    dataProvider.checkSettings().catch((error: unknown) => log('the saved settings could not be checked', error))
  }, [dataProvider])

  const untold = writes.filter((write) => !held.has(write.owner))
  if (untold.length === 0 && repairs.length === 0) return null
  return (
    <div className="storage-notices">
      {untold.map((write, i) => (
        <FailedWriteAlert key={i} write={write} />
      ))}
      {repairs.length > 0 && (
        <p className="storage-notice storage-repaired" role="status">
          <span>{repairs.map((kind) => repairMessages[kind]).join(' ')}</span>
          <button type="button" onClick={() => dataProvider.repairs.dismiss()}>
            OK
          </button>
        </p>
      )}
    </div>
  )
}

type FailedWriteAlertProps = { write: FailedWrite; message?: string }

/** One failed write in plain words, with "Try again"; a try that fails again keeps it shown. */
export function FailedWriteAlert({ write, message = failedWriteMessages[write.kind] }: FailedWriteAlertProps) {
  const dataProvider = useDataProvider()
  const [trying, setTrying] = useState(false)
  useEffect(() => {
    if (!trying) return
    let live = true
    void dataProvider.failedWrites.retry(write.owner).finally(() => live && setTrying(false))
    return () => {
      live = false
    }
  }, [trying, dataProvider, write.owner])
  return (
    <p className="storage-notice storage-failed" role="alert">
      <span>{message}</span>
      <button type="button" disabled={trying} onClick={() => setTrying(true)}>
        Try again
      </button>
    </p>
  )
}
