/*
 * Tests the verb cards of a level from the first card to the game they lead to, with the clock and
 * the storage under the test's control. The helpers press the action button and look inside the
 * learning screen; the assertions read the screen stack, the recorded haptics and the saved
 * favourites. The last block checks the carousel's arithmetic without rendering anything.
 */
import { act, fireEvent, screen as view, within } from '@testing-library/react'
import { Category } from '../model/phrasal_verb'
import { SharedPreferencesTest } from '../model/shared_prefs'
import { useTestStorage } from '../model/test_storage'
import { PhrasalVerbsBank } from '../model/verbs_bank'
import { carouselLayout, cardScale, learningRoute, meaningChangeHoldMs, panelRiseMs, panelWaitMs } from './learning_screen'
import { harnessSize, installGameClock, openScreen } from './test_harness'

// The game the last press opens is not under test here.
vi.mock('./memorizing_screen', () => ({
  // `vi.mock` is moved above the imports, so the factory can run before this module's body;
  // `GameStub` is touched only when `render` is called, by which time it is defined.
  memorizingRoute: (category: unknown, index: unknown, general: unknown) => ({
    name: 'memorizing',
    render: () => <GameStub category={category} index={index} general={general} />,
  }),
}))
function GameStub(props: { category: unknown; index: unknown; general: unknown }) {
  const text = { category: String(props.category), index: props.index, general: props.general }
  return <p data-props={JSON.stringify(text)}>game</p>
}

const bank = new PhrasalVerbsBank()
const food2 = bank.verbsToLearn(Category.food, 2)

let storage: ReturnType<typeof useTestStorage>
beforeEach(() => {
  storage = useTestStorage()
})
afterEach(() => storage.cleanup())
const tick = installGameClock()

const learning = () => within(document.querySelector<HTMLElement>('[data-screen="learning"]')!)
const action = () => learning().getByRole('button', { name: /^(NEXT|START LEARNING)$/ })
const press = async () => {
  fireEvent.click(action())
  // Settles the save that `onAction` awaits before it scrolls, without moving the clock. Presses
  // in a row therefore take no time, and the hold after the fourth still has its full 450 ms to
  // run.
  await tick(0)
}
const open = async () => {
  const h = openScreen(learningRoute(Category.food, 2, ''))
  await tick(0)
  return h
}

describe('LearningScreen', () => {
  it('shows the five verbs of the level, in order, each with its heart, description and example', async () => {
    await open()
    const cards = learning().getAllByTestId('verb-card')
    expect(cards).toHaveLength(5)
    cards.forEach((card, i) => {
      expect(within(card).getByRole('heading', { level: 2 })).toHaveTextContent(bank.nameOfPhrasalVerb(food2[i]))
      expect(card).toHaveTextContent(`Description${food2[i].description}`)
      expect(card).toHaveTextContent(`Example${food2[i].example}`)
      expect(within(card).getByRole('button', { name: 'Favourite' })).toBeInTheDocument()
    })
  })

  it('turns NEXT into START LEARNING on the fifth card; the next press opens the game for the level', async () => {
    const h = await open()
    // Four presses take the carousel from card 0 to card 4, the last index; that selection sets
    // `lastCardReached` and starts the hold.
    for (let i = 0; i < 4; i++) {
      expect(action()).toHaveTextContent('NEXT')
      await press()
    }
    expect(action()).toHaveTextContent('START LEARNING')
    expect(h.haptics).toEqual(['light', 'light', 'light', 'light']) // one per page change, none for NEXT
    // Just after the change the press is the second half of a double tap on NEXT: it is ignored.
    expect(action()).toHaveAttribute('aria-disabled', 'true')
    await press()
    expect(h.top()).toBe('learning')
    await tick(meaningChangeHoldMs)
    expect(action()).not.toHaveAttribute('aria-disabled')
    await press()
    expect(h.top()).toBe('memorizing')
    expect(h.haptics.at(-1)).toBe('medium')
    expect(JSON.parse(view.getByText('game').dataset.props!)).toEqual({ category: 'Category.food', index: 2, general: false })
  })

  it('writes the working favourites on every press, before moving on', async () => {
    const h = await open()
    const save = vi.spyOn(h.provider, 'saveFromTempLikedVerbs')
    for (let i = 0; i < 4; i++) await press()
    // Without this wait the fifth press would be refused before the save, leaving four calls.
    await tick(meaningChangeHoldMs)
    await press()
    expect(save).toHaveBeenCalledTimes(5)
    expect(h.top()).toBe('memorizing')
  })

  it('keeps a heart tapped just before NEXT, and drops one when the screen is closed', async () => {
    const h = await open()
    await act(async () => learning().getAllByRole('button', { name: 'Favourite' })[0].click())
    await press() // inside the heart's 500 ms: the save applies the deferred change first
    expect(await SharedPreferencesTest.getLikedVerbs()).toContain(food2[0].description)

    await act(async () => h.provider.setTempLikedVerbs())
    await tick(600)
    await act(async () => learning().getAllByRole('button', { name: 'Favourite' })[1].click())
    // Past the heart's 500 ms the change is no longer pending, so the check below shows that
    // closing does not write the working favourites.
    await tick(600)
    fireEvent.click(learning().getByRole('button', { name: 'Close' }))
    await tick(400)
    expect(h.top()).toBe('home')
    expect(await SharedPreferencesTest.getLikedVerbs()).not.toContain(food2[1].description)
  })

  it('says so when the favourites cannot be written, stays on the card, and Try again goes on', async () => {
    const h = await open()
    // The real method is bound before the spy replaces it, so that storage can be made to work
    // again for the retry; from the next line on, `set` on the object is the mock.
    const write = storage.preferences.set.bind(storage.preferences)
    const set = vi.spyOn(storage.preferences, 'set').mockRejectedValue(new DOMException('full', 'QuotaExceededError'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await press()
    expect(learning().getByRole('alert')).toHaveTextContent('could not be saved')
    // The light haptic comes from the carousel's select event, so an empty list shows that the
    // failed save returned before scrolling.
    expect(h.haptics).toEqual([])
    set.mockImplementation(write)
    fireEvent.click(within(learning().getByRole('alert')).getByRole('button', { name: 'Try again' }))
    await tick(600)
    expect(learning().queryByRole('alert')).toBeNull()
    expect(h.haptics).toEqual(['light']) // the next card
  })

  it('keeps the bottom panel at height 0 for 500 ms, then bounces it up to H/5', async () => {
    await open()
    const panel = () => learning().getByTestId('learning-panel')
    await tick(panelWaitMs - 1)
    expect(panel().style.height).toBe('0px')
    await tick(1) // the rise starts (each tick renders once at its end)
    await tick(panelRiseMs / 2)
    expect(parseFloat(panel().style.height)).toBeGreaterThan(0)
    // The extra 50 ms lets a frame land after the full second; the height is exactly H/5 only once
    // progress has reached 1.
    await tick(panelRiseMs / 2 + 50)
    expect(panel().style.height).toBe(`${harnessSize.H / 5}px`)
  })

  it('drops the panel rise when closed within the first 500 ms', async () => {
    await open()
    await tick(panelWaitMs - 100)
    fireEvent.click(learning().getByRole('button', { name: 'Close' }))
    await tick(400) // the push transition back
    // The document is queried directly because `learning()` needs the screen's element, which is
    // gone by now.
    expect(document.querySelector('[data-screen="learning"]')).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('carousel layout', () => {
  it.each([
    { W: 360, fraction: 0.8, neighbourScale: 0.72 },
    { W: 450, fraction: 1, neighbourScale: 0.9 },
    { W: 600, fraction: 1, neighbourScale: 1 }, // capped: a wide screen never gets cards wider than the carousel
  ])('at W $W', ({ W, fraction, neighbourScale }) => {
    // Exact equality holds because 360/450 and 360/500 round to the same doubles as 0.8 and 0.72.
    // At 600 the quotients are about 1.33 and 1.2, and both are capped to 1.
    expect(carouselLayout(W)).toEqual({ fraction, neighbourScale })
  })

  it.each([
    { distance: 0, scale: 1 },
    { distance: 0.5, scale: 0.9 },
    { distance: -1, scale: 0.8 },
    { distance: 3, scale: 0.8 },
  ])('a card $distance away is scaled to $scale', ({ distance, scale }) => {
    // With a neighbour scale of 0.8, half a card away gives 1 − 0.2 × 0.5 = 0.9. The sign is
    // dropped and the distance stops counting at 1, so 3 cards away is still 0.8.
    expect(cardScale(distance, 0.8)).toBeCloseTo(scale)
  })
})
