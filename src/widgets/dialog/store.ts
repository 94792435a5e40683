import type { ReactNode } from 'react'
import { ChangeNotifier } from '../../model/change_notifier'

/** One dialog in the layer, as `showDialog` made it. */
export type OpenDialog = Readonly<{
  id: number
  content: ReactNode
  dismissible: boolean
  variant: 'card' | 'prompt'
  /** The system back action (and Escape) on this dialog. */
  back: () => void
  /** A tap beside the card. */
  dismiss: () => void
  /** Where focus was before the dialog opened; it goes back there on close. */
  opener: Element | null
}>

/** The open dialogs, bottom first; each change is a new list. */
class DialogStore extends ChangeNotifier {
  #dialogs: readonly OpenDialog[] = []

  get = (): readonly OpenDialog[] => this.#dialogs

  open(dialog: OpenDialog): void {
    this.#set([...this.#dialogs, dialog])
  }

  remove(id: number): void {
    this.#set(this.#dialogs.filter((dialog) => dialog.id !== id))
  }

  #set(next: readonly OpenDialog[]): void {
    this.#dialogs = next
    this.notifyListeners()
  }
}

/** The app's one dialog layer's contents. */
export const dialogStore = new DialogStore()
