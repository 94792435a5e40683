import { AnimatePresence, motion, useIsPresent } from 'motion/react'
import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react'
import { curves } from '../../platform/curves'
import { useScreenSize } from '../../platform/screen_size'
import { useNotifier } from '../use_notifier'
import { DialogIdsContext } from './dialog_ids'
import { dialogStore, type OpenDialog } from './store'
import './dialog.css'

/**
 * The app-level dialog layer, mounted once above the screen stack. While a dialog is open
 * everything beside the layer is inert, and every dialog but the top one too. A closed dialog's
 * overlay stays over the screen while its card leaves, taking the taps that follow the closing one
 * (a double tap's second half) so that none of them reach a button under it.
 */
export function DialogLayer() {
  const dialogs = useNotifier(dialogStore)
  const layer = useRef<HTMLDivElement>(null)
  const shown = useRef<readonly OpenDialog[]>([])
  const anyOpen = dialogs.length > 0

  useLayoutEffect(() => {
    const element = layer.current
    if (!anyOpen || element === null || element.parentElement === null) return
    const siblings = [...element.parentElement.children].filter(
      (child): child is HTMLElement => child !== element && child instanceof HTMLElement && !child.inert,
    )
    for (const sibling of siblings) sibling.inert = true
    return () => {
      for (const sibling of siblings) sibling.inert = false
    }
  }, [anyOpen])

  // Focus goes back to where it was before the lowest dialog that closed, once the change is drawn:
  // the opener may have been inert until then.
  useLayoutEffect(() => {
    const closed = shown.current.filter((dialog) => !dialogs.includes(dialog))
    shown.current = dialogs
    const target = closed[0]?.opener
    if (target instanceof HTMLElement && target.isConnected) target.focus()
  }, [dialogs])

  return (
    <div ref={layer} className="dialog-layer">
      <AnimatePresence>
        {dialogs.map((dialog, index) => (
          <DialogFrame key={dialog.id} dialog={dialog} isTop={index === dialogs.length - 1} />
        ))}
      </AnimatePresence>
    </div>
  )
}

const focusableSelector = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])'

/**
 * The backdrop and the card of one dialog; focus stays inside the card while it is on top. Once
 * closed, and until its exit has run, the overlay takes every tap and its card and backdrop none.
 */
function DialogFrame({ dialog, isTop }: { dialog: OpenDialog; isTop: boolean }) {
  const { H } = useScreenSize()
  const closing = !useIsPresent()
  const titleId = useId()
  const textId = useId()
  const card = useRef<HTMLDivElement>(null)
  const [overlay, setOverlay] = useState<HTMLDivElement | null>(null)

  // Focus goes inside at once: to the first control, or the card itself.
  useLayoutEffect(() => {
    const element = card.current
    if (element === null) return
    const first = element.querySelector<HTMLElement>(focusableSelector)
    ;(first ?? element).focus()
    // A dialog without a title is named by its text; otherwise the text describes it.
    if (document.getElementById(textId) !== null) element.setAttribute('aria-describedby', textId)
  }, [textId])

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault()
      dialog.back()
      return
    }
    if (event.key !== 'Tab' || card.current === null) return
    // Tab stays inside the dialog: from the last control to the first and back.
    const controls = [...card.current.querySelectorAll<HTMLElement>(focusableSelector)]
    if (controls.length === 0) {
      event.preventDefault()
      return
    }
    const first = controls[0]
    const last = controls[controls.length - 1]
    if (event.shiftKey && (document.activeElement === first || document.activeElement === card.current)) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault()
      first.focus()
    }
  }

  return (
    <div ref={setOverlay} className="dialog-overlay" inert={!isTop && !closing} data-closing={closing || undefined} data-testid="dialog-overlay">
      <motion.div
        className="dialog-backdrop"
        data-testid="dialog-backdrop"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        exit={{ opacity: 0 }}
        transition={{ duration: 0.2, ease: 'linear' }}
        onClick={() => {
          if (dialog.dismissible && !closing) dialog.dismiss()
        }}
      />
      <motion.div
        ref={card}
        className={`dialog-card dialog-card-${dialog.variant}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        inert={closing}
        onKeyDown={onKeyDown}
        initial={{ opacity: 0, y: H / 6 }}
        animate={{ opacity: 1, y: 0 }}
        exit={{ opacity: 0, y: H / 12, transition: { duration: 0.15 } }}
        transition={{ duration: 0.35, ease: curves.easeOutCubic }}
      >
        <DialogIdsContext value={{ titleId, textId, burstHost: overlay }}>{dialog.content}</DialogIdsContext>
      </motion.div>
    </div>
  )
}
