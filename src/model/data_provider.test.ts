/*
 * Exercises the shared state object through its public methods, with in-memory storage and mock
 * ports in place of the database and the device. A helper attaches one counting listener, so the
 * tests can tell which calls notify and which stay silent. The storage test is one long sequence
 * in which each step builds on what the earlier ones saved. The later groups check that calls
 * reach the navigator, dialogs and haptics with the right arguments, and that missing or failing
 * ports do no harm.
 */
import { DataProvider, type DataProviderStorage } from './data_provider'
import { Category, Level } from './phrasal_verb'
import { NavigatorLink, type HapticKind, type HapticsPort, type Screen, type StackContext } from './ports'
import { verbNamed } from './test_verbs'
import { PhrasalVerbsBank } from './verbs_bank'

const boltDown = verbNamed('bolt down')
const cutBackOn = verbNamed('cut back on')
const context: StackContext = { depth: 1 }

/** A provider and a count of its notifications. */
function provider(options: ConstructorParameters<typeof DataProvider>[0] = {}) {
  const state = new DataProvider(options)
  const notified = vi.fn()
  // The listener sits on the whole object, so changes made inside `answers` or `favourites` are
  // counted only because the constructor forwards them.
  state.addListener(notified)
  return { state, notified }
}

// Only the timer functions are faked; promises settle as usual, so the async tests can await
// storage without advancing time.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

/** Storage in memory: a level table of the first schedule rows and a preference list per key. */
function fakeStorage(): DataProviderStorage & { liked: string[]; pages: string[] } {
  // Six rows numbered from 1, all with zero progress, made anew for each storage so that no test
  // sees another's scores.
  const rows = new PhrasalVerbsBank().levels.slice(0, 6).map((level, i) => new Level(level.category, level.level, i + 1, 0, false))
  const find = (category: Category, level: number) => {
    const row = rows.find((r) => r.category === category && r.level === level)
    // A missing row rejects instead of giving undefined, so a lookup outside the six rows fails
    // the test that made it.
    return row === undefined ? Promise.reject(new Error('no row')) : Promise.resolve(row)
  }
  const storage = {
    liked: ['', boltDown.description],
    pages: ['1'],
    levels: {
      getLevel: find,
      score: async (category: Category, level: number) => (await find(category, level)).progress,
      // Swaps the row with the same id in place, which keeps the order of the table.
      updateLevel: async (level: Level) => void rows.splice(rows.findIndex((r) => r.id === level.id), 1, level),
      retrieveAllLevels: async () => [...rows],
    },
    preferences: {
      // Reads go through `storage` itself and give a copy: the setters replace the whole list, and
      // a caller that changes its copy leaves the stored one alone.
      getLikedVerbs: async () => [...storage.liked],
      setLikedVerbs: async (list: readonly string[]) => void (storage.liked = [...list]),
      setAsideLikedVerbs: async () => void (storage.liked = ['']),
      getUnlockedLevels: async () => [...storage.pages],
      setUnlockedLevels: async (list: readonly string[]) => void (storage.pages = [...list]),
    },
  }
  return storage
}

describe('the state object over its parts', () => {
  it('shows the answer slots as its own fields and notifies for each change of them', () => {
    const { state, notified } = provider()
    state.setRightAnswers(cutBackOn)
    expect([state.rightVerb, state.rightPrep, state.rightPrep2]).toEqual(['cut', 'back', 'on'])
    expect(state.answer('cut')).toBe(true)
    // A wrong word still takes its slot: `prepAnswered` turns true and `chosenPrep` becomes 'up'
    // until the reset.
    expect(state.answer('up')).toBe(false)
    expect([state.verbAnswered, state.prepAnswered, state.prepAnswered2]).toEqual([true, true, false])
    expect([state.chosenVerb, state.chosenPrep, state.chosenPrep2]).toEqual(['cut', 'up', ''])
    // All four come from the two answers, as `setRightAnswers` does not notify.
    expect(notified).toHaveBeenCalledTimes(4)
    vi.advanceTimersByTime(1000) // the wrong word's reset
    // The reset frees only the wrong word's slot and is itself one notification, the fifth.
    expect([state.prepAnswered, notified.mock.calls.length]).toEqual([false, 5])
    expect(state.completed()).toBe(false)
    state.cleanAnswers()
    expect([state.verbAnswered, notified.mock.calls.length]).toEqual([false, 6])
    // Cleaning clears the answered flags but leaves the chosen text standing.
    expect(state.answers.chosenVerb).toBe('cut')
  })

  it('keeps progress and favourites in the storage it was made with, and notifies for the favourites', async () => {
    const storage = fakeStorage()
    const { state, notified } = provider({ storage })
    // The working copy is not read from storage until `setTempLikedVerbs()` loads it, so a stored
    // favourite does not show yet.
    expect(state.isTempLiked(boltDown)).toBe(false)
    await state.setTempLikedVerbs()
    expect([state.tempLikedVerbs, notified.mock.calls.length]).toEqual([['', boltDown.description], 1])
    state.tempLikeUnlikeList(cutBackOn, true)
    state.scheduleTempLikeChange(boltDown, false)
    // One for the load and one for the direct change; the scheduled change has not been applied,
    // so it has told nobody.
    expect(notified).toHaveBeenCalledTimes(2)
    // No time has passed, so the unlike of 'bolt down' is still waiting. Saving applies it first,
    // which gives the third notification and keeps that verb out of the stored list.
    await state.saveFromTempLikedVerbs()
    expect(storage.liked).toEqual(['', cutBackOn.description])
    expect(notified).toHaveBeenCalledTimes(3)
    expect([await state.getLikedVerbs(), await state.getLikedPhrasalVerbs()]).toEqual([storage.liked, [cutBackOn]])

    await state.saveScore(Category.food, 1, 15)
    expect(await state.getScoreForLevel(Category.food, 1)).toBe(15)
    expect(await state.isUnlocked(boltDown)).toBe(true)
    expect(await state.unlockedPhrasalVerbs()).toHaveLength(5)
    expect(await state.scoreLastLevel()).toBe(17) // ceil(15 / 90 × 100)
    expect(await state.unlockLevel()).toBe(true)
    // Pages are stored as strings and handed out as numbers.
    expect([storage.pages, await state.unlockedLevels()]).toEqual([['1', '2'], [1, 2]])
    expect((await state.levelMap()).level[0].progress).toBe(15)
  })

  it('replaces the working copy when it is assigned, as a field would, without notifying', () => {
    const { state, notified } = provider()
    state.tempLikedVerbs = [boltDown.description]
    // Read back both through the object and through the part, since the setter passes the list on
    // and keeps none of its own.
    expect([state.isTempLiked(boltDown), state.favourites.tempLikedVerbs]).toEqual([true, [boltDown.description]])
    expect(notified).not.toHaveBeenCalled()
  })

  it('stops the timers of its parts and every notification when disposed', () => {
    const { state, notified } = provider()
    state.answer('chop')
    state.scheduleTempLikeChange(boltDown, true)
    // Forgets the calls made while setting up, so the last check counts only what comes after
    // `dispose()`.
    notified.mockClear()
    state.dispose()
    vi.advanceTimersByTime(1000)
    expect(vi.getTimerCount()).toBe(0)
    // Changes the part directly, past the disposed owner: the forwarding was unsubscribed, and the
    // owner's listeners were dropped as well.
    state.favourites.setLiked(cutBackOn, true)
    expect(notified).not.toHaveBeenCalled()
  })
})


describe('navigation, display forms and dialogs', () => {
  it('pushes through the navigator it was made with', () => {
    const push = vi.fn()
    const home: Screen = { name: 'home' }
    provider({ navigator: { push } }).state.navigateTo(home, context)
    expect(push).toHaveBeenCalledWith(home, context)
  })

  it('pushes through a link to the stack that attaches after the state object was made', () => {
    const unattached = vi.fn()
    // The link can be handed over before any stack exists; until one attaches, a push goes to this
    // fallback, which gets the screen without the context.
    const link = new NavigatorLink(unattached)
    const { state } = provider({ navigator: link })
    const home: Screen = { name: 'home' }
    state.navigateTo(home, context)
    expect(unattached).toHaveBeenCalledWith(home)

    const first = { push: vi.fn() }
    const second = { push: vi.fn() }
    const detachFirst = link.attach(first)
    state.navigateTo(home, context)
    link.attach(second) // a remounted stack
    // Detaching must clear the link only if its own stack is still the attached one; otherwise the
    // second push would end in the fallback.
    detachFirst() // the old stack's late cleanup leaves the new one attached
    state.navigateTo(home, context)
    expect([first.push.mock.calls, second.push.mock.calls]).toEqual([[[home, context]], [[home, context]]])
  })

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
    // The ports receive the default written out, so a dialog need not know what a left-out
    // argument means.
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

  // Kinds 0 and 6 lie just outside the known range of 1 to 5. They play nothing, yet the device is
  // still asked once, because that check comes before the lookup.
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
    expect(fake.haptics.canVibrate).toHaveBeenCalledTimes(1)
    // `vibrate` does not await `play`, but the fake records the kind as soon as it is called, so
    // the list is complete here.
    expect(fake.played).toEqual(played)
  })

  it('plays nothing on a device that cannot vibrate', async () => {
    const fake = fakeHaptics(false)
    await provider({ haptics: fake.haptics }).state.vibrate(3)
    expect(fake.played).toEqual([])
  })

  it('never fails because the haptics failed', async () => {
    // This failure arrives in a promise nobody awaits, so the `catch` attached to `play` has to
    // take it; the surrounding `try` would miss it.
    const rejecting: HapticsPort = { canVibrate: async () => true, play: () => Promise.reject(new Error('no vibrate')) }
    const throwing: HapticsPort = {
      canVibrate: () => {
        // Thrown before any promise exists, so here it is the `try` block that keeps the failure
        // from the caller.
        throw new Error('not available')
      },
      play: async () => undefined,
    }
    await expect(provider({ haptics: rejecting }).state.vibrate(1)).resolves.toBeUndefined()
    await expect(provider({ haptics: throwing }).state.vibrate(1)).resolves.toBeUndefined()
  })
})
