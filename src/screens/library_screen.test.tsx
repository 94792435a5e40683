import { act, fireEvent, render, screen as view, within } from '@testing-library/react'
import { MotionConfig } from 'motion/react'
import { useState } from 'react'
import type { ScreenRoute } from '../platform/navigator'
import { DataProviderHolder } from '../app_state'
import { DataProvider } from '../model/data_provider'
import { Category } from '../model/phrasal_verb'
import type { HapticKind, Screen, StackContext } from '../model/ports'
import { seedLevels } from '../model/seeding'
import { SharedPreferencesTest } from '../model/shared_prefs'
import { useTestStorage } from '../model/test_storage'
import { StorageNotices } from '../widgets/storage_notice'
import { PhrasalVerbsBank } from '../model/verbs_bank'
import { openBackEntries, systemBack } from '../platform/back_stack'
import { Navigator, screen } from '../platform/navigator'
import { heartFilled, heartOutlined } from '../widgets/like_star_button'
import { Icon, type IconId } from '../platform/icons'
import { FixedScreenSize } from '../platform/screen_size'
import { runningAnimations, setReducedMotion, shownFrame } from '../test_animations'
import { diagnosticLines } from '../test_setup'
import { getCategories, LibraryScreen, libraryStyle, nameMatches, type LibraryStyle } from './library_screen'

// Every icon drawn is counted: a row draws its trailing symbol, a tile its category's symbol and
// the heart its own, so the calls tell which parts of the screen rendered.
vi.mock('../platform/icons', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/icons')>()
  return { ...real, Icon: vi.fn(real.Icon) }
})

const bank = new PhrasalVerbsBank()
const food = bank.verbs.filter((verb) => verb.category === Category.food)
const food1 = bank.verbsToLearn(Category.food, 1)

let storage: ReturnType<typeof useTestStorage>
beforeEach(async () => {
  storage = useTestStorage()
  await seedLevels()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
  // Entrance animations and the panel's slide show their end states at once.
  setReducedMotion(true)
})
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
  storage.cleanup()
})

const tick = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms)
  })
}

type Fixture = {
  provider: DataProvider
  haptics: HapticKind[]
  pushes: { screen: Screen; context: StackContext }[]
  hints: { context: StackContext; unlockWord: boolean }[]
  unmount: () => void
  /** Shows another tab in the view's place, as the home shell does. */
  leave: () => void
}

/** Shows one library view at the root of a real screen stack. */
function openLibrary(style: LibraryStyle, title = 'View'): Fixture {
  const haptics: HapticKind[] = []
  const pushes: Fixture['pushes'] = []
  const hints: Fixture['hints'] = []
  const provider = new DataProvider({
    navigator: { push: (next, context) => void pushes.push({ screen: next, context }) },
    haptics: { canVibrate: async () => true, play: async (kind) => void haptics.push(kind) },
    dialogs: { showRateDialog: async () => undefined, showAdDialog: async (context, unlockWord) => void hints.push({ context, unlockWord }) },
  })
  let leave = () => undefined as void
  function Tab() {
    const [shown, setShown] = useState(true)
    leave = () => act(() => setShown(false))
    return shown ? <LibraryScreen title={title} color={0xffffc744} style={style} /> : <p>another tab</p>
  }
  const route: ScreenRoute = screen('home', () => <Tab />)
  const { unmount } = render(
    <DataProviderHolder create={() => provider}>
      <FixedScreenSize size={{ W: 393, H: 851 }}>
        <MotionConfig skipAnimations>
          <Navigator initial={route} />
          <StorageNotices />
        </MotionConfig>
      </FixedScreenSize>
    </DataProviderHolder>,
  )
  return { provider, haptics, pushes, hints, unmount, leave: () => leave() }
}

/** The icons drawn since the spy was last cleared, and those that only tiles draw. */
const drawnIcons = () => vi.mocked(Icon).mock.calls.map(([props]) => props.icon)
const tileIcons = new Set<IconId>(bank.verbs.map((v) => new DataProvider().getCategoryIcon(v.category)))
tileIcons.delete(heartOutlined) // the Love tile's symbol is the outlined heart; the other tiles tell

const rowNames = () => view.queryAllByTestId('library-row').map((row) => row.getAttribute('aria-label'))
const tiles = () => view.queryAllByTestId('library-tile')
const panel = () => view.getByRole('dialog', { hidden: true })
const panelBody = () => view.getByTestId('library-panel-body')

async function playLevel(provider: DataProvider, category: Category, level: number) {
  await act(() => provider.saveScore(category, level, 5))
}

describe('LibraryScreen data', () => {
  it('the Categories view shows the strip after 300 ms and the first category’s verbs after 500 ms', async () => {
    openLibrary(libraryStyle.all)
    expect(diagnosticLines()).toContain('LIBRARY SCREEN')
    await tick(299)
    expect(tiles()).toHaveLength(0)
    await tick(1)
    const expected = [...new Set(bank.verbs.map((verb) => verb.category))]
    expect(tiles().map((tile) => tile.textContent)).toEqual(expected.map((category) => bank.categoryToLabel(category)))
    expect(tiles()[0]).toHaveAttribute('aria-pressed', 'true')
    expect(tiles()[1]).toHaveAttribute('aria-pressed', 'false')
    await tick(199)
    expect(rowNames()).toEqual([])
    await tick(1)
    // Every row at once: the ones away from view are frames of their size until they come near.
    const names = food.map((verb) => bank.nameOfPhrasalVerb(verb))
    expect(names).toHaveLength(18)
    expect(rowNames()).toEqual(names)
  })

  it('staggers the rows: row 3 starts its name after 45 ms, its description and symbol after 90 ms', async () => {
    setReducedMotion(false)
    openLibrary(libraryStyle.all)
    await tick(500)
    const row = view.getAllByTestId('library-row')[3]
    const opacity = (part: string) => shownFrame(row.querySelector<HTMLElement>(`.library-row-${part}`)!).opacity
    await tick(40)
    expect([opacity('name'), opacity('description'), opacity('symbol')]).toEqual([0, 0, 0])
    await tick(20) // 60 ms
    expect(opacity('name')).toBeGreaterThan(0)
    expect([opacity('description'), opacity('symbol')]).toEqual([0, 0])
    await tick(40) // 100 ms
    expect(opacity('description')).toBeGreaterThan(0)
    expect(opacity('symbol')).toBeGreaterThan(0)
    expect(row).toHaveAttribute('data-symbol', 'lock')
    // Rows within half a screen below are filled in; the ones further away are empty frames, named,
    // that ask nothing until the list brings them that near (rows 0 to 9 at 393 × 851).
    const rows = view.getAllByTestId('library-row')
    expect(rows.map((r) => r.querySelector('.library-row-name') !== null)).toEqual(rows.map((_r, index) => index <= 9))
    // A filled row below the screen waits at its first frame until it is first in view.
    const name9 = rows[9].querySelector<HTMLElement>('.library-row-name')!
    expect(shownFrame(name9).opacity).toBe(0)
    expect(runningAnimations.has(name9)).toBe(false)
    const last = rows.at(-1)!
    expect(last).toHaveAttribute('aria-label', bank.nameOfPhrasalVerb(food.at(-1)!))
    expect(last).not.toHaveAttribute('data-symbol')

    const list = view.getByTestId('library-list')
    const scrollTo = async (top: number) => {
      list.scrollTop = top
      fireEvent.scroll(list)
      await tick(0)
    }
    await scrollTo(900)
    // In view now (rows 5 to 13), row 9 enters as on screen, its name 135 ms after it was reached.
    expect(runningAnimations.has(name9)).toBe(true)
    await tick(130)
    expect(shownFrame(name9).opacity).toBe(0)
    await tick(10)
    expect(shownFrame(name9).opacity).toBeGreaterThan(0)
    // The last row is near now: filled and answered, and still waiting to be seen.
    const lastName = last.querySelector<HTMLElement>('.library-row-name')!
    expect(lastName).toHaveTextContent(bank.nameOfPhrasalVerb(food.at(-1)!))
    expect(last).toHaveAttribute('data-symbol', 'lock')
    expect(shownFrame(lastName).opacity).toBe(0)
    await scrollTo(1400)
    expect(runningAnimations.has(lastName)).toBe(true)
    await tick(255 + 500)
    expect(shownFrame(lastName).opacity).toBe(1)
  })

  it('grows in the tiles on screen (the first and the edge of the second), and the others when first scrolled to', async () => {
    setReducedMotion(false)
    openLibrary(libraryStyle.all)
    await tick(300)
    const growing = () => tiles().map((tile) => runningAnimations.has(tile.parentElement!))
    expect(growing().slice(0, 3)).toEqual([true, true, false])
    expect(growing().filter(Boolean)).toHaveLength(2)
    const third = tiles()[2]
    const symbol = third.querySelector<HTMLElement>('.library-tile-symbol')!
    expect(shownFrame(third.parentElement!)).toEqual({ opacity: 0, transform: 'scale(0.5)' })
    expect(runningAnimations.has(symbol)).toBe(false)

    const strip = view.getByTestId('library-strip')
    strip.scrollLeft = 400 // the third page from 297 px on
    fireEvent.scroll(strip)
    await tick(0)
    expect(growing().slice(0, 4)).toEqual([true, true, true, false])
    expect(runningAnimations.has(symbol)).toBe(true)
    await tick(1000)
    expect(shownFrame(third.parentElement!)).toEqual({ opacity: 1, transform: 'scale(1)' })
  })

  it('a tile tap gives light feedback and lists that category', async () => {
    const f = openLibrary(libraryStyle.all)
    await tick(500)
    const money = tiles().find((tile) => tile.textContent === 'Money')!
    vi.mocked(Icon).mockClear()
    fireEvent.click(money)
    await tick(0)
    expect(f.haptics).toEqual(['light'])
    expect(money).toHaveAttribute('aria-pressed', 'true')
    // Only the two tiles whose selection changed are drawn again.
    expect(drawnIcons().filter((icon) => tileIcons.has(icon))).toEqual([f.provider.getCategoryIcon(Category.food), f.provider.getCategoryIcon(Category.money)])
    expect(rowNames()).toEqual(bank.verbs.filter((v) => v.category === Category.money).map((v) => bank.nameOfPhrasalVerb(v)))
  })

  it('the Unlocked view lists the verbs of played levels; the Favourites view only saved favourites', async () => {
    const f = openLibrary(libraryStyle.unlocked)
    await playLevel(f.provider, Category.food, 1)
    f.unmount()
    openLibrary(libraryStyle.unlocked)
    await tick(200)
    expect(rowNames()).toEqual(food1.map((verb) => bank.nameOfPhrasalVerb(verb)))
  })

  it('the Favourites view lists saved favourites in saved order, not unsaved ones', async () => {
    const [first, second] = [food1[3], bank.verbs[200]]
    await SharedPreferencesTest.setLikedVerbs(['', first.description, 'a description no verb has any more', second.description])
    const f = openLibrary(libraryStyle.liked)
    act(() => f.provider.tempLikeUnlikeList(food1[0], true)) // only in the working copy
    await tick(300)
    expect(tiles().map((tile) => tile.textContent)).toEqual([bank.categoryToLabel(first.category), bank.categoryToLabel(second.category)])
    await tick(200)
    expect(rowNames()).toEqual([bank.nameOfPhrasalVerb(first)])
    // Search reaches every category of the view.
    fireEvent.click(view.getByRole('button', { name: 'Search' }))
    await tick(0)
    expect(rowNames()).toEqual([first, second].map((v) => bank.nameOfPhrasalVerb(v)))
  })

  it('a failed read says so and can be tried again', async () => {
    const f = openLibrary(libraryStyle.unlocked)
    f.unmount()
    const read = vi.spyOn(DataProvider.prototype, 'unlockedPhrasalVerbs').mockRejectedValue(new Error('disk gone'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    openLibrary(libraryStyle.unlocked)
    await tick(200)
    expect(view.getByRole('alert')).toHaveTextContent('The verbs could not be read.')
    read.mockRestore()
    fireEvent.click(view.getByRole('button', { name: 'Try again' }))
    await tick(200)
    expect(view.queryByRole('alert')).toBeNull()
    expect(view.getByText('Learn some few words first')).toBeInTheDocument()
  })
})

describe('LibraryScreen search', () => {
  const names = (text: string) => bank.verbs.map((v) => bank.nameOfPhrasalVerb(v)).filter((name) => name.toLowerCase().includes(text.toLowerCase()))

  it('searching "up" lists every matching verb of every category, and clearing returns to the category', async () => {
    const f = openLibrary(libraryStyle.all)
    await tick(500)
    const toggle = view.getByRole('button', { name: 'Search' })
    fireEvent.click(toggle)
    expect(f.haptics).toEqual([])
    await tick(0)
    expect(f.haptics).toEqual(['medium'])
    const field = view.getByTestId('library-search')
    expect(field).toHaveAccessibleName('Search')
    await tick(299)
    expect(field).not.toHaveFocus()
    await tick(1)
    expect(field).toHaveFocus()

    fireEvent.change(field, { target: { value: 'UP' } })
    const found = rowNames()
    expect(found).toEqual(names('up'))
    expect(found.length).toBeGreaterThan(20)
    expect(new Set(found.map((name) => bank.verbs.find((v) => bank.nameOfPhrasalVerb(v) === name)!.category)).size).toBeGreaterThan(3)
    expect(tiles().map((t) => t.textContent)).toEqual(
      getCategories(true, 'up', bank.verbs, bank).map((c) => bank.categoryToLabel(c)),
    )

    fireEvent.click(toggle)
    await tick(0)
    expect(field).not.toHaveFocus()
    expect(view.queryByTestId('library-search')).toBeNull()
    expect(rowNames()).toEqual(food.map((v) => bank.nameOfPhrasalVerb(v)))
    // The next search starts empty: every verb of the view.
    fireEvent.click(toggle)
    await tick(0)
    expect(view.getByTestId('library-search')).toHaveValue('')
    expect(rowNames()).toHaveLength(bank.verbs.length)
  })

  it.each(['(', '[', '\\', '.*', '+', '?', 'a|b', '$', ')('])('the search text %j is plain text, never a pattern', async (text) => {
    openLibrary(libraryStyle.all)
    await tick(500)
    fireEvent.click(view.getByRole('button', { name: 'Search' }))
    await tick(0)
    fireEvent.change(view.getByTestId('library-search'), { target: { value: text } })
    expect(rowNames()).toEqual([])
    expect(tiles()).toEqual([])
    // No matches is not the empty state of the view.
    expect(view.queryByText('Learn some few words first')).toBeNull()
  })

  it('matches lower-cased texts without any locale rule', () => {
    expect(nameMatches('bolt down', 'DOWN')).toBe(true)
    expect(nameMatches('ı', 'I')).toBe(false) // a Turkish dotless i is another letter, on every device
    expect(nameMatches('Istanbul', 'i')).toBe(true)
    expect(nameMatches('anything', '')).toBe(true)
  })
})

describe('LibraryScreen empty states', () => {
  it('the Favourites view with none saved shows its text; a tap gives light feedback only', async () => {
    const f = openLibrary(libraryStyle.liked)
    await tick(500)
    const text = view.getByRole('button', { name: 'Tap ❤ to mark phrasal verbs as favourite' })
    expect(text).toHaveAttribute('data-underlined', 'false')
    expect(tiles()).toHaveLength(0)
    fireEvent.click(text)
    await tick(0)
    expect(f.haptics).toEqual(['light'])
    expect(f.pushes).toEqual([])
  })

  it('the Unlocked view with no progress offers the first food level, reloading the favourites first', async () => {
    const f = openLibrary(libraryStyle.unlocked)
    await tick(200)
    const text = view.getByRole('button', { name: 'Learn some few words first' })
    expect(text).toHaveAttribute('data-underlined', 'true')
    act(() => f.provider.tempLikeUnlikeList(food1[0], true)) // unsaved: dropped by the reload
    fireEvent.click(text)
    await tick(0)
    expect(f.haptics).toEqual(['light'])
    expect(f.provider.tempLikedVerbs).toEqual([''])
    expect(f.pushes).toHaveLength(1)
    const pushed = f.pushes[0].screen as ScreenRoute
    expect(pushed.name).toBe('learning')
    expect(pushed.render().props).toEqual({ category: Category.food, index: 1, heroTag: '' })
    expect(f.pushes[0].context).toEqual({ depth: 0 })
  })
})

describe('LibraryScreen rows and detail panel', () => {
  it('a locked verb gives warning feedback and the hint dialog, and never opens the panel', async () => {
    const f = openLibrary(libraryStyle.all)
    await tick(500)
    const [row] = view.getAllByTestId('library-row')
    expect(row).toHaveAttribute('data-symbol', 'lock')
    fireEvent.click(row)
    fireEvent.click(row) // a second tap while the first is answered opens no second dialog
    await tick(0)
    expect(f.haptics).toEqual(['warning'])
    expect(f.hints).toEqual([{ context: { depth: 0 }, unlockWord: true }])
    expect(panel()).toHaveAttribute('data-open', 'false')
    await tick(100)
    expect(panelBody()).toHaveStyle({ opacity: '0' })
  })

  it('an unlocked verb opens the panel; its position shows 50 ms after each report', async () => {
    const f = openLibrary(libraryStyle.all)
    await playLevel(f.provider, Category.food, 1)
    await tick(500)
    const row = view.getAllByTestId('library-row')[2]
    expect(row).toHaveAttribute('data-symbol', 'arrow_forward')
    fireEvent.click(row)
    await tick(0)
    expect(f.haptics).toEqual(['medium'])
    expect(panel()).toHaveAttribute('data-open', 'true')
    expect(view.getByRole('dialog', { name: bank.nameOfPhrasalVerb(food1[2]) })).toBeVisible()
    expect(panelBody()).toHaveTextContent(food1[2].description)
    await tick(49)
    expect(panelBody()).toHaveStyle({ opacity: '0' })
    await tick(1)
    expect(panelBody()).toHaveStyle({ opacity: '1' })
    expect(openBackEntries()).toBe(1)

    fireEvent.click(view.getByTestId('library-backdrop'))
    expect(openBackEntries()).toBe(0)
    await tick(49)
    expect(panelBody()).toHaveStyle({ opacity: '1' })
    await tick(1)
    expect(panelBody()).toHaveStyle({ opacity: '0' })
    expect(panel()).toHaveAttribute('data-open', 'false')
  })

  /** Opens the panel of `food1[index]` and taps its heart; the list change is still deferred. */
  async function likeInPanel(f: Fixture, index: number) {
    await playLevel(f.provider, Category.food, 1)
    await tick(500)
    fireEvent.click(view.getAllByTestId('library-row')[index])
    await tick(100)
    fireEvent.click(within(panel()).getByRole('button'))
    await tick(0)
  }

  const saved = () => SharedPreferencesTest.getLikedVerbs()

  it.each([
    { way: 'a backdrop tap', close: () => fireEvent.click(view.getByTestId('library-backdrop')) },
    { way: 'the system back', close: () => void systemBack() },
    { way: 'Escape', close: () => fireEvent.keyDown(panel(), { key: 'Escape' }) },
  ])('closing the panel by $way saves the heart just tapped', async ({ close }) => {
    const f = openLibrary(libraryStyle.all)
    await likeInPanel(f, 1)
    expect(await saved()).toEqual([''])
    await act(async () => close())
    await tick(0)
    expect(await saved()).toEqual(['', food1[1].description])
    expect(panel()).toHaveAttribute('data-open', 'false')
    expect(openBackEntries()).toBe(0)
  })

  it('leaving the view with the panel open saves and drops its back entry', async () => {
    const f = openLibrary(libraryStyle.unlocked)
    await likeInPanel(f, 4)
    f.leave()
    await tick(0)
    expect(await saved()).toEqual(['', food1[4].description])
    expect(openBackEntries()).toBe(0)
  })

  it.each([
    { way: 'closing the panel', go: () => void fireEvent.click(view.getByTestId('library-backdrop')) },
    { way: 'leaving the view', go: (f: Fixture) => f.leave() },
  ])('a save that fails on $way is told with Try again, which saves the heart', async ({ go }) => {
    const f = openLibrary(libraryStyle.all)
    await likeInPanel(f, 1)
    const write = storage.preferences.set.bind(storage.preferences)
    const set = vi.spyOn(storage.preferences, 'set').mockRejectedValue(new DOMException('full', 'QuotaExceededError'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await act(async () => void go(f))
    await tick(0)
    const alert = view.getByRole('alert')
    expect(alert).toHaveTextContent('Your favourites could not be saved.')
    set.mockImplementation(write)
    await act(async () => within(alert).getByRole('button', { name: 'Try again' }).click())
    await tick(0)
    expect(view.queryByRole('alert')).toBeNull()
    expect(await saved()).toEqual(['', food1[1].description])
  })

  it('hiding the page with the panel open saves and keeps the panel open', async () => {
    const f = openLibrary(libraryStyle.all)
    await likeInPanel(f, 0)
    await act(async () => void window.dispatchEvent(new Event('pagehide')))
    await tick(0)
    expect(await saved()).toEqual(['', food1[0].description])
    expect(panel()).toHaveAttribute('data-open', 'true')
  })

  it('a heart tap renders the heart again, and no row or tile', async () => {
    const f = openLibrary(libraryStyle.all)
    await playLevel(f.provider, Category.food, 1)
    await tick(500)
    fireEvent.click(view.getAllByTestId('library-row')[2])
    await tick(100)
    const drawn = (which: (icon: IconId) => boolean) => drawnIcons().filter(which).length
    vi.mocked(Icon).mockClear()
    fireEvent.click(within(panel()).getByRole('button', { name: 'Favourite' }))
    await tick(600) // the heart's lock and the list change, both 500 ms after the tap
    expect(f.provider.isTempLiked(food1[2])).toBe(true)
    expect(within(panel()).getByRole('button', { name: 'Favourite' })).toHaveAttribute('aria-pressed', 'true')
    expect(drawn((icon) => icon === heartFilled)).toBeGreaterThan(0)
    expect({
      rows: drawn((icon) => icon === 'lock' || icon === 'arrow_forward'),
      tiles: drawn((icon) => tileIcons.has(icon)),
    }).toEqual({ rows: 0, tiles: 0 })
  })

  it('leaving the view with the panel closed writes nothing', async () => {
    const f = openLibrary(libraryStyle.all)
    await playLevel(f.provider, Category.food, 1)
    await tick(500)
    const write = vi.spyOn(SharedPreferencesTest, 'setLikedVerbs')
    f.leave()
    window.dispatchEvent(new Event('pagehide'))
    await tick(0)
    expect(write).not.toHaveBeenCalled()
  })
})
