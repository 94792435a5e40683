/*
 * Checks how Favourites keeps a working copy of the liked verbs' descriptions: loaded from a
 * store, changed in memory at once or after a delay, and written back by save. A fake store with
 * spies serves for order, failures and call checks, while preferencesIn over a memory store shows
 * the JSON text that is kept. The list starts with an empty text, which stands for no verb and has
 * to survive a save. Loading replaces the working copy, so tests load before they make changes
 * they want to keep.
 */
import { memoryStore } from '../platform/preferences'
import { Favourites, type LikedVerbsStore } from './favourites'
import { preferencesIn } from './shared_prefs'
import { SettingsRepairs } from './storage_notices'
import { verbNamed } from './test_verbs'
import { PhrasalVerbsBank } from './verbs_bank'

const bank = new PhrasalVerbsBank()
const boltDown = verbNamed('bolt down')
const cutBackOn = verbNamed('cut back on')

/** A store holding `stored` (nothing stored: one empty text, as the preference store gives). */
function fakeStore(stored?: string[]) {
  // The methods read store.stored when called and copy the list both ways, so a saved list can be
  // loaded again without the test and Favourites sharing an array.
  const store = {
    stored,
    getLikedVerbs: vi.fn(async () => [...(store.stored ?? [''])]),
    setLikedVerbs: vi.fn(async (list: readonly string[]) => void (store.stored = [...list])),
    setAsideLikedVerbs: vi.fn(async () => void (store.stored = [''])),
  }
  return store
}

/** Favourites over `store`, and a count of their notifications. */
function favouritesOn(store: LikedVerbsStore = fakeStore()) {
  const favourites = new Favourites(store, bank.verbs)
  const notified = vi.fn()
  favourites.addListener(notified)
  return { favourites, notified }
}

// Only the timer functions are faked; promises run as usual, so loads and saves can be awaited
// without moving the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('a damaged list of favourites', () => {
  it.each([
    '"bolt down"', // a text, not a list
    '[1, 2]',
    '["to eat quickly", ',
    '12345678901234567890',
  ])('%s is kept aside, the favourites start empty and the learner is told', async (text) => {
    const raw = memoryStore({ 'liked verbs': text })
    const repairs = new SettingsRepairs()
    const favourites = new Favourites(preferencesIn(raw), bank.verbs, repairs)
    await favourites.load()
    expect(favourites.tempLikedVerbs).toEqual([''])
    expect(await favourites.storedVerbs()).toEqual([])
    // The text is kept as it was, wrapped as a string in a list: [1, 2] becomes ["[1, 2]"].
    // Parsing and writing it again would change the last digits of the long number above, which is
    // beyond what a double holds exactly.
    expect(raw.entries.get('liked verbs set aside')).toBe(JSON.stringify([text]))
    expect(raw.entries.get('liked verbs')).toBe('[""]')
    expect(repairs.get()).toEqual(['favourites'])

    // A heart after the repair is saved as on a fresh installation.
    favourites.setLiked(boltDown, true)
    await favourites.save()
    expect((await favourites.storedVerbs()).map((verb) => verb.description)).toEqual([boltDown.description])
  })

  it('a failed read is no damage: it is passed on and nothing is set aside', async () => {
    const store = { ...fakeStore(), getLikedVerbs: vi.fn(() => Promise.reject(new Error('storage gone'))) }
    await expect(favouritesOn(store).favourites.load()).rejects.toThrow('storage gone')
    // After a failed read the stored list may be intact, and setting it aside would take away good
    // favourites.
    expect(store.setAsideLikedVerbs).not.toHaveBeenCalled()
  })
})

describe('Favourites on the preference store', () => {
  it('on a fresh store likes nothing before the first load, then keeps the empty first entry when saving', async () => {
    const preferences = preferencesIn(memoryStore())
    const { favourites, notified } = favouritesOn(preferences)
    expect(favourites.isLiked(boltDown)).toBe(false)
    expect(await favourites.storedVerbs()).toEqual([])
    await favourites.load()
    expect(favourites.tempLikedVerbs).toEqual([''])
    expect(notified).toHaveBeenCalledTimes(1)
    favourites.setLiked(boltDown, true)
    await favourites.save()

    const next = favouritesOn(preferences).favourites // a new launch reads the store afresh
    expect(await next.stored()).toEqual(['', boltDown.description])
    expect(await next.storedVerbs()).toEqual([boltDown])
  })
})

describe('Favourites', () => {
  it('likes by appending and unlikes the first entry, notifying even when nothing changed', async () => {
    const { favourites, notified } = favouritesOn()
    await favourites.load()
    // The load has notified already; from here the count covers the five setLiked calls, the first
    // of which changes nothing.
    notified.mockClear()
    favourites.setLiked(cutBackOn, false) // not in the copy
    expect(favourites.tempLikedVerbs).toEqual([''])
    favourites.setLiked(cutBackOn, true)
    favourites.setLiked(boltDown, true)
    favourites.setLiked(cutBackOn, true)
    favourites.setLiked(cutBackOn, false)
    // Likes are not checked for duplicates: the copy grows to empty, cut, bolt, cut, and the
    // unlike removes the first cut only, leaving empty, bolt, cut.
    expect(favourites.tempLikedVerbs).toEqual(['', boltDown.description, cutBackOn.description])
    expect(notified).toHaveBeenCalledTimes(5)
  })

  it('drops unsaved changes when the working copy is loaded again', async () => {
    const { favourites } = favouritesOn()
    await favourites.load()
    favourites.setLiked(boltDown, true)
    await favourites.load()
    expect(favourites.isLiked(boltDown)).toBe(false)
  })

  it('lists stored favourites in stored order, skipping one that matches no verb any more and keeping it stored', async () => {
    const stale = 'a meaning that a later version of the content rewrote'
    const store = fakeStore(['', cutBackOn.description, stale, boltDown.description])
    const { favourites } = favouritesOn(store)
    expect(await favourites.storedVerbs()).toEqual([cutBackOn, boltDown])
    await favourites.load()
    await favourites.save()
    // Saving writes the texts of the working copy, not the verbs found for them, so the unmatched
    // text stays in its place.
    expect(store.stored).toEqual(['', cutBackOn.description, stale, boltDown.description])
  })

  it('applies deferred changes on a save, in the order they were made, and only once', async () => {
    const store = fakeStore()
    const { favourites } = favouritesOn(store)
    await favourites.load()
    favourites.scheduleChange(boltDown, true, 500)
    favourites.scheduleChange(cutBackOn, true, 500)
    // By its delay this change would come first, and 'bolt down' would end up liked. A save
    // applies changes in the order they were made: like, like, unlike, which leaves only 'cut back
    // on'.
    favourites.scheduleChange(boltDown, false, 300)
    expect(favourites.isLiked(cutBackOn)).toBe(false) // still deferred
    await favourites.save()
    expect(store.stored).toEqual(['', cutBackOn.description])
    // The timers would have fired by now; a change applied a second time would add another entry.
    vi.advanceTimersByTime(500)
    expect(favourites.tempLikedVerbs).toEqual(['', cutBackOn.description])
  })

  it('runs a deferred change after its delay, unless cancelled or dropped by a load', async () => {
    const { favourites } = favouritesOn()
    await favourites.load()
    favourites.scheduleChange(boltDown, true, 500)
    vi.advanceTimersByTime(499)
    expect(favourites.isLiked(boltDown)).toBe(false)
    vi.advanceTimersByTime(1)
    expect(favourites.isLiked(boltDown)).toBe(true)

    const cancel = favourites.scheduleChange(cutBackOn, true, 500)
    cancel()
    vi.advanceTimersByTime(500)
    expect(favourites.isLiked(cutBackOn)).toBe(false)

    favourites.scheduleChange(cutBackOn, true, 500)
    await favourites.load()
    vi.advanceTimersByTime(500)
    expect(favourites.isLiked(cutBackOn)).toBe(false)
  })

  it('passes a failing store on: a failed load keeps the working copy, a failed save rejects', async () => {
    const store = fakeStore()
    const { favourites, notified } = favouritesOn(store)
    await favourites.load()
    favourites.setLiked(boltDown, true)
    notified.mockClear()
    store.getLikedVerbs.mockRejectedValueOnce(new Error('read failed'))
    await expect(favourites.load()).rejects.toThrow('read failed')
    store.getLikedVerbs.mockRejectedValueOnce(new Error('read failed'))
    await expect(favourites.storedVerbs()).rejects.toThrow('read failed')
    // The working copy keeps the unsaved like and no listener hears of the failed load;
    // storedVerbs failed by itself since it reads the store, not the copy.
    expect([favourites.tempLikedVerbs, notified.mock.calls.length]).toEqual([['', boltDown.description], 0])
    store.setLikedVerbs.mockRejectedValueOnce(new Error('write failed'))
    await expect(favourites.save()).rejects.toThrow('write failed')
  })

  it('drops its deferred changes and listeners when disposed', async () => {
    const { favourites, notified } = favouritesOn()
    favourites.scheduleChange(boltDown, true, 500)
    favourites.dispose()
    // The waiting timer itself is cancelled, so the deferred change cannot run on the disposed
    // object later.
    expect(vi.getTimerCount()).toBe(0)
    favourites.setLiked(cutBackOn, true)
    expect(notified).not.toHaveBeenCalled()
  })
})
