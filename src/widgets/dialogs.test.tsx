/*
 * Opens the reward, rating and hint dialogs through the real dialog layer and checks their
 * wording, their buttons and what each answer leaves in the stored counters. Every test starts
 * with fresh test storage, a fixed clock, a mocked store platform and a mounted layer. The rating
 * prompt is handed to the model as its `showPrompt`, so pressing RATE on a reward dialog opens a
 * second dialog over the first. The last group checks the layer itself: focus, Tab and inertness.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { MotionConfig } from 'motion/react'
import type { RatingPlatformPort } from '../model/ports'
import { RateModel } from '../model/rate_model'
import { isBoolean, isInteger, readPreference, writePreference } from '../model/shared_prefs'
import { useTestStorage } from '../model/test_storage'
import { systemBack } from '../platform/back_stack'
import { FixedScreenSize } from '../platform/screen_size'
import { closeAllDialogs, DialogLayer, openDialogCount, showDialog } from './dialog'
import { Dialogs, hintTexts, ratePromptTexts, rewardTexts, showRatePrompt } from './dialogs'

// happy-dom has no canvas drawing; the burst's own mapping is tested beside it.
const fired = vi.hoisted(() => ({ count: 0 }))
// Vitest lifts this call above the imports, so `fired` comes from `vi.hoisted`, which is lifted as
// well.
vi.mock('../platform/confetti', () => ({
  createBurstCanvas: () => ({ fire: () => void fired.count++, reset: () => undefined }),
}))

const day = 86_400_000
/**
 * The model's clock always gives this moment, so stored dates can be compared exactly.
 */
const now = 1_800_000_000_000
let storage: ReturnType<typeof useTestStorage>
/**
 * The added mock type lets a test ask `openStorePage` what it was called with.
 */
let platform: RatingPlatformPort & { openStorePage: ReturnType<typeof vi.fn> }

beforeEach(() => {
  storage = useTestStorage()
  platform = {
    storePageUrl: () => 'https://play.google.com/store/apps/details?id=app',
    openStorePage: vi.fn(async () => undefined),
    // No in-app review takes place, and the RATE test below expects the store page to open.
    requestInAppReview: async () => false,
    showPrompt: showRatePrompt,
  }
  RateModel.configure({ clock: () => now, platform })
  fired.count = 0
  // Without `skipAnimations` a closed card would stay in the document until its exit animation
  // ended, and the checks that it is gone could fail. The opener button sits beside the layer
  // because the layer makes its siblings inert.
  render(
    <MotionConfig skipAnimations>
      <FixedScreenSize size={{ W: 400, H: 800 }}>
        <button type="button">opener</button>
        <DialogLayer />
      </FixedScreenSize>
    </MotionConfig>,
  )
})
afterEach(() => {
  // The list of open dialogs belongs to the module and outlives the rendered tree, so a dialog
  // left open would show up in the next test. Closing acts as the system back, which can record an
  // answer, so it comes before the model and storage are taken down.
  act(() => closeAllDialogs())
  RateModel.resetConfiguration()
  storage.cleanup()
})

/** Stored counters that make the next reward dialog due (a day gone, one launch counted) or not. */
async function prompt(due: boolean) {
  // The launch count is 1 either way, so the base date alone decides: a full day back makes the
  // prompt due, the present moment does not.
  await writePreference('lirvanebaseLaunchDate', due ? now - day : now)
  await writePreference('lirvanelaunches', 1)
}
const stored = async () => ({
  launches: await readPreference('lirvanelaunches', isInteger),
  base: await readPreference('lirvanebaseLaunchDate', isInteger),
  never: await readPreference('lirvanedoNotOpenAgain', isBoolean),
})

/** Opens the reward dialog and waits until it shows; gives its promise and its card. */
async function openReward(newLevel: boolean) {
  // A promise cannot be asked whether it has settled, so this flag lets a test check that the
  // dialog is still open.
  let done = false
  const closed = Dialogs.showRateDialog({ depth: 1 }, newLevel).then(() => void (done = true))
  const card = await screen.findByRole('dialog')
  return { closed, card, isClosed: () => done }
}

/**
 * Labels come in document order. `DialogButtons` puts `second` before `first`, so the order also
 * tells left from right.
 */
const buttonLabels = (card: HTMLElement) => within(card).getAllByRole('button').map((b) => b.textContent)

describe('reward dialog', () => {
  it('for a new page while the prompt is due: congratulates, asks, and offers SKIP (left) and RATE (right)', async () => {
    await prompt(true)
    const { card } = await openReward(true)
    // The name comes from the heading, which carries the id in the card's `aria-labelledby`.
    expect(card).toHaveAccessibleName('Congratulations!')
    expect(within(card).getByText(`${rewardTexts.newLevel.text} Did you enjoy it?`)).toBeInTheDocument()
    expect(buttonLabels(card)).toEqual(['SKIP', 'RATE'])
    expect(card.querySelector('img')).toHaveAttribute('src', './assets/winner.svg')
    expect(fired.count).toBeGreaterThan(0) // the burst plays as it opens
  })

  it('for a full score while not due: the mastered text ends with one blank, and SKIP alone closes it', async () => {
    await prompt(false)
    const { card, closed, isClosed } = await openReward(false)
    expect(card).toHaveAccessibleName('Good job!')
    // Read straight from the element because `getByText` trims its text, which would hide the
    // blank at the end.
    const text = card.querySelector('.dialog-text')!.textContent
    expect(text).toBe(`${rewardTexts.mastered.text} `)
    expect(buttonLabels(card)).toEqual(['SKIP'])
    await userEvent.click(screen.getByTestId('dialog-backdrop')) // not closed by a tap outside
    expect(isClosed()).toBe(false)
    await userEvent.click(within(card).getByRole('button', { name: 'SKIP' }))
    await closed
    expect(openDialogCount()).toBe(0)
    expect((await stored()).launches).toBe(2) // only the opening counted
  })

  it('RATE, then NO THANKS: the prompt closes over a still open reward dialog; SKIP then records a later answer', async () => {
    await prompt(true)
    const { card, closed } = await openReward(true)
    await userEvent.click(within(card).getByRole('button', { name: 'RATE' }))
    // Two dialogs are open from here on, so the prompt has to be looked up by its name.
    const ratePrompt = await screen.findByRole('dialog', { name: 'Rate this app' })
    expect(ratePrompt).toHaveAccessibleDescription(ratePromptTexts.message)
    await userEvent.click(within(ratePrompt).getByRole('button', { name: 'NO THANKS' }))
    // The answer is written some time after the click, so the stored value is polled.
    await vi.waitFor(async () => expect((await stored()).never).toBe(true))
    expect(screen.getAllByRole('dialog')).toHaveLength(1)
    // The same element as before, so the reward dialog stayed open under the prompt and was not
    // opened anew.
    expect(screen.getByRole('dialog')).toBe(card)
    // launches: 1 stored, +1 opening, +1 RATE, +1 SKIP, −2 for the later answer
    await userEvent.click(within(card).getByRole('button', { name: 'SKIP' }))
    await closed
    // The base date was `now - day`, and the later answer adds one day. `never` stays true, so
    // SKIP does not take back the NO THANKS.
    expect(await stored()).toEqual({ launches: 2, base: now, never: true })
  })

  it('the system back on a due reward dialog acts as SKIP', async () => {
    await prompt(true)
    const { closed } = await openReward(true)
    act(() => void systemBack())
    await closed
    // +1 opening, +1 dismissal, −2: the base date moves one day on from the old one
    expect(await stored()).toEqual({ launches: 1, base: now, never: false })
  })

  it('fails without showing anything when the due test cannot read its counters', async () => {
    // Stored directly as a JSON string, which the integer check on reading has to refuse.
    await storage.preferences.set('lirvanelaunches', '"many"')
    await expect(Dialogs.showRateDialog({ depth: 1 }, true)).rejects.toThrow()
    // Checked after the rejection, so a dialog opened along the way would be found. `queryByRole`
    // gives null where `getByRole` would throw.
    expect(screen.queryByRole('dialog')).toBeNull()
  })
})

describe('rating prompt', () => {
  it.each([
    ['RATE', 'rate'],
    ['MAYBE LATER', 'later'],
    ['NO THANKS', 'no'],
  ] as const)('%s answers %s', async (label, answer) => {
    // Not awaited yet: the promise settles only when the prompt closes, which takes the click
    // below.
    const answered = showRatePrompt({ depth: 0 })
    const dialog = await screen.findByRole('dialog', { name: 'Rate this app' })
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS'])
    await userEvent.click(within(dialog).getByRole('button', { name: label }))
    await expect(answered).resolves.toBe(answer)
  })

  it('a tap beside it or the system back dismisses it', async () => {
    const tapped = showRatePrompt({ depth: 0 })
    await screen.findByRole('dialog')
    await userEvent.click(screen.getByTestId('dialog-backdrop'))
    // The first prompt has to be gone before the second opens, as `findByRole` fails when two
    // dialogs match.
    await expect(tapped).resolves.toBe('dismissed')
    const backed = showRatePrompt({ depth: 0 })
    await screen.findByRole('dialog')
    act(() => void systemBack())
    await expect(backed).resolves.toBe('dismissed')
  })

  it('RATE through the model records the answer and opens the store page', async () => {
    // Goes through the model, which shows the prompt and then acts on its answer; the tests above
    // look only at the answer.
    const rated = new RateModel().showRateDialog({ depth: 0 })
    await userEvent.click(await screen.findByRole('button', { name: 'RATE' }))
    await rated
    expect((await stored()).never).toBe(true)
    expect(platform.openStorePage).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=app')
  })
})

describe('hint dialog', () => {
  it.each([
    { unlockWord: true, text: hintTexts.word },
    { unlockWord: false, text: hintTexts.level },
  ])('unlockWord $unlockWord: "$text", padlock, one OK; a tap beside it closes it', async ({ unlockWord, text }) => {
    const closed = Dialogs.showAdDialog({ depth: 0 }, unlockWord)
    const card = await screen.findByRole('dialog')
    // With an empty title the text paragraph takes the title's id, so the card is named by its
    // message.
    expect(card).toHaveAccessibleName(text)
    expect(within(card).queryByRole('heading')).toBeNull()
    expect(card.querySelector('img')).toHaveAttribute('src', './assets/padlock.svg')
    expect(buttonLabels(card)).toEqual(['OK'])
    // A hint does not celebrate, so no burst fires; the count is set back to 0 before each test.
    expect(fired.count).toBe(0)
    await userEvent.click(screen.getByTestId('dialog-backdrop'))
    await closed
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('OK closes it', async () => {
    const closed = Dialogs.showAdDialog({ depth: 0 }, false)
    await userEvent.click(await screen.findByRole('button', { name: 'OK' }))
    await closed
    expect(openDialogCount()).toBe(0)
  })
})

describe('dialog layer', () => {
  it('moves focus inside, keeps Tab inside, makes the rest inert and gives focus back on close', async () => {
    const opener = screen.getByRole('button', { name: 'opener' })
    // `showDialog` notes the focused element at the moment of the call, so the opener needs focus
    // before it.
    opener.focus()
    const closed = showDialog<void>(
      ({ close }) => (
        <>
          <button type="button" onClick={() => close()}>
            first
          </button>
          <button type="button">second</button>
        </>
      ),
      { dismissible: false },
    )
    const dialog = await screen.findByRole('dialog')
    expect(dialog).toHaveAttribute('aria-modal', 'true')
    expect(document.activeElement).toBe(within(dialog).getByRole('button', { name: 'first' }))
    // `closest` starts at the button itself, which is a sibling of the layer and so is made inert
    // directly.
    expect(opener.closest('[inert]')).not.toBeNull()
    const [first, second] = within(dialog).getAllByRole('button')
    second.focus()
    // `fireEvent` sends the key event without the browser's own focus move, so any change of focus
    // comes from the dialog's handler.
    fireEvent.keyDown(second, { key: 'Tab' }) // past the last control: back to the first
    expect(document.activeElement).toBe(first)
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true }) // and backwards
    expect(document.activeElement).toBe(second)
    await userEvent.click(within(dialog).getByRole('button', { name: 'first' }))
    await closed
    expect(opener.closest('[inert]')).toBeNull()
    // Focus can return only once the opener is no longer inert. The layer lifts that in an effect
    // cleanup, which runs before the effect that restores focus.
    expect(document.activeElement).toBe(opener)
  })
})
