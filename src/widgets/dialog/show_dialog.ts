import type { ReactNode } from 'react'
import { pushBackEntry } from '../../platform/back_stack'
import { dialogStore } from './store'

/** What a dialog's content is handed: close it with a value, or close it and fail the promise. */
export type DialogControl<T> = {
  close: (value: T) => void
  fail: (error: unknown) => void
}

type DialogOptions<T> = {
  /** A tap beside the card closes it (with `dismissedValue`). */
  dismissible: boolean
  /** What the dialog gives when closed by a tap outside or the system back. */
  dismissedValue?: T
  /**
   * The system back action (and Escape) on this dialog. Without it, back closes the dialog as a
   * tap outside would; with it the dialog decides (the reward dialog treats back as "SKIP").
   */
  onBack?: (control: DialogControl<T>) => void
  /** The look of the card: the app's rounded card, or a plain prompt box. */
  variant?: 'card' | 'prompt'
}

let nextDialogId = 1

/**
 * Shows a modal dialog in the app's dialog layer and resolves with the value it was closed with.
 * It takes one history entry, so the system back closes it (or runs `onBack`); a close from its
 * own buttons removes that entry again without closing anything else.
 */
export function showDialog<T = void>(render: (control: DialogControl<T>) => ReactNode, options: DialogOptions<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const id = nextDialogId++
    let closed = false
    const finish = (settle: () => void) => {
      if (closed) return
      closed = true
      release()
      dialogStore.remove(id)
      settle()
    }
    const control: DialogControl<T> = {
      close: (value) => finish(() => resolve(value)),
      fail: (error) => finish(() => reject(error)),
    }
    const dismiss = () => control.close(options.dismissedValue as T)
    const back = () => (options.onBack === undefined ? dismiss() : options.onBack(control))
    const release = pushBackEntry(back)
    dialogStore.open({
      id,
      content: render(control),
      dismissible: options.dismissible,
      variant: options.variant ?? 'card',
      back: () => {
        // Escape: the same as the system back, and its history entry goes too.
        release()
        back()
      },
      dismiss,
      opener: typeof document === 'undefined' ? null : document.activeElement,
    })
  })
}

/** How many dialogs are open (tests). */
export function openDialogCount(): number {
  return dialogStore.get().length
}

/** Closes every open dialog as the system back would (tests). */
export function closeAllDialogs(): void {
  for (const dialog of [...dialogStore.get()].reverse()) dialog.back()
}
