import { createContext, useContext } from 'react'

type DialogIds = {
  /** The id of the element that names the card: the title, or the text of a dialog without one. */
  titleId: string
  /** The id of the text that describes a card with a title. */
  textId: string
  /** Where a dialog's particle burst is drawn: behind the card, over the whole screen. */
  burstHost: HTMLElement | null
}

export const DialogIdsContext = createContext<DialogIds | null>(null)

/** The ids a dialog's title and text take, so the card is named by them. */
export function useDialogIds(): DialogIds {
  const ids = useContext(DialogIdsContext)
  if (ids === null) throw new Error('a dialog part used outside showDialog')
  return ids
}
