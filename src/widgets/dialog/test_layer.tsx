/**
 * Test helpers for the dialog layer: render it at a phone's size with animations skipped, and open
 * or close dialogs inside act, waiting there until the page shows the change.
 */
import { act, render } from '@testing-library/react'
import { MotionConfig } from 'motion/react'
import { FixedScreenSize } from '../../platform/screen_size'
import { DialogLayer } from './layer'
import { openDialogCount } from './show_dialog'

/** The dialog layer beside a button named "opener", as the app shows it above its screens. */
export function renderDialogLayer(): void {
  render(
    <MotionConfig skipAnimations>
      <FixedScreenSize size={{ W: 400, H: 800 }}>
        <button type="button">opener</button>
        <DialogLayer />
      </FixedScreenSize>
    </MotionConfig>,
  )
}

const dialogsOnPage = () => document.querySelectorAll('[data-testid="dialog-overlay"]').length

/**
 * Runs `action` inside act and waits until `count` dialogs are open and on the page. The layer's
 * store changes at once or after storage calls, and React draws that change as the act ends; a
 * closed card leaves the page after its exit, a frame later, which each wait takes in an act of its
 * own. So no change of the layer happens outside act.
 */
export async function untilDialogs(count: number, action: () => unknown): Promise<void> {
  await act(async () => {
    action()
    await vi.waitFor(() => expect(openDialogCount()).toBe(count))
  })
  await vi.waitFor(async () => {
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)))
    expect(dialogsOnPage()).toBe(count)
  })
}

/** Opens `show`'s dialog and waits until `count` dialogs are on the page; gives the dialog's promise. */
export async function opening<T>(show: () => Promise<T>, count = 1): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>
  await untilDialogs(count, () => (result = show()))
  return { result }
}
