/*
 * Checks the level map from its storage reads to the attributes on its pages, and the percentage
 * bar that counts up in a page's header. Most cases write progress or unlocked pages first and
 * open the map afterwards, because the map reads both once and keeps that first result. Scrolling
 * is imitated by setting the position and sending the event by hand, and time moves through the
 * installed clock. The layout choice, the window of built pages and the bar's frame are also
 * checked as plain functions, from tables of numbers.
 */
import { act, cleanup, render, screen as view, within } from '@testing-library/react'
import { MotionConfig } from 'motion/react'
import { DataProviderHolder } from '../app_state'
import { DataProvider } from '../model/data_provider'
import { DBProvider } from '../model/database'
import { SharedPreferencesTest } from '../model/shared_prefs'
import { seededStorageForEachTest } from '../model/test_storage'
import { PhrasalVerbsBank } from '../model/verbs_bank'
import { Navigator, screen } from '../platform/navigator'
import { FixedScreenSize } from '../platform/screen_size'
import { runningAnimations } from '../test_animations'
import { DailyScreen, LevelProgress, levelProgressFrame, levelProgressMs, pagesToBuild, usesPager } from './daily_screen'
import { harnessSize, installGameClock, openScreen } from './test_harness'

/**
 * One flat list with six entries to a page, so page n starts at position 6 × (n − 1): page 5
 * starts at 24.
 */
const schedule = new PhrasalVerbsBank().levels

const storage = seededStorageForEachTest()
const tick = installGameClock()

/**
 * The busy placeholder carries this class too, but the storage problem message does not, so this
 * finds nothing while that message shows.
 */
const map = () => document.querySelector<HTMLElement>('.level-map')!
/**
 * Twelve slots exist once the map has loaded, but only the built ones hold a page. These numbers
 * count from 1, while pagesToBuild counts from 0.
 */
const builtPages = () => view.queryAllByTestId('level-page').map((page) => Number(page.dataset.page))
const page = (n: number) => view.getAllByTestId('level-page').find((p) => p.dataset.page === String(n))!

async function openMap() {
  const h = openScreen(screen('home', () => <DailyScreen />))
  // Lets the storage read settle; until then there are no pages, and the opening scroll position
  // has not been set.
  await tick(0)
  return h
}

/** Stores progress for the first levels of page 1 (schedule positions 0, 1, …). */
async function setPageOneProgress(progress: number[]) {
  // A list shorter than six leaves the rest of the page as seeded. An open map does not notice
  // these writes.
  for (const [position, value] of progress.entries()) {
    const entry = schedule[position]
    const row = await DBProvider.db.getLevel(entry.category, entry.level)
    await DBProvider.db.updateLevel(row.withProgress(value))
  }
}

describe('pager or list', () => {
  it.each([
    { W: 400, H: 800, pager: true }, // exactly 0.5
    { W: 408, H: 800, pager: false }, // 0.51
    { W: 360, H: 740, pager: true },
    { W: 480, H: 800, pager: false },
  ])('$W × $H', ({ W, H, pager }) => {
    expect(usesPager(W, H)).toBe(pager)
  })

  it.each([
    { W: 400, H: 800, layout: 'pager' },
    { W: 408, H: 800, layout: 'list' },
  ])('a $W × $H screen shows the $layout', async ({ W, H, layout }) => {
    const provider = new DataProvider()
    render(
      <DataProviderHolder create={() => provider}>
        <FixedScreenSize size={{ W, H }}>
          <MotionConfig skipAnimations>
            <Navigator initial={screen('home', () => <DailyScreen />)} />
          </MotionConfig>
        </FixedScreenSize>
      </DataProviderHolder>,
    )
    await tick(0)
    // The busy placeholder has no layout attribute, so this also proves that the map has loaded.
    expect(map()).toHaveAttribute('data-layout', layout)
  })
})

describe('DailyScreen', () => {
  it('on a fresh install opens on page 1, open and without a bar, with page 2 locked; far pages are not built', async () => {
    await openMap()
    expect(map().scrollTop).toBe(0)
    // Page 1 has nothing before it, so the spare page is added after it: a window of 1 + 2 × 1 = 3
    // pages, moved to start at index 0.
    expect(builtPages()).toEqual([1, 2, 3])
    const first = page(1)
    expect(within(first).getByRole('heading')).toHaveTextContent(/^Level 1$/)
    expect(within(first).queryByRole('progressbar')).toBeNull() // percentage 1
    const buttons = within(first).getAllByTestId('training-button')
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(
      schedule.slice(0, 6).map((entry) => `${entry.category.name.replace(/^./, (c) => c.toUpperCase())}, level ${entry.level}`),
    )
    expect(buttons.every((b) => b.dataset.locked === 'false' && b.dataset.progress === '0')).toBe(true)
    const second = page(2)
    expect(within(second).getByRole('heading')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.26)' })
    expect(within(second).getAllByTestId('training-button').every((b) => b.dataset.locked === 'true')).toBe(true)
  })

  it('plays the entrances of a page built ahead only once it comes into view', async () => {
    await openMap()
    // The entrance animates the button's wrapper, hence the look at the parent element.
    const entering = (n: number) => within(page(n)).getAllByTestId('training-button').filter((b) => runningAnimations.has(b.parentElement!)).length
    expect([entering(1), entering(2), entering(3)]).toEqual([6, 0, 0])
    expect(within(page(2)).getAllByTestId('training-button').every((b) => b.parentElement!.style.opacity === '0')).toBe(true)
    act(() => {
      // One pixel is enough: the last visible index goes from floor((H − 1) / H) = 0 to floor((1 +
      // H − 1) / H) = 1. Page 3 is built but still out of view, so its entrances stay held.
      map().scrollTop = 1 // the swipe to page 2 has begun
      map().dispatchEvent(new Event('scroll'))
    })
    expect([entering(2), entering(3)]).toEqual([6, 0])
  })

  it('opens on the last unlocked page: [1, 2, 3] shows page 3', async () => {
    await SharedPreferencesTest.setUnlockedLevels(['1', '2', '3'])
    await openMap()
    // The last number in the stored list decides: 3 becomes index 2, two screen heights down.
    expect(map().scrollTop).toBe(2 * harnessSize.H)
    expect(builtPages()).toEqual([2, 3, 4])
    expect(page(3)).toHaveAttribute('data-locked', 'false')
    expect(page(4)).toHaveAttribute('data-locked', 'true')
  })

  it('reads a page as high as it really is: a map 744.625 px high, scrolled to page 7, builds 6, 7 and 8', async () => {
    // A browser rounds clientHeight to whole pixels, and the snap puts each page at its true place.
    const pageHeight = 744.625
    // Kept before the spy replaces it, so that other elements still get their real measurement and
    // the mock does not call itself.
    const measure = HTMLElement.prototype.getBoundingClientRect
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('level-map') ? new DOMRect(0, 0, harnessSize.W, pageHeight) : measure.call(this)
    })
    // With the rounded 745 the position 4467.75 would give floor(4468.75 / 745) = 5, taking page 6
    // for visible and building page 5 as well. With 744.625 it gives 6, which is page 7 alone.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(Math.round(pageHeight))
    await SharedPreferencesTest.setUnlockedLevels(['1', '2', '3', '4', '5', '6', '7'])
    await openMap()
    act(() => {
      map().scrollTop = 6 * pageHeight
      map().dispatchEvent(new Event('scroll'))
    })
    expect(builtPages()).toEqual([6, 7, 8])
  })

  it('opens on the last page with as many pages built as elsewhere: [1 … 12] shows page 12', async () => {
    await SharedPreferencesTest.setUnlockedLevels(Array.from({ length: 12 }, (_, i) => String(i + 1)))
    await openMap()
    expect(map().scrollTop).toBe(11 * harnessSize.H)
    // The window is pushed back from the end: its first index is min(11 − 1, 12 − 3) = 9, so three
    // pages are built here too.
    expect(builtPages()).toEqual([10, 11, 12])
  })

  it.each([
    // visible (0-based), pages, ahead → built
    [{ first: 0, last: 0 }, 12, 1, { first: 0, last: 2 }],
    [{ first: 5, last: 5 }, 12, 1, { first: 4, last: 6 }],
    [{ first: 11, last: 11 }, 12, 1, { first: 9, last: 11 }],
    [{ first: 10, last: 11 }, 12, 1, { first: 8, last: 11 }], // a wide screen showing two pages
    [{ first: 0, last: 1 }, 2, 1, { first: 0, last: 1 }], // a map smaller than the window
  ])('builds around %o of %i pages (%i ahead): %o', (visible, pages, ahead, built) => {
    // For the wide screen the count is 2 + 2 = 4 and the first index min(9, 12 − 4) = 8. For the
    // two-page map the count is cut to 2 and the start raised to 0.
    expect(pagesToBuild(visible, pages, ahead)).toEqual(built)
  })

  it('keeps its first results: a rebuild and a page built later show them, only a new map reads storage again', async () => {
    const h = await openMap()
    // Set after the map has loaded, so only a further read would be counted.
    const reads = vi.spyOn(h.provider, 'levelMap')
    await SharedPreferencesTest.setUnlockedLevels(['1', '2'])
    await setPageOneProgress([15])
    const fifth = schedule[24] // the first level of page 5, not built yet
    await DBProvider.db.updateLevel((await DBProvider.db.getLevel(fifth.category, fifth.level)).withProgress(9))
    act(() => h.provider.tempLikeUnlikeList(h.provider.verbsBank.verbs[0], true)) // any change rebuilds the map
    await tick(0)
    expect(page(2)).toHaveAttribute('data-locked', 'true')
    expect(within(page(1)).getAllByTestId('training-button')[0]).toHaveAttribute('data-progress', '0')
    act(() => {
      map().scrollTop = 4 * harnessSize.H // to page 5
      map().dispatchEvent(new Event('scroll'))
    })
    await tick(0)
    // Page 5 is built only now, yet shows 0 and not the stored 9, because it gets the rows read
    // when the map opened.
    expect(within(page(5)).getAllByTestId('training-button')[0]).toHaveAttribute('data-progress', '0')
    expect(reads).not.toHaveBeenCalled()

    // The old map must go first, or the page queries would find two maps in the document.
    cleanup()
    await openMap() // a new home shell builds a new map
    expect(page(2)).toHaveAttribute('data-locked', 'false')
    expect(within(page(1)).getAllByTestId('training-button')[0]).toHaveAttribute('data-progress', '15')
  })

  it('shows a stored level progress on its button', async () => {
    await setPageOneProgress([15, 14])
    await openMap()
    const [first, second] = within(page(1)).getAllByTestId('training-button')
    expect(first).toHaveAttribute('data-complete', 'true')
    expect(second).toHaveAttribute('data-progress', '14')
  })

  it('opens the pages the scores earn when the stored list is damaged', async () => {
    // The sum is 82 of 90 points, 91.1 rounded up.
    await setPageOneProgress([15, 15, 15, 15, 15, 7]) // 92 %
    // Written past the usual setter, as a page number beyond the map's twelve. Page 2 must then
    // open on the strength of page 1's score.
    await storage().preferences.set('unlocked levels', '["13"]')
    await openMap()
    expect(view.queryByRole('alert')).toBeNull()
    expect(page(1)).toHaveAttribute('data-locked', 'false')
    expect(page(2)).toHaveAttribute('data-locked', 'false')
  })

  it('explains plainly when the storage cannot be read, and tries again', async () => {
    const read = vi.spyOn(storage().preferences, 'get').mockRejectedValue(new Error('storage gone'))
    // The problem message logs the raw error, which is expected here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openMap()
    expect(view.getByRole('alert')).toHaveTextContent('could not be read')
    // Must come before the click, since trying again repeats the same read and would fail again.
    read.mockRestore()
    act(() => view.getByRole('button', { name: 'Try again' }).click())
    await tick(0)
    expect(view.queryByRole('alert')).toBeNull()
    expect(page(1)).toHaveAttribute('data-locked', 'false')
  })
})

describe('LevelProgress', () => {
  it.each([
    { progress: [4], text: '5 %', filled: 0 },
    { progress: [9], text: '10 %', filled: 1 },
    { progress: [15, 15, 15, 15, 15, 15], text: '100 %', filled: 10 },
    { progress: [3], text: null, filled: 0 }, // percentage 4: no bar
  ])('a page with progress $progress ends at $text', async ({ progress, text, filled }) => {
    await setPageOneProgress(progress)
    await openMap()
    await tick(1)
    await tick(levelProgressMs)
    const bar = within(page(1)).queryByRole('progressbar')
    if (text === null) {
      expect(bar).toBeNull()
      return
    }
    // Anchored at both ends, because a loose match would accept "15 %" for "5 %".
    expect(within(bar!).getByTestId('level-progress-text')).toHaveTextContent(new RegExp(`^${text}$`))
    // A stripe fills only when its 10 % is complete: 5 % fills none, 10 % fills one.
    expect(bar!.querySelectorAll('[data-filled="true"]')).toHaveLength(filled)
  })

  it('counts up from 0 over two seconds', async () => {
    openScreen(screen('home', () => <LevelProgress locked={false} score={80} />))
    const text = () => view.getByTestId('level-progress-text').textContent
    expect(text()).toBe('0 %')
    await tick(levelProgressMs / 2)
    // Halfway in time a steady count would stand at 40; the curve starts fast and slows down, so
    // it must already be past that.
    expect(Number.parseInt(text()!)).toBeGreaterThan(40)
    expect(Number.parseInt(text()!)).toBeLessThan(80)
    // Runs slightly beyond the end, so the last frame need not fall exactly on it.
    await tick(levelProgressMs / 2 + 50)
    expect(text()).toBe('80 %')
  })

  it.each([
    { a: 0, score: 55, frame: { percent: 0, filled: 0 } },
    { a: 0.5, score: 55, frame: { percent: 28, filled: 2 } },
    { a: 1, score: 55, frame: { percent: 55, filled: 5 } },
    { a: 1, score: 100, frame: { percent: 100, filled: 10 } },
  ])('at $a of $score shows $frame', ({ a, score, frame }) => {
    // The number rounds up and the stripes round down: half of 55 is 27.5, which shows 28 and
    // fills floor(2.75) = 2.
    expect(levelProgressFrame(a, score)).toEqual(frame)
  })
})
