/*
 * Exercises the shared game state against the real verb table, with fake timers for the wrong-word
 * second and the deferred likes. The slot, navigation and haptics groups need no storage and use
 * ports that are passed in, configured or left at their silent defaults. The last group seeds the
 * level table before each test and goes through the database and the preferences. Tests build
 * their own state objects, while the bank and the verbs looked up from it are shared and only
 * read. Configured ports live in a module variable, so they are reset after each test.
 */
import { diagnosticLines } from '../test_setup'
import { DataProvider } from './data_provider'
import { DBProvider } from './database'
import { Category, type PhrasalVerb } from './phrasal_verb'
import type { HapticKind, HapticsPort, Screen, StackContext } from './ports'
import { seedLevels } from './seeding'
import { SharedPreferencesTest, setPreferenceStore } from './shared_prefs'
import { memoryStore } from '../platform/preferences'
import { useTestStorage } from './test_storage'
import { PhrasalVerbsBank } from './verbs_bank'

const bank = new PhrasalVerbsBank()
/**
 * Throws on an unknown name, so a verb that leaves the table fails here with its name and not
 * later as a puzzling undefined.
 */
const byName = (name: string): PhrasalVerb => {
  const verb = bank.verbs.find((candidate) => bank.nameOfPhrasalVerb(candidate) === name)
  if (verb === undefined) throw new Error(`no verb "${name}" in the table`)
  return verb
}
const boltDown = byName('bolt down')
const boilOver = byName('boil over')
const cutBackOn = byName('cut back on')
const tryOn = byName('try on')
const context: StackContext = { depth: 1 }

/** A provider and a count of its notifications. */
function provider(options: ConstructorParameters<typeof DataProvider>[0] = {}) {
  // The listener is added right after construction, so the count takes in every notification that
  // the test itself causes.
  const state = new DataProvider(options)
  const notified = vi.fn()
  state.addListener(notified)
  return { state, notified }
}

const slotsOf = (state: DataProvider) => [state.verbAnswered, state.prepAnswered, state.prepAnswered2]

// Only these two functions are faked. Promise callbacks still run for real, so awaited calls can
// settle while the game's clock stands still until a test advances it.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  // `configure` merges into ports shared by every state object; without this reset a navigator
  // plugged in by one test would still be there in the next.
  DataProvider.resetConfiguration()
})

describe('answer slots', () => {
  it('keeps a right word and notifies twice', () => {
    const { state, notified } = provider()
    state.setRightAnswers(boltDown)
    expect(state.answer('bolt')).toBe(true)
    expect([state.verbAnswered, state.chosenVerb]).toEqual([true, 'bolt'])
    // One notification follows the chosen text and a second follows the taken flag. A right word
    // starts no timer, so the count is still two after five seconds.
    expect(notified).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(5000)
    expect(state.verbAnswered).toBe(true)
    expect(notified).toHaveBeenCalledTimes(2)
  })

  it('shows a wrong word for one second, then frees the slot and keeps the text', () => {
    const { state, notified } = provider()
    state.setRightAnswers(boltDown)
    expect(state.answer('chop')).toBe(false)
    expect(state.verbAnswered).toBe(true)
    vi.advanceTimersByTime(999)
    expect(state.verbAnswered).toBe(true)
    vi.advanceTimersByTime(1)
    expect([state.verbAnswered, state.chosenVerb]).toEqual([false, 'chop'])
    // The third notification comes from the reset timer, which clears the flag only; the text
    // `chop` is left as it was.
    expect(notified).toHaveBeenCalledTimes(3)
  })

  it('gives a tap during the wrong word second to the next slot, judged against its word', () => {
    const { state } = provider()
    state.setRightAnswers(boltDown)
    state.answer('chop')
    vi.advanceTimersByTime(400)
    // `chop` still holds the first slot, so `down` lands in the second and is compared with the
    // expected preposition, not with `bolt`.
    expect(state.answer('down')).toBe(true)
    // 400 + 600 ms completes the second that began with `chop`. Its slot is freed, while the right
    // word in slot two has no timer and stays.
    vi.advanceTimersByTime(600)
    expect(slotsOf(state)).toEqual([false, true, false])
    expect(state.answer('bolt')).toBe(true) // the freed first slot takes the next tap
    expect(state.completed()).toBe(true)
  })

  it('ignores a tap when all three slots are taken', () => {
    const { state, notified } = provider()
    state.setRightAnswers(cutBackOn)
    for (const word of ['cut', 'back', 'on']) state.answer(word)
    // The three right words have already notified six times. Clearing the count shows that a
    // fourth tap returns before it writes or notifies anything.
    notified.mockClear()
    expect(state.answer('up')).toBe(false)
    expect(notified).not.toHaveBeenCalled()
    expect(state.chosenPrep2).toBe('on')
  })

  // An empty third expected word means two slots are needed, otherwise three. A wrong word also
  // sets its slot's taken flag while it shows, so `completed()` must compare the text as well;
  // counting taken slots would accept `bolt`, `over`.
  it.each([
    { verb: 'bolt down', taps: ['bolt'], completed: false },
    { verb: 'bolt down', taps: ['bolt', 'down'], completed: true },
    { verb: 'bolt down', taps: ['bolt', 'down', 'up'], completed: true }, // the third slot is not looked at
    { verb: 'cut back on', taps: ['cut', 'back'], completed: false },
    { verb: 'cut back on', taps: ['cut', 'back', 'on'], completed: true },
    { verb: 'bolt down', taps: ['bolt', 'over'], completed: false }, // a wrong word still showing
    { verb: 'cut back on', taps: ['cut', 'back', 'to'], completed: false },
  ])('$verb after $taps: completed() is $completed', ({ verb, taps, completed }) => {
    const { state } = provider()
    state.setRightAnswers(byName(verb))
    taps.forEach((word) => state.answer(word))
    expect(state.completed()).toBe(completed)
  })

  it('does not complete a verb when a wrong word follows a right one within the check second', () => {
    const { state } = provider()
    state.setRightAnswers(boltDown)
    const checks: boolean[] = []
    state.answer('bolt')
    setTimeout(() => checks.push(state.completed()), 1000) // the game checks a second after each tap
    vi.advanceTimersByTime(300)
    // `boil` goes to slot two at 300 ms and leaves at 1300 ms. The first check, at 1000 ms, finds
    // the slot taken by the wrong word; the second, at 1300 ms, runs after the reset, which was
    // scheduled earlier for the same moment, and finds it empty.
    state.answer('boil')
    setTimeout(() => checks.push(state.completed()), 1000)
    vi.advanceTimersByTime(1000)
    expect(checks).toEqual([false, false])
    expect(slotsOf(state)).toEqual([true, false, false])
  })

  it('cleanAnswers empties the slots once, keeps every text and cancels a pending reset', () => {
    const { state, notified } = provider()
    state.setRightAnswers(boltDown)
    state.answer('bolt')
    state.answer('over') // wrong: its reset is pending
    notified.mockClear()
    state.cleanAnswers()
    // All three flags are cleared before the single notification, so a listener never sees a
    // half-emptied row.
    expect(notified).toHaveBeenCalledTimes(1)
    expect(slotsOf(state)).toEqual([false, false, false])
    expect([state.chosenVerb, state.chosenPrep, state.rightVerb, state.rightPrep]).toEqual(['bolt', 'over', 'bolt', 'down'])

    // The next verb fills its second slot inside the old second: the old reset must not empty it.
    state.setRightAnswers(boilOver)
    state.answer('boil')
    // `over` was wrong for the last verb and is right for this one, so slot two holds the same
    // text in both rounds. Only its flag can show whether the old timer survived.
    state.answer('over')
    vi.advanceTimersByTime(1000)
    expect(state.completed()).toBe(true)
  })

  it('sets the bare words as expected words, without touching the slots', () => {
    const { state, notified } = provider()
    state.setRightAnswers(cutBackOn)
    expect([state.rightVerb, state.rightPrep, state.rightPrep2]).toEqual(['cut', 'back', 'on'])
    // Going from three words to two must blank the third expected word. A leftover `on` would make
    // `completed()` wait for a slot that `try on` never fills.
    state.setRightAnswers(tryOn)
    expect([state.rightVerb, state.rightPrep, state.rightPrep2]).toEqual(['try', 'on', ''])
    expect(notified).not.toHaveBeenCalled()
  })

  it('stops its timers and listeners when disposed', () => {
    const { state, notified } = provider()
    // No expected words are set here, so they are still empty strings; `chop` counts as wrong and
    // starts a reset timer.
    state.answer('chop')
    notified.mockClear()
    state.dispose()
    vi.advanceTimersByTime(1000)
    expect(notified).not.toHaveBeenCalled()
    // A disposed notifier is silent even if a timer fires, so the timer count is what proves that
    // the reset was cancelled.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('navigation, display forms and dialogs', () => {
  it('pushes through the navigator plugged in, even after the provider was made', () => {
    const { state } = provider()
    const push = vi.fn()
    // The state object already exists at this point. It looks its port up at each use, so the
    // later navigator is still found.
    DataProvider.configure({ navigator: { push } })
    const home: Screen = { name: 'home' }
    state.navigateTo(home, context)
    expect(push).toHaveBeenCalledWith(home, context)

    const own = vi.fn()
    // A port given to the constructor wins over the configured one, which is why `push` stays at
    // one call.
    provider({ navigator: { push: own } }).state.navigateTo(home, context)
    expect(own).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledTimes(1)
  })

  // The default ports log the navigation, report that the device cannot vibrate and resolve both
  // dialogs, so callers need no checks for absent services.
  it('works without any ports', async () => {
    const { state } = provider()
    state.navigateTo({ name: 'quiz' }, context)
    await expect(state.vibrate(1)).resolves.toBeUndefined()
    await expect(state.showRateDialog(context)).resolves.toBeUndefined()
  })

  it('forwards the dialogs with their defaults: no new level, a locked word', async () => {
    const dialogs = { showRateDialog: vi.fn(async () => undefined), showAdDialog: vi.fn(async () => undefined) }
    const { state } = provider({ dialogs })
    await state.showRateDialog(context)
    await state.showRateDialog(context, true)
    await state.showAdDialog(context)
    await state.showAdDialog(context, false)
    // The state object fills in the defaults itself and always passes both arguments on, so a
    // dialogs port does not need defaults of its own.
    expect(dialogs.showRateDialog.mock.calls).toEqual([[context, false], [context, true]])
    expect(dialogs.showAdDialog.mock.calls).toEqual([[context, true], [context, false]])
  })

  it('gives standard icon ids for food and technology, code points for the rest', () => {
    const { state } = provider()
    expect(state.getCategoryIcon(Category.food)).toBe('fastfood')
    expect(state.getCategoryIcon(Category.technology)).toBe('computer')
    expect(state.getCategoryIcon(Category.travel)).toBe(983527)
    expect([state.categoryToLabel(Category.food), state.nameOfPhrasalVerb(cutBackOn)]).toEqual(['Food', 'cut back on'])
  })
})

describe('vibrate', () => {
  function fakeHaptics(canVibrate = true) {
    const played: HapticKind[] = []
    const haptics: HapticsPort = {
      canVibrate: vi.fn(async () => canVibrate),
      play: vi.fn(async (kind: HapticKind) => void played.push(kind)),
    }
    return { haptics, played }
  }

  it.each([
    { kind: 0, played: [] },
    { kind: 1, played: ['light'] },
    { kind: 2, played: ['medium'] },
    { kind: 3, played: ['success'] },
    { kind: 4, played: ['warning'] },
    { kind: 5, played: ['error'] },
    { kind: 6, played: [] },
  ])('kind $kind plays $played', async ({ kind, played }) => {
    const fake = fakeHaptics()
    await provider({ haptics: fake.haptics }).state.vibrate(kind)
    // The device is asked before the kind is looked up, so kinds 0 and 6, which have no entry,
    // also cost one call.
    expect(fake.haptics.canVibrate).toHaveBeenCalledTimes(1)
    expect(fake.played).toEqual(played)
  })

  it('plays nothing on a device that cannot vibrate', async () => {
    const fake = fakeHaptics(false)
    await provider({ haptics: fake.haptics }).state.vibrate(3)
    expect(fake.played).toEqual([])
  })

  it('never fails because the haptics failed', async () => {
    // Two different paths are covered. The rejected `play` is not awaited, so it needs its own
    // catch handler, or it would surface as an unhandled rejection; the synchronous throw from
    // `canVibrate` is caught by the surrounding try block.
    const rejecting: HapticsPort = { canVibrate: async () => true, play: () => Promise.reject(new Error('no vibrate')) }
    const throwing: HapticsPort = {
      canVibrate: () => {
        throw new Error('not available')
      },
      play: async () => undefined,
    }
    await expect(provider({ haptics: rejecting }).state.vibrate(1)).resolves.toBeUndefined()
    await expect(provider({ haptics: throwing }).state.vibrate(1)).resolves.toBeUndefined()
  })
})

describe('progress, pages and favourites on storage', () => {
  let storage: ReturnType<typeof useTestStorage>
  beforeEach(async () => {
    storage = useTestStorage()
    // Saving a score updates an existing row, so the level table has to be filled before any of
    // these tests run.
    await seedLevels()
  })
  afterEach(() => storage.cleanup())

  // Writes scores to consecutive levels of a page, six rows to a page: page 2, index 0 is row (2 -
  // 1) × 6 + 0 = 6. A list shorter than six leaves the page's other rows untouched, and no page is
  // opened by this.
  const setPageProgress = async (page: number, progress: readonly number[]) => {
    const rows = (await DBProvider.db.retrieveAllLevels()) ?? []
    const state = new DataProvider()
    for (const [i, score] of progress.entries()) {
      const row = rows[(page - 1) * 6 + i]
      await state.saveScore(row.category, row.level, score)
    }
  }

  it('starts with page 1 open at 1 %, no favourites and nothing liked before the first load', async () => {
    const { state } = provider()
    expect(await state.unlockedLevels()).toEqual([1])
    // With no score saved the percentage is 1, not 0.
    expect(await state.scoreLastLevel()).toBe(1)
    expect(await state.getLikedPhrasalVerbs()).toEqual([])
    expect(await state.unlockedPhrasalVerbs()).toEqual([])
    // The working copy is an empty array until it is loaded, so asking early answers false and
    // does not fail.
    expect(state.isTempLiked(boltDown)).toBe(false)
  })

  it('saves a score, logs it when read, and unlocks the five verbs of that level only', async () => {
    const { state } = provider()
    await state.saveScore(Category.food, 1, 12)
    expect(await state.getScoreForLevel(Category.food, 1)).toBe(12)
    expect(diagnosticLines()).toContain('SCORE12')
    // Level 1 of a category covers its first five verbs in table order.
    const foodVerbs = bank.verbs.filter((verb) => verb.category === Category.food).slice(0, 5)
    expect(await state.unlockedPhrasalVerbs()).toEqual(foodVerbs)
    expect(await state.isUnlocked(boltDown)).toBe(true)
    // Education 1 sits on the open page 1 but has no score yet.
    expect(await state.isUnlocked(bank.verbsToLearn(Category.education, 1)[0])).toBe(false)
  })

  it('fails to save or read a level that has no row', async () => {
    const { state } = provider()
    await expect(state.saveScore(Category.food, 9, 3)).rejects.toThrow()
    await expect(state.getScoreForLevel(Category.food, 9)).rejects.toThrow()
  })

  // Six levels at 15 points make 90 for a page. The first row adds up to 81, exactly 90 %; the
  // second to 82, which is 91.1 % and rounds up to 92.
  it.each([
    { progress: [15, 15, 15, 15, 15, 6], percent: 90 }, // exactly 90: stays locked
    { progress: [15, 15, 15, 15, 15, 7], percent: 92 }, // opens the next page
    { progress: [15, 15, 15, 15, 15, 15], percent: 100 },
  ])('page 1 at $progress scores $percent %', async ({ progress, percent }) => {
    await setPageProgress(1, progress)
    expect(await provider().state.scoreLastLevel()).toBe(percent)
  })

  it('judges the last open page, not the one played', async () => {
    await setPageProgress(1, [15, 15, 15, 15, 15, 15])
    await setPageProgress(2, [3])
    // Saving scores does not open pages, so the list is written directly. Page 1 is full and would
    // give 100; the last entry, 2, decides which page is measured.
    await SharedPreferencesTest.setUnlockedLevels(['1', '2'])
    expect(await provider().state.scoreLastLevel()).toBe(4) // ceil(3 / 90 × 100)
  })

  it.each([
    { stored: ['1'], after: ['1', '2'], opened: true },
    { stored: ['1', '2'], after: ['1', '2', '3'], opened: true },
    { stored: ['1', '3'], after: ['1', '3', '3'], opened: true }, // the count decides, not the largest page
    { stored: Array.from({ length: 12 }, (_, i) => String(i + 1)), after: null, opened: false }, // no page 13
  ])('unlockLevel on $stored', async ({ stored, after, opened }) => {
    await SharedPreferencesTest.setUnlockedLevels(stored)
    expect(await provider().state.unlockLevel()).toBe(opened)
    // A null `after` stands for a list that must stay as stored.
    const expected = after ?? stored
    expect(await SharedPreferencesTest.getUnlockedLevels()).toEqual(expected)
    // Both log headings appear even when no page is opened; the second list then equals the first.
    // `arrayContaining` checks that the lines are present, not their order.
    expect(diagnosticLines()).toEqual(
      expect.arrayContaining([
        'UNLOCKED LEVELS BEFORE ADDING',
        `[${stored.join(', ')}]`,
        'UNLOCKED LEVELS AFTER ADDING',
        `[${expected.join(', ')}]`,
      ]),
    )
  })

  it('reads open pages as whole numbers and fails on one that is not a number', async () => {
    const { state } = provider()
    await SharedPreferencesTest.setUnlockedLevels(['1', '2.7'])
    // Fractions are cut off, not rounded: 2.7 becomes page 2.
    expect(await state.unlockedLevels()).toEqual([1, 2])
    await SharedPreferencesTest.setUnlockedLevels(['1', 'two'])
    // One bad entry fails the whole read instead of being skipped, and the message quotes the
    // stored text. The score of the last page depends on the same read, so it fails too.
    await expect(state.unlockedLevels()).rejects.toThrow('two')
    await expect(state.scoreLastLevel()).rejects.toThrow()
  })

  it('keeps favourites through a new launch, with the empty first entry', async () => {
    const { state, notified } = provider()
    await state.setTempLikedVerbs()
    // A store without favourites yields one empty text. It travels through loading and saving like
    // any other entry.
    expect(state.tempLikedVerbs).toEqual([''])
    expect(notified).toHaveBeenCalledTimes(1)
    state.tempLikeUnlikeList(boltDown, true)
    expect(state.isTempLiked(boltDown)).toBe(true)
    await state.saveFromTempLikedVerbs()

    // A new launch: the store is read afresh and a new state object is made.
    setPreferenceStore(memoryStore(Object.fromEntries(storage.preferences.entries)))
    storage.reopen()
    // The new object's working copy starts empty, so the favourite can only come from what was
    // saved.
    const next = new DataProvider()
    expect(await next.getLikedVerbs()).toEqual(['', boltDown.description])
    // The empty entry is skipped when texts are turned into verbs, though the raw list above still
    // has it.
    expect(await next.getLikedPhrasalVerbs()).toEqual([boltDown])
  })

  it('likes by appending and unlikes the first entry, notifying even when nothing changed', async () => {
    const { state, notified } = provider()
    await state.setTempLikedVerbs()
    notified.mockClear()
    state.tempLikeUnlikeList(cutBackOn, false) // not in the copy
    expect(state.tempLikedVerbs).toEqual([''])
    state.tempLikeUnlikeList(cutBackOn, true)
    state.tempLikeUnlikeList(boltDown, true)
    state.tempLikeUnlikeList(cutBackOn, true)
    // The copy is now empty text, cut back on, bolt down, cut back on. Removing the first match
    // leaves the later duplicate, so the verb still counts as liked and has moved behind `bolt
    // down`.
    state.tempLikeUnlikeList(cutBackOn, false)
    expect(state.tempLikedVerbs).toEqual(['', boltDown.description, cutBackOn.description])
    // Five calls give five notifications, including the first one, which found nothing to remove.
    expect(notified).toHaveBeenCalledTimes(5)
  })

  it('drops unsaved changes when the working copy is loaded again', async () => {
    const { state } = provider()
    await state.setTempLikedVerbs()
    state.tempLikeUnlikeList(boltDown, true)
    // Nothing was saved, so the reload replaces the copy with the stored list and the like is
    // gone.
    await state.setTempLikedVerbs()
    expect(state.isTempLiked(boltDown)).toBe(false)
  })

  it('skips a stored favourite that matches no verb any more, and keeps it stored', async () => {
    const stale = 'a meaning that a later version of the content rewrote'
    await SharedPreferencesTest.setLikedVerbs(['', stale, cutBackOn.description])
    const { state } = provider()
    expect(await state.getLikedPhrasalVerbs()).toEqual([cutBackOn])
    // The working copy holds raw texts, not verbs, so the unmatched one survives a load and save.
    // Saving the list of matched verbs instead would lose it for good.
    await state.setTempLikedVerbs()
    await state.saveFromTempLikedVerbs()
    expect(await SharedPreferencesTest.getLikedVerbs()).toEqual(['', stale, cutBackOn.description])
  })

  it('applies deferred like changes on a save, in the order they were made, and only once', async () => {
    const { state } = provider()
    await state.setTempLikedVerbs()
    state.scheduleTempLikeChange(boltDown, true)
    state.scheduleTempLikeChange(cutBackOn, true)
    // This unlike is due first, at 300 ms, but was scheduled last. In scheduling order it removes
    // the like made before it; in order of delay it would find nothing to remove, and `bolt down`
    // would stay liked.
    state.scheduleTempLikeChange(boltDown, false, 300)
    expect(state.isTempLiked(cutBackOn)).toBe(false) // still deferred
    await state.saveFromTempLikedVerbs()
    expect(await SharedPreferencesTest.getLikedVerbs()).toEqual(['', cutBackOn.description])
    // The save cancelled the three timers before applying their changes. Had they survived, they
    // would run now and add `cut back on` a second time.
    vi.advanceTimersByTime(500)
    expect(state.tempLikedVerbs).toEqual(['', cutBackOn.description])
  })

  it('runs a deferred change after its delay, unless cancelled or dropped by a load', async () => {
    const { state } = provider()
    await state.setTempLikedVerbs()
    state.scheduleTempLikeChange(boltDown, true)
    vi.advanceTimersByTime(499)
    expect(state.isTempLiked(boltDown)).toBe(false)
    vi.advanceTimersByTime(1)
    expect(state.isTempLiked(boltDown)).toBe(true)

    const cancel = state.scheduleTempLikeChange(cutBackOn, true)
    // Cancelling stops the timer and also takes the change off the waiting list, so a later save
    // would not apply it either.
    cancel()
    vi.advanceTimersByTime(500)
    expect(state.isTempLiked(cutBackOn)).toBe(false)

    state.scheduleTempLikeChange(cutBackOn, true)
    // Loading cancels waiting changes before it reads the store; otherwise this one would alter
    // the freshly loaded copy 500 ms later.
    await state.setTempLikedVerbs()
    vi.advanceTimersByTime(500)
    expect(state.isTempLiked(cutBackOn)).toBe(false)
  })

  it('reports a stored favourites list of the wrong type', async () => {
    // The entry is written behind the typed setter: valid JSON, but a string where a list is
    // expected. The error has to name the key.
    storage.preferences.entries.set('liked verbs', '"not a list"')
    await expect(provider().state.getLikedPhrasalVerbs()).rejects.toThrow('liked verbs')
  })
})
