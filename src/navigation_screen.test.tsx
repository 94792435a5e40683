/*
 * Drives the home screen as a user would, by taps and keys, and reads the result from ARIA
 * attributes and inline styles. `openHome` renders it in a real provider and navigator at a fixed
 * size and records the haptics; `tick` then moves a fake clock so that delayed page changes, fades
 * and data loads happen on demand. The small query helpers look the elements up afresh at each
 * call, since pages and even the whole screen are replaced during a test. Storage is seeded anew
 * for each test.
 */
import { act, fireEvent, render, screen as view, within } from '@testing-library/react'
import { MotionConfig } from 'motion/react'
import { DataProviderHolder } from './app_state'
import { DataProvider } from './model/data_provider'
import type { HapticKind, NavigatorPort } from './model/ports'
import { seedLevels } from './model/seeding'
import { useTestStorage } from './model/test_storage'
import { indicatorLeft, menuItems, navigationRoute } from './navigation_screen'
import { Navigator, screen, useCloseScreen } from './platform/navigator'
import { FixedScreenSize } from './platform/screen_size'
import { setReducedMotion, shownFrame } from './test_animations'
import { diagnosticLines } from './test_setup'

// The level map has its own tests; here it only has to be there.
vi.mock('./screens/daily_screen', () => ({ DailyScreen: () => <p>level map</p> }))

/**
 * At this size the bar is 80 by 8 px and the tabs' positions lie 80 px apart.
 */
const size = { W: 400, H: 800 }

let storage: ReturnType<typeof useTestStorage>
beforeEach(async () => {
  storage = useTestStorage()
  await seedLevels()
  // Faked only after seeding, so the set-up runs on real timers. `performance` has to be in the
  // list because the colour fade measures its progress with `performance.now()`; on the real
  // clock, a tick of 250 ms would not count as half a fade.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
})
afterEach(() => {
  // Pending timers are dropped while the fake clock is still in place, so none outlives its test.
  vi.clearAllTimers()
  vi.useRealTimers()
  storage.cleanup()
})

/**
 * The async advance lets promises settle between timers, and `act` applies the React updates they
 * cause before the next assertion.
 */
const tick = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms)
  })
}

function openHome() {
  const haptics: HapticKind[] = []
  // The provider needs a navigator before the real one is rendered. Its `push` reads this variable
  // at call time, and does nothing until `onReady` has filled it.
  let port: NavigatorPort | undefined
  const provider = new DataProvider({
    navigator: { push: (next, context) => port?.push(next, context) },
    haptics: { canVibrate: async () => true, play: async (kind) => void haptics.push(kind) },
  })
  render(
    <DataProviderHolder create={() => provider}>
      <FixedScreenSize size={size}>
        <MotionConfig skipAnimations>
          <Navigator initial={navigationRoute()} onReady={(p) => void (port = p)} />
        </MotionConfig>
      </FixedScreenSize>
    </DataProviderHolder>,
  )
  return { haptics, push: (name: string, depth: number) => act(() => port!.push(screen(name, () => <Closable name={name} />), { depth })) }
}

function Closable({ name }: { name: string }) {
  const close = useCloseScreen()
  return (
    <button type="button" onClick={close}>
      close {name}
    </button>
  )
}

/**
 * Scoped to the home screen, as others may lie over it in the stack. It must be mounted when this
 * is called.
 */
const home = () => within(document.querySelector<HTMLElement>('[data-screen="home"]')!)
const tabs = () => home().getAllByRole('tab')
const indicator = () => home().getByTestId('home-indicator')
const iconOf = (tab: HTMLElement) => tab.querySelector('svg')!
/** The icon's width as drawn: its own width times the scale it is drawn at. */
const drawnIconWidth = (tab: HTMLElement) => {
  const icon = iconOf(tab)
  // An unselected icon is laid out at 400 / 12 ≈ 33.3 px and scaled by 0.8, which gives 26.7, or
  // 400 / 15. With no scale set, the width counts as it is.
  const scale = /^scale\(([\d.]+)\)$/.exec(icon.parentElement!.style.transform)
  return Number(icon.getAttribute('width')) * (scale === null ? 1 : Number(scale[1]))
}

describe('NavigationScreen', () => {
  it('starts on the level map with the amber bar above the first tab and its icon large', () => {
    openHome()
    expect(home().getByRole('tablist')).toBeInTheDocument()
    expect(tabs().map((tab) => tab.getAttribute('aria-label'))).toEqual(['Levels', 'Games', 'Unlocked', 'Favourites', 'Categories'])
    expect(tabs().map((tab) => tab.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false', 'false'])
    expect(home().getByRole('tabpanel')).toHaveTextContent('level map')
    expect(indicator().style.transform).toBe('translateX(0px)')
    expect(indicator().style.width).toBe(`${size.W * 0.2}px`)
    expect(indicator().style.height).toBe(`${size.H / 100}px`)
    expect(indicator().style.backgroundColor).toBe('rgba(255, 199, 68, 1)')
    expect(drawnIconWidth(tabs()[0])).toBeCloseTo(size.W / 12)
    expect(iconOf(tabs()[0])).toHaveAttribute('fill', 'rgba(255, 199, 68, 1)')
    for (const tab of tabs().slice(1)) {
      expect(drawnIconWidth(tab)).toBeCloseTo(size.W / 15)
      expect(iconOf(tab)).toHaveAttribute('fill', 'rgba(0, 0, 0, 0.26)')
    }
  })

  // The bar can travel 400 − 80 = 320 px. Tab 1 has x = −0.5, so its left edge is 0.25 × 320 = 80,
  // which is also 0.2 × 400.
  it.each([
    { index: 1, left: size.W * 0.2, color: 'rgba(255, 110, 64, 1)', page: 'Games' },
    { index: 2, left: size.W * 0.4, color: 'rgba(0, 205, 172, 0.902)', page: 'Unlocked' },
    { index: 3, left: size.W * 0.6, color: 'rgba(255, 88, 88, 1)', page: 'Favourites' },
    { index: 4, left: size.W * 0.8, color: 'rgba(255, 199, 68, 1)', page: 'Categories' },
  ])('tab $index puts the bar exactly above it and shows $page', async ({ index, left, color, page }) => {
    const f = openHome()
    fireEvent.click(tabs()[index])
    // The menu changes with the tap itself, but the page waits for the next paint; this gives it
    // time to follow.
    await tick(20)
    expect(f.haptics).toEqual(['light'])
    expect(indicatorLeft(menuItems[index].x, size.W)).toBeCloseTo(left)
    expect(indicator().style.transform).toBe(`translateX(${indicatorLeft(menuItems[index].x, size.W)}px)`)
    expect(indicator().style.backgroundColor).toBe(color)
    expect(tabs()[index]).toHaveAttribute('aria-selected', 'true')
    expect(drawnIconWidth(tabs()[index])).toBeCloseTo(size.W / 12)
    expect(drawnIconWidth(tabs()[0])).toBeCloseTo(size.W / 15)
    expect(home().getAllByRole('tabpanel')).toHaveLength(1)
    // The panel takes its name from the selected tab through `aria-labelledby`, so this also ties
    // the two together.
    expect(home().getByRole('tabpanel')).toHaveAccessibleName(menuItems[index].name)
    expect(home().getByRole('heading', { name: page })).toBeInTheDocument()
    expect(home().queryByText('level map')).toBeNull()
  })

  it('the bar takes its new colour at once while the colour it showed fades out over it; a change midway fades from the mix then shown', async () => {
    openHome()
    const fade = home().getByTestId('home-indicator-fade')
    fireEvent.click(tabs()[1])
    expect(indicator().style.backgroundColor).toBe('rgba(255, 110, 64, 1)')
    expect(fade.style.backgroundColor).toBe('rgba(255, 199, 68, 1)')
    // The layer starts fully opaque in the old amber, so the eye sees no jump although the bar
    // beneath is already orange.
    expect(shownFrame(fade).opacity).toBe(1)
    await tick(250)
    expect(shownFrame(fade).opacity).toBeCloseTo(0.5)
    // Halfway from amber (255, 199, 68) to orange (255, 110, 64).
    fireEvent.click(tabs()[2])
    expect(indicator().style.backgroundColor).toBe('rgba(0, 205, 172, 0.902)')
    // The mix at half time: green (199 + 110) / 2 = 154.5, rounded to 155, and blue (68 + 64) / 2
    // = 66. Starting from plain orange would show as a jump.
    expect(fade.style.backgroundColor).toBe('rgba(255, 155, 66, 1)')
    expect(shownFrame(fade).opacity).toBe(1)
    await tick(500)
    expect(shownFrame(fade).opacity).toBe(0)
    // The translucent green as seen over the white menu.
    fireEvent.click(tabs()[3])
    // At alpha 0.902 white adds about 25 to each channel: 0 gives 25, 205 gives 185 + 25 = 210,
    // and 172 gives 155 + 25 = 180.
    expect(fade.style.backgroundColor).toBe('rgba(25, 210, 180, 1)')
    // Levels and Categories share their colour: nothing to fade.
    await tick(600)
    fireEvent.click(tabs()[4])
    // Longer than the 500 ms fade, so the layer is clear again before the last tap and any opacity
    // seen after it would be a new fade.
    await tick(600)
    fireEvent.click(tabs()[0])
    expect(shownFrame(fade).opacity).toBe(0)
  })

  it('under reduced motion the bar changes colour at once', async () => {
    setReducedMotion(true)
    openHome()
    fireEvent.click(tabs()[1])
    expect(indicator().style.backgroundColor).toBe('rgba(255, 110, 64, 1)')
    expect(shownFrame(home().getByTestId('home-indicator-fade')).opacity).toBe(0)
  })

  it('a tap on the selected tab gives feedback and changes nothing', async () => {
    const f = openHome()
    fireEvent.click(tabs()[3])
    await tick(600)
    const page = home().getByTestId('library-screen')
    fireEvent.click(tabs()[3])
    await tick(600)
    // Two entries, because `select` vibrates before it checks whether the tab is already chosen.
    expect(f.haptics).toEqual(['light', 'light'])
    // The very same DOM node, so the page was not mounted again.
    expect(home().getByTestId('library-screen')).toBe(page)
    expect(diagnosticLines().filter((line) => line === 'LIBRARY SCREEN')).toHaveLength(1)
  })

  it('builds a library tab afresh on every visit', async () => {
    openHome()
    fireEvent.click(tabs()[4])
    await tick(20)
    // A separate step: the page has to be mounted by the first tick before its own data delays can
    // begin.
    await tick(600)
    expect(home().getAllByTestId('library-row').length).toBeGreaterThan(0)
    fireEvent.click(tabs()[1])
    await tick(20)
    expect(home().queryByTestId('library-screen')).toBeNull()
    fireEvent.click(tabs()[4])
    await tick(20)
    // A fresh view: no verbs yet, they come after the data delays again.
    expect(home().queryAllByTestId('library-row')).toHaveLength(0)
    await tick(600)
    expect(home().getAllByTestId('library-row').length).toBeGreaterThan(0)
    expect(diagnosticLines().filter((line) => line === 'LIBRARY SCREEN')).toHaveLength(2)
  })

  it('arrow keys move between the tabs and select them', async () => {
    const f = openHome()
    tabs()[0].focus()
    // Left from the first tab wraps round: (−1 + 5) % 5 = 4. Right from the last gives (5 + 5) % 5
    // = 0.
    fireEvent.keyDown(tabs()[0], { key: 'ArrowLeft' })
    await tick(0)
    expect(tabs()[4]).toHaveAttribute('aria-selected', 'true')
    expect(tabs()[4]).toHaveFocus()
    fireEvent.keyDown(tabs()[4], { key: 'ArrowRight' })
    await tick(0)
    expect(tabs()[0]).toHaveAttribute('aria-selected', 'true')
    expect(f.haptics).toEqual(['light', 'light'])
    // A single tab is in the Tab key's order; the arrows reach the others.
    expect(tabs().map((tab) => tab.tabIndex)).toEqual([0, -1, -1, -1, -1])
  })

  it('shows the same tab again when it is rebuilt after being unmounted deep in the stack', async () => {
    const f = openHome()
    fireEvent.click(tabs()[1])
    await tick(0)
    f.push('a', 0)
    f.push('b', 1)
    f.push('c', 2)
    await tick(400)
    expect(document.querySelector('[data-screen="home"]')).toBeNull() // unmounted
    // Closed from the top of the stack down, with time for each to go before the next button is
    // sought.
    for (const name of ['c', 'b', 'a']) {
      fireEvent.click(view.getByRole('button', { name: `close ${name}` }))
      await tick(400)
    }
    // The tab number is kept in the navigator's entry state, which outlives the component; plain
    // `useState` would start again at Levels.
    expect(tabs()[1]).toHaveAttribute('aria-selected', 'true')
    // The page is checked as well as the tab, since `pageTab` is separate state that takes its
    // first value from the restored tab.
    expect(home().getByRole('heading', { name: 'Games' })).toBeInTheDocument()
  })
})
