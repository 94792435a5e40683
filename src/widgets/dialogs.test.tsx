/*
 * Drives the reward dialog, the rating prompt and the hint dialog through the rendered dialog
 * layer, with taps and the system back, and checks both the page and the stored counters. Setup
 * gives each test fresh storage, a fixed clock and a stub rating platform before the layer is
 * drawn. The helpers build on one another: openings and taps go through a wait for an expected
 * number of dialogs, so a test has to name the right count at each step. A dialog's promise is
 * awaited before the counters are read, because answers are recorded asynchronously.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import type { RatingPlatformPort } from '../model/ports'
import { RateModel } from '../model/rate_model'
import { isBoolean, isInteger, readPreference, writePreference } from '../model/shared_prefs'
import { useTestStorage } from '../model/test_storage'
import { systemBack } from '../platform/back_stack'
import { hintTexts } from './dialog/hint_dialog'
import { ratePromptTexts, showRatePrompt } from './dialog/rate_prompt'
import { rewardTexts } from './dialog/reward_dialog'
import { closeAllDialogs } from './dialog/show_dialog'
import { opening, renderDialogLayer, untilDialogs } from './dialog/test_layer'
import { Dialogs } from './dialogs'

// happy-dom has no canvas drawing; the burst's own mapping is tested beside it.
const fired = vi.hoisted(() => ({ count: 0 }))
// Vitest moves this call above the imports, so its factory can use the counter only because that
// one comes from vi.hoisted. Firing draws nothing and adds one to the count.
vi.mock('../platform/confetti', () => ({
  createBurstCanvas: () => ({ fire: () => void fired.count++, reset: () => undefined }),
}))

const day = 86_400_000
/**
 * A fixed clock, so that base dates can be compared exactly.
 */
const now = 1_800_000_000_000
let storage: ReturnType<typeof useTestStorage>
let platform: RatingPlatformPort & { openStorePage: ReturnType<typeof vi.fn> }

// The model gets its clock and platform before the layer is drawn, so no dialog can open on an
// unconfigured model. The burst counter belongs to the whole module and would carry over between
// tests without the reset.
beforeEach(() => {
  storage = useTestStorage()
  platform = {
    storePageUrl: () => 'https://play.google.com/store/apps/details?id=app',
    openStorePage: vi.fn(async () => undefined),
    // No in-app review is available here; under this answer the RATE test below expects the store
    // page to open.
    requestInAppReview: async () => false,
    showPrompt: showRatePrompt,
  }
  RateModel.configure({ clock: () => now, platform })
  fired.count = 0
  renderDialogLayer()
})
// Dialogs are closed first, while the configuration and storage they may still use are in place;
// act lets React draw the closing.
afterEach(() => {
  act(() => closeAllDialogs())
  RateModel.resetConfiguration()
  storage.cleanup()
})

/** Stored counters that make the next reward dialog due (a day gone, one launch counted) or not. */
async function prompt(due: boolean) {
  // When due, the base date is 1_800_000_000_000 − 86_400_000 = 1_799_913_600_000, exactly one day
  // back; otherwise no time has passed.
  await writePreference('lirvanebaseLaunchDate', due ? now - day : now)
  await writePreference('lirvanelaunches', 1)
}
const stored = async () => ({
  launches: await readPreference('lirvanelaunches', isInteger),
  base: await readPreference('lirvanebaseLaunchDate', isInteger),
  never: await readPreference('lirvanedoNotOpenAgain', isBoolean),
})

/** Taps `button` and waits until `count` dialogs are left on the page. */
const tap = (button: HTMLElement, count: number) => untilDialogs(count, () => fireEvent.click(button))
/**
 * The query throws if it finds several backdrops, so this works only while a single one is on the
 * page.
 */
const tapBeside = (count: number) => tap(screen.getByTestId('dialog-backdrop'), count)

/** Opens the reward dialog and waits until it shows; gives its promise and its card. */
async function openReward(newLevel: boolean) {
  // A promise cannot be asked whether it has settled, so this flag records it for tests that check
  // a dialog is still open.
  let done = false
  const { result } = await opening(() => Dialogs.showRateDialog({ depth: 1 }, newLevel).then(() => void (done = true)))
  // The promise travels inside an object: returned bare from an async function it would be
  // awaited, and the caller would get nothing until the dialog closed.
  return { closed: result, card: screen.getByRole('dialog'), isClosed: () => done }
}

const buttonLabels = (card: HTMLElement) => within(card).getAllByRole('button').map((b) => b.textContent)

describe('reward dialog', () => {
  it('for a new page while the prompt is due: congratulates, asks, and offers SKIP (left) and RATE (right)', async () => {
    await prompt(true)
    const { card } = await openReward(true)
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
    // Read raw, because the text matchers trim and collapse blanks by default and would hide the
    // one at the end.
    const text = card.querySelector('.dialog-text')!.textContent
    expect(text).toBe(`${rewardTexts.mastered.text} `)
    expect(buttonLabels(card)).toEqual(['SKIP'])
    // One dialog is already open, so the wait alone proves little; the flag and the later tap on
    // SKIP show that the card stayed.
    await tapBeside(1) // not closed by a tap outside
    expect(isClosed()).toBe(false)
    await tap(within(card).getByRole('button', { name: 'SKIP' }), 0)
    await closed
    expect((await stored()).launches).toBe(2) // only the opening counted
  })

  it('RATE, then NO THANKS: the prompt closes over a still open reward dialog; SKIP then records a later answer', async () => {
    await prompt(true)
    const { card, closed } = await openReward(true)
    // Two dialogs are expected: the prompt opens on top and the reward dialog stays beneath it.
    await tap(within(card).getByRole('button', { name: 'RATE' }), 2)
    const ratePrompt = screen.getByRole('dialog', { name: 'Rate this app' })
    expect(ratePrompt).toHaveAccessibleDescription(ratePromptTexts.message)
    await tap(within(ratePrompt).getByRole('button', { name: 'NO THANKS' }), 1)
    // The answer is stored some time after the prompt has left the page, so the value is polled.
    await vi.waitFor(async () => expect((await stored()).never).toBe(true))
    expect(screen.getAllByRole('dialog')).toHaveLength(1)
    // The very same element, so the card was not built anew while the prompt covered it.
    expect(screen.getByRole('dialog')).toBe(card)
    // launches: 1 stored, +1 opening, +1 RATE, +1 SKIP, −2 for the later answer
    await tap(within(card).getByRole('button', { name: 'SKIP' }), 0)
    await closed
    // The base date started at now − day and moved on by one day, which gives now.
    expect(await stored()).toEqual({ launches: 2, base: now, never: true })
  })

  it('the system back on a due reward dialog acts as SKIP', async () => {
    await prompt(true)
    const { closed } = await openReward(true)
    await untilDialogs(0, () => systemBack())
    await closed
    // +1 opening, +1 dismissal, −2: the base date moves one day on from the old one
    expect(await stored()).toEqual({ launches: 1, base: now, never: false })
  })

  it('fails without showing anything when the due test cannot read its counters', async () => {
    vi.spyOn(storage.preferences, 'get').mockRejectedValue(new Error('storage gone'))
    // Called directly, since the opening helper would wait for a dialog that never comes.
    await expect(Dialogs.showRateDialog({ depth: 1 }, true)).rejects.toThrow()
    expect(screen.queryByRole('dialog')).toBeNull()
  })
})

describe('rating prompt', () => {
  it.each([
    ['RATE', 'rate'],
    ['MAYBE LATER', 'later'],
    ['NO THANKS', 'no'],
  ] as const)('%s answers %s', async (label, answer) => {
    const { result } = await opening(() => showRatePrompt({ depth: 0 }))
    const dialog = screen.getByRole('dialog', { name: 'Rate this app' })
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS'])
    await tap(within(dialog).getByRole('button', { name: label }), 0)
    await expect(result).resolves.toBe(answer)
  })

  it('a tap beside it or the system back dismisses it', async () => {
    const tapped = await opening(() => showRatePrompt({ depth: 0 }))
    // The first prompt must be gone before the second opens, or the counts of one and zero would
    // not hold.
    await tapBeside(0)
    await expect(tapped.result).resolves.toBe('dismissed')
    const backed = await opening(() => showRatePrompt({ depth: 0 }))
    await untilDialogs(0, () => systemBack())
    await expect(backed.result).resolves.toBe('dismissed')
  })

  it('RATE through the model records the answer and opens the store page', async () => {
    // Here the prompt is reached through the platform's showPrompt, which setup points at the real
    // one.
    const { result } = await opening(() => new RateModel().showRateDialog({ depth: 0 }))
    await tap(screen.getByRole('button', { name: 'RATE' }), 0)
    await result
    expect((await stored()).never).toBe(true)
    expect(platform.openStorePage).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=app')
  })
})

describe('hint dialog', () => {
  it.each([
    { unlockWord: true, text: hintTexts.word },
    { unlockWord: false, text: hintTexts.level },
  ])('unlockWord $unlockWord: "$text", padlock, one OK; a tap beside it closes it', async ({ unlockWord, text }) => {
    const { result } = await opening(() => Dialogs.showAdDialog({ depth: 0 }, unlockWord))
    const card = screen.getByRole('dialog')
    expect(card).toHaveAccessibleName(text)
    // Without a heading, the card takes its accessible name from the text itself.
    expect(within(card).queryByRole('heading')).toBeNull()
    expect(card.querySelector('img')).toHaveAttribute('src', './assets/padlock.svg')
    expect(buttonLabels(card)).toEqual(['OK'])
    // Setup put the counter at zero, so this shows that the hint plays no burst.
    expect(fired.count).toBe(0)
    await tapBeside(0)
    await result
  })

  it('OK closes it', async () => {
    const { result } = await opening(() => Dialogs.showAdDialog({ depth: 0 }, false))
    await tap(screen.getByRole('button', { name: 'OK' }), 0)
    await result
  })
})
