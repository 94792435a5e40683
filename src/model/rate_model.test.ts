/*
 * Tests when the rating prompt is due and what each answer stores. Every test starts with an empty
 * memory store, a clock that returns the variable now, and a fake platform with a store page.
 * Helpers write the three counters, read them back, and move the clock before asking a new model.
 * Since each operation of RateModel counts a launch before it decides, the launch numbers expected
 * after one call are one above those stored, less two where the prompt is postponed.
 */
import { memoryStore } from '../platform/preferences'
import { diagnosticLines } from '../test_setup'
import type { RatePromptAnswer, RatingPlatformPort } from './ports'
import { RateModel } from './rate_model'
import { setPreferenceStore } from './shared_prefs'

const hour = 3_600_000
const day = 24 * hour
const t0 = Date.UTC(2025, 0, 10, 9, 30)
const context = { depth: 2 }
const storePage = 'https://play.google.com/store/apps/details?id=com.lirvane.phrasalverbs'

let now = t0
let preferences: ReturnType<typeof memoryStore>

function fakePlatform(answer: RatePromptAnswer = 'later', options: { url?: string | null; review?: boolean } = {}) {
  // null stands for a platform without a store page; leaving url out gives the default page.
  const url = options.url === null ? undefined : (options.url ?? storePage)
  return {
    storePageUrl: () => url,
    openStorePage: vi.fn(async () => undefined),
    requestInAppReview: vi.fn(async () => options.review ?? false),
    showPrompt: vi.fn(async () => answer),
  } satisfies RatingPlatformPort
}

/**
 * A key that was not written reads as null, because JSON.parse then gets the text 'null'.
 */
const stored = () => ({
  base: JSON.parse(preferences.entries.get('lirvanebaseLaunchDate') ?? 'null'),
  launches: JSON.parse(preferences.entries.get('lirvanelaunches') ?? 'null'),
  doNotOpenAgain: JSON.parse(preferences.entries.get('lirvanedoNotOpenAgain') ?? 'null'),
})
const store = (values: { base: number; launches: number; doNotOpenAgain?: boolean }) => {
  preferences.entries.set('lirvanebaseLaunchDate', JSON.stringify(values.base))
  preferences.entries.set('lirvanelaunches', JSON.stringify(values.launches))
  preferences.entries.set('lirvanedoNotOpenAgain', JSON.stringify(values.doNotOpenAgain ?? false))
}
/**
 * Leaves the clock at the given time and counts one launch, so two calls in a row differ by a
 * launch as well as by time.
 */
const dueAt = (time: number) => {
  now = time
  return new RateModel().shouldOpenDialog()
}

beforeEach(() => {
  now = t0
  preferences = memoryStore()
  setPreferenceStore(preferences)
  RateModel.configure({ clock: () => now, platform: fakePlatform() })
})
afterEach(() => RateModel.resetConfiguration())

describe('due test', () => {
  it('counts the first reward dialog of an installation and sets the base date to now', async () => {
    expect(await dueAt(t0)).toBe(false)
    expect(stored()).toEqual({ base: t0, launches: 1, doNotOpenAgain: false })
  })

  it.each([
    { after: 23 * hour, due: false },
    { after: day - 1, due: false },
    { after: day, due: true },
  ])('is due $after ms after the base date: $due', async ({ after, due }) => {
    await dueAt(t0)
    // The second launch meets the launch limit, which leaves the date to decide: a day less 1 ms
    // gives a fraction below 1, exactly a day gives 1 and is due.
    expect(await dueAt(t0 + after)).toBe(due)
    expect(stored().launches).toBe(2)
  })

  it('needs two launches, however long ago the base date is', async () => {
    // 0 becomes 1 in the first call, below the needed 2, and 2 in the second at the same time.
    store({ base: t0 - 30 * day, launches: 0 })
    expect(await dueAt(t0)).toBe(false)
    expect(await dueAt(t0)).toBe(true)
  })

  it('is never due once the user rated or refused', async () => {
    store({ base: t0 - 30 * day, launches: 40, doNotOpenAgain: true })
    // 130 days and 41 launches would do; the flag alone holds the prompt back.
    expect(await dueAt(t0 + 100 * day)).toBe(false)
  })

  it('is not due where there is no store page to open, and still counts the launch', async () => {
    store({ base: t0 - 30 * day, launches: 5 })
    // The 30 days and 6 launches suffice, so the missing page is the one condition that fails.
    expect(await new RateModel({ platform: fakePlatform('rate', { url: null }) }).shouldOpenDialog()).toBe(false)
    expect(stored().launches).toBe(6)
  })

  // The counters hold no progress: a damaged one starts again from its default, without a word.
  it.each([
    { key: 'lirvanelaunches', text: '"3"' }, // wrong type
    { key: 'lirvanelaunches', text: '{"3' }, // malformed JSON
    { key: 'lirvanelaunches', text: '12345678901234567890' }, // a count no use reaches
    { key: 'lirvanebaseLaunchDate', text: String(t0 + 400 * day) }, // far in the future
    { key: 'lirvanebaseLaunchDate', text: '-5' },
    { key: 'lirvanedoNotOpenAgain', text: '1' },
  ])('resets a damaged $key ($text) to its default', async ({ key, text }) => {
    store({ base: t0 - 2 * day, launches: 4 })
    preferences.entries.set(key, text)
    await dueAt(t0)
    const fresh = { base: t0 - 2 * day, launches: 5, doNotOpenAgain: false }
    // Looks up what the damaged key changes: launches restarts from 0 and counts this launch,
    // giving 1; a base date below 0 or more than a day ahead becomes now. The other counters keep
    // their values, with 4 launches counted up to 5.
    const reset = { lirvanelaunches: { launches: 1 }, lirvanebaseLaunchDate: { base: t0 }, lirvanedoNotOpenAgain: {} }[key]
    expect(stored()).toEqual({ ...fresh, ...reset })
  })
})

describe('answers', () => {
  it('SKIP on a due dialog moves the base date a day from the old one and takes two launches off', async () => {
    await dueAt(t0)
    expect(await dueAt(t0 + 30 * hour)).toBe(true)
    await new RateModel().ratingDismissed()
    // ratingDismissed counts a third launch before it takes two off: 3 − 2 = 1.
    expect(stored()).toEqual({ base: t0 + day, launches: 1, doNotOpenAgain: false })

    expect(await dueAt(t0 + 30 * hour)).toBe(false) // two launches, but only 6 h since the new base date
    expect(await dueAt(t0 + 48 * hour)).toBe(true)
  })

  it.each([
    { answer: 'rate', line: 'Clicked on "Rate".', after: { base: t0, launches: 4, doNotOpenAgain: true }, opens: true },
    { answer: 'no', line: 'Clicked on "No".', after: { base: t0, launches: 4, doNotOpenAgain: true }, opens: false },
    { answer: 'later', line: 'Clicked on "Later".', after: { base: t0 + day, launches: 2, doNotOpenAgain: false }, opens: false },
    { answer: 'dismissed', line: null, after: { base: t0 + day, launches: 2, doNotOpenAgain: false }, opens: false },
  ] as const)('the prompt answered "$answer"', async ({ answer, line, after, opens }) => {
    store({ base: t0, launches: 3 })
    now = t0 + 3 * day
    const platform = fakePlatform(answer)
    await new RateModel({ platform }).showRateDialog(context)
    expect(platform.showPrompt).toHaveBeenCalledWith(context)
    // The 3 stored launches become 4 on opening; "later" and "dismissed" take two off and move the
    // base date to t0 + 1 day, although the clock stands at day 3.
    expect(stored()).toEqual(after)
    expect(platform.openStorePage.mock.calls).toEqual(opens ? [[storePage]] : [])
    const clicks = diagnosticLines().filter((text) => text.startsWith('Clicked on'))
    expect(clicks).toEqual(line === null ? [] : [line])
  })

  it('after NO THANKS in the prompt no later dialog is due', async () => {
    store({ base: t0, launches: 3 })
    await new RateModel({ platform: fakePlatform('no') }).showRateDialog(context)
    // Ten days and five launches would do, and the platform configured for dueAt has a store page,
    // so only the stored refusal keeps the prompt away.
    expect(await dueAt(t0 + 10 * day)).toBe(false)
  })

  it('uses the in-app review where the platform has one, and records no answer', async () => {
    store({ base: t0, launches: 3 })
    const platform = fakePlatform('rate', { review: true })
    await new RateModel({ platform }).showRateDialog(context)
    expect(platform.showPrompt).not.toHaveBeenCalled()
    // The launch is counted before the platform is asked for a review; no flag is set and nothing
    // is postponed.
    expect(stored()).toEqual({ base: t0, launches: 4, doNotOpenAgain: false })
  })

  it('records "rate" but opens nothing where there is no store page', async () => {
    store({ base: t0, launches: 3 })
    const platform = fakePlatform('rate', { url: null })
    await new RateModel({ platform }).showRateDialog(context)
    // The flag is written before the page is looked up, so the answer is kept even without a page.
    expect(stored().doNotOpenAgain).toBe(true)
    expect(platform.openStorePage).not.toHaveBeenCalled()
  })
})
