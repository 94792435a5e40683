import { useEffect, useId, useState } from 'react'
import { useDataProvider } from '../../app_state'
import { Icon } from '../../platform/icons'
import { useIsTopScreen, useStackContext } from '../../platform/navigator'
import { deepOrange } from '../../platform/palette'
import { cssColor } from '../../widgets/argb'
import '../../widgets/icon_button.css'
import { progressRoute } from '../progress_screen'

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
          <span className="progress-open-dot" style={{ width: target / 4, height: target / 4, background: cssColor(deepOrange) }} />
          <span id={describedBy} hidden>
            No backup saved for a while
          </span>
        </>
      )}
    </button>
  )
}
