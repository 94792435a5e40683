import type { StackContext } from '../../model/ports'
import { Body, DialogButton, DialogButtons } from './parts'
import { showDialog } from './show_dialog'

export const hintTexts = {
  word: 'You can unlock a word by learning it',
  level: 'To unlock a new level you should reach 90% progress',
} as const

/** The hint for something still locked: a verb in the library (`unlockWord`) or a level on the map. */
export async function showAdDialog(_context: StackContext, unlockWord = true): Promise<void> {
  const text = unlockWord ? hintTexts.word : hintTexts.level
  await showDialog<void>(
    ({ close }) => (
      <>
        <Body picture="padlock" title="" text={text} celebrate={false} />
        <DialogButtons first={<DialogButton label="OK" skip onPress={() => close()} />} />
      </>
    ),
    { dismissible: true },
  )
}
