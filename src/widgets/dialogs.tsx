import type { DialogsPort } from '../model/ports'
import { showAdDialog } from './dialog/hint_dialog'
import { showRateDialog } from './dialog/reward_dialog'

/** The program's two modal dialogs: the reward after a game, and the hint on something locked. */
export const Dialogs = { showRateDialog, showAdDialog } as const

/** The dialogs as the state object reaches them. */
export const dialogsPort = {
  showRateDialog: (context, newLevel) => Dialogs.showRateDialog(context, newLevel),
  showAdDialog: (context, unlockWord) => Dialogs.showAdDialog(context, unlockWord),
} satisfies DialogsPort
