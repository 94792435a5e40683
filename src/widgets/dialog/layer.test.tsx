/*
 * Opens real dialogs through `showDialog` and checks what the layer does with focus, `inert`,
 * history entries and the promise. Each test acts on the dialog as a user would, by key, click or
 * system back, then awaits the promise for the value it closed with. The tests share the one
 * `dialogStore`, so it is emptied after each of them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { openBackEntries, systemBack } from '../../platform/back_stack'
import { closeAllDialogs, openDialogCount, showDialog } from './show_dialog'
import { opening, renderDialogLayer, untilDialogs } from './test_layer'

beforeEach(renderDialogLayer)
// A dialog left open by a failed test would stay in the shared store and upset the next test's
// counts. `act` lets React draw the removal before the hook ends.
afterEach(() => act(() => closeAllDialogs()))

/** Opens a dialog with two buttons, the first closing it with `label`; gives its promise. */
const openTwoButtons = (label: string, count = 1, dismissible = false) =>
  opening(
    () =>
      showDialog<string>(
        ({ close }) => (
          <>
            <button type="button" onClick={() => close(label)}>
              first {label}
            </button>
            <button type="button">second {label}</button>
          </>
        ),
        { dismissible, dismissedValue: 'dismissed' },
      ),
    count,
  )

const tap = (name: string, dialogsLeft: number) => untilDialogs(dialogsLeft, () => fireEvent.click(screen.getByRole('button', { name })))

describe('dialog layer', () => {
  it('moves focus inside, keeps Tab inside, makes the rest inert and gives focus back on close', async () => {
    const opener = screen.getByRole('button', { name: 'opener' })
    // Focus must be here before the dialog opens: `showDialog` records `document.activeElement` as
    // the opener at that moment.
    opener.focus()
    const { result } = await openTwoButtons('a')
    const dialog = screen.getByRole('dialog')
    expect(dialog).toHaveAttribute('aria-modal', 'true')
    const [first, second] = within(dialog).getAllByRole('button')
    expect(document.activeElement).toBe(first)
    // The layer marks its siblings inert, not the button, so the attribute is looked for on the
    // button or an ancestor.
    expect(opener.closest('[inert]')).not.toBeNull()
    second.focus()
    // A fired event has no browser default, so focus moves here only if the card's own key handler
    // moves it.
    fireEvent.keyDown(second, { key: 'Tab' }) // past the last control: back to the first
    expect(document.activeElement).toBe(first)
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true }) // and backwards
    expect(document.activeElement).toBe(second)
    await tap('first a', 0)
    await expect(result).resolves.toBe('a')
    expect(opener.closest('[inert]')).toBeNull()
    expect(document.activeElement).toBe(opener)
  })

  it('keeps only the top dialog live; closing it gives focus back to its opener in the one below', async () => {
    await openTwoButtons('lower')
    const opener = screen.getByRole('button', { name: 'second lower' })
    // The second button, because opening a dialog focuses the first by itself: ending on the
    // second shows that focus was given back.
    opener.focus()
    const upper = await openTwoButtons('upper', 2)
    const [below, above] = screen.getAllByTestId('dialog-overlay')
    expect(below).toHaveAttribute('inert')
    expect(above).not.toHaveAttribute('inert')
    await tap('first upper', 1)
    await expect(upper.result).resolves.toBe('upper')
    expect(below).not.toHaveAttribute('inert')
    expect(document.activeElement).toBe(opener)
  })

  it('takes one history entry per dialog: back closes the top one, a close by button gives its entry back', async () => {
    // Counts are compared with this starting number, so entries already there do not matter.
    const before = openBackEntries()
    const lower = await openTwoButtons('lower')
    const upper = await openTwoButtons('upper', 2)
    expect(openBackEntries()).toBe(before + 2)
    // The upper dialog has no `onBack`, so back resolves it with its `dismissedValue`.
    await untilDialogs(1, () => systemBack())
    await expect(upper.result).resolves.toBe('dismissed')
    await tap('first lower', 0)
    await expect(lower.result).resolves.toBe('lower')
    expect(openBackEntries()).toBe(before)
  })

  it.each([
    { dismissible: true, closes: true },
    { dismissible: false, closes: false },
  ])('a tap beside a dismissible $dismissible dialog closes it: $closes; Escape always does', async ({ dismissible, closes }) => {
    const { result } = await openTwoButtons('a', 1, dismissible)
    await untilDialogs(closes ? 0 : 1, () => fireEvent.click(screen.getByTestId('dialog-backdrop')))
    expect(openDialogCount()).toBe(closes ? 0 : 1)
    // The dialog that ignored the tap is still pending; Escape closes it with the same value, so
    // one expectation serves both rows.
    if (!closes) await untilDialogs(0, () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }))
    await expect(result).resolves.toBe('dismissed')
  })
})
