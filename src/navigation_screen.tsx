import { animate } from 'motion/mini'
import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactElement, type ReactNode, type RefObject } from 'react'
import { prefersReducedMotion } from './platform/reduced_motion'
import { useDataProvider } from './app_state'
import './navigation_screen.css'
import { afterNextPaint } from './platform/after_paint'
import { Icon } from './platform/icons'
import { screen, useEntryState } from './platform/navigator'
import { useScreenSize } from './platform/screen_size'
import { DailyScreen } from './screens/daily_screen'
import { GamesScreen } from './screens/games_screen'
import { LibraryScreen, libraryStyle } from './screens/library_screen'
import { cssColor, mixOpaque, overWhite } from './widgets/argb'
import { usePressAction } from './widgets/press_action'
import { usePalette } from './platform/contrast'
import type { Palette } from './platform/palette'
import { StorageNotices } from './widgets/storage_notice'

/** One tab of the bottom menu. */
type MenuItem = Readonly<{
  /** Code point of the community icon font. */
  icon: number
  /** The palette's colour of the tab's icon and of the indicator bar, 0xAARRGGBB. */
  color: AccentName
  /** Where the indicator bar sits when this tab is selected: −1 left edge to 1 right edge. */
  x: number
  /** What screen readers call the tab. */
  name: string
  page: (palette: Palette) => ReactElement
}>

type AccentName = 'amberInk' | 'deepOrange' | 'teal' | 'red'

export const menuItems: readonly MenuItem[] = [
  { icon: 0xf094c, color: 'amberInk', x: -1.0, name: 'Levels', page: () => <DailyScreen /> },
  { icon: 0xf0297, color: 'deepOrange', x: -0.5, name: 'Games', page: () => <GamesScreen /> },
  {
    icon: 0xf0340,
    color: 'teal',
    x: 0.0,
    name: 'Unlocked',
    page: (palette) => <LibraryScreen title="Unlocked" style={libraryStyle.unlocked} color={palette.tealTitle} />,
  },
  {
    icon: 0xf02d1,
    color: 'red',
    x: 0.5,
    name: 'Favourites',
    page: (palette) => <LibraryScreen title="Favourites" style={libraryStyle.liked} color={palette.favouritesTitle} />,
  },
  {
    icon: 0xf125f,
    color: 'amberInk',
    x: 1.0,
    name: 'Categories',
    page: (palette) => <LibraryScreen title="Categories" style={libraryStyle.all} color={palette.amberInk} />,
  },
]

/** An unselected tab's icon is W / 15 wide, the selected one's W / 12. */
const unselectedIconScale = 12 / 15
/** The tab control's page change. */
const pageChangeSeconds = 0.3
/** How long the indicator bar takes to change colour. */
const colourChangeMs = 500

/**
 * The indicator bar's change of colour. A colour change is drawn on the main thread, a frame in
 * every display frame for half a second after each tap, just while the new page is being built.
 * So the bar takes the new colour at once and a layer over it, in the colour the bar showed, fades
 * out, which the browser draws on its own. The menu under the bar is white, so both colours are
 * taken as seen over white: the fade then shows, frame by frame, the same mix as a colour change.
 * A change during a change fades from the mix shown at that moment.
 */
function useColourFade(layerRef: RefObject<HTMLDivElement | null>, color: number): void {
  const change = useRef({ from: overWhite(color), to: overWhite(color), startedAt: 0 })
  useLayoutEffect(() => {
    const target = overWhite(color)
    const { from, to, startedAt } = change.current
    if (target === to) return
    const now = performance.now()
    const shown = mixOpaque(from, to, Math.min(1, (now - startedAt) / colourChangeMs))
    const layer = layerRef.current
    if (layer === null || prefersReducedMotion()) {
      change.current = { from: target, to: target, startedAt: now }
      return
    }
    change.current = { from: shown, to: target, startedAt: now }
    layer.style.backgroundColor = cssColor(shown)
    // A straight fade: the browser's own linear easing.
    const animation = animate(layer, { opacity: [1, 0] }, { duration: colourChangeMs / 1000, ease: 'linear' })
    return () => animation.cancel()
  }, [color, layerRef])
}

/** Left edge of the indicator bar for alignment x in a menu of width `width`. */
export function indicatorLeft(x: number, width: number): number {
  const bar = width * 0.2
  return ((x + 1) / 2) * (width - bar)
}

/**
 * The home screen: five tabs and the bottom menu that switches them. Only the selected tab's page
 * is mounted, so every visit builds it afresh; the tab survives the screen being rebuilt deep in
 * the stack.
 */
export function NavigationScreen() {
  const { W, H } = useScreenSize()
  const dataProvider = useDataProvider()
  const [tab, setTab] = useEntryState('tab', 0)
  // The menu answers a tap in the next frame; the new page, which costs more to build, follows in a
  // transition once that frame is painted, so a slow phone never holds the tap's feedback back.
  const [pageTab, setPageTab] = useState(tab)
  // Counts the page changes, so a tab left and chosen again before the frame still gets a new page.
  const [visit, setVisit] = useState(0)
  // The direction of the last change, for the page's slide (the page that leaves is gone at once).
  const [direction, setDirection] = useState(0)
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([])
  const colourFadeRef = useRef<HTMLDivElement>(null)
  const palette = usePalette()
  const selectedItem = menuItems[tab]
  const selectedColor = palette[selectedItem.color]
  useColourFade(colourFadeRef, selectedColor)
  // The same element while the page stays, so the menu's own update does not rebuild the page.
  const page = useMemo(
    () => (
      <SlidingPage key={visit} tab={pageTab} from={direction * W * 0.3}>
        {menuItems[pageTab].page(palette)}
      </SlidingPage>
    ),
    // The slide is set when the page changes; a later resize does not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pageTab, visit],
  )

  const cancelPendingPage = useRef<(() => void) | null>(null)
  useEffect(() => () => cancelPendingPage.current?.(), [])

  const select = (index: number) => {
    void dataProvider.vibrate(1)
    if (index === tab) return
    setTab(index)
    cancelPendingPage.current?.()
    cancelPendingPage.current = afterNextPaint(() => {
      cancelPendingPage.current = null
      startTransition(() => {
        setDirection(Math.sign(index - pageTab))
        setPageTab(index)
        setVisit((count) => count + 1)
      })
    })
  }

  // Stable for the tabs, which then redraw only when their own state changes.
  const latestSelect = useRef(select)
  useLayoutEffect(() => {
    latestSelect.current = select
  })
  const selectTab = useCallback((index: number) => latestSelect.current(index), [])
  const setTabElement = useCallback((index: number, element: HTMLButtonElement | null) => {
    tabRefs.current[index] = element
  }, [])

  // The tabs pattern of ARIA: arrow keys, Home and End move between tabs and select them.
  const onKeyDown = (event: KeyboardEvent) => {
    const moves: Record<string, number> = { ArrowRight: tab + 1, ArrowLeft: tab - 1, Home: 0, End: menuItems.length - 1 }
    const target = moves[event.key]
    if (target === undefined) return
    event.preventDefault()
    const index = (target + menuItems.length) % menuItems.length
    select(index)
    tabRefs.current[index]?.focus()
  }

  const menuHeight = H / 8
  return (
    <div className="screen home-screen" data-testid="home">
      <main className="home-pages">{page}</main>
      <StorageNotices />
      <nav className="home-menu" aria-label="Main" style={{ height: menuHeight }}>
        <div
          className="home-indicator"
          data-testid="home-indicator"
          style={{
            width: W * 0.2,
            height: H / 100,
            transform: `translateX(${indicatorLeft(selectedItem.x, W)}px)`,
            backgroundColor: cssColor(selectedColor),
          }}
        >
          <div ref={colourFadeRef} className="home-indicator-fade" data-testid="home-indicator-fade" />
        </div>
        <div className="home-tabs" role="tablist" aria-label="Main" onKeyDown={onKeyDown}>
          {menuItems.map((item, index) => (
            <MenuTab
              key={item.name}
              item={item}
              index={index}
              selected={index === tab}
              focusable={index === pageTab}
              iconSize={W / 12}
              onElement={setTabElement}
              onSelect={selectTab}
            />
          ))}
        </div>
      </nav>
    </div>
  )
}

type MenuTabProps = {
  item: MenuItem
  index: number
  selected: boolean
  /** The tab in the focus order. */
  focusable: boolean
  iconSize: number
  /** Hands the parent the tab's element, for moving focus with the keys. */
  onElement: (index: number, element: HTMLButtonElement | null) => void
  onSelect: (index: number) => void
}

/** One tab of the menu; a choice redraws only the two tabs whose selection changed. */
const MenuTab = memo(function MenuTab({ item, index, selected, focusable, iconSize, onElement, onSelect }: MenuTabProps) {
  // A tab is chosen as the finger touches it.
  const press = usePressAction()
  const handlers = useMemo(() => press(() => onSelect(index)), [press, onSelect, index])
  const setRef = useCallback((element: HTMLButtonElement | null) => onElement(index, element), [onElement, index])
  const palette = usePalette()
  return (
    <button
      ref={setRef}
      id={`home-tab-${index}`}
      type="button"
      role="tab"
      className="home-tab"
      aria-label={item.name}
      aria-selected={selected}
      aria-controls={selected ? 'home-tabpanel' : undefined}
      // The tab in the focus order follows the page, a frame after the choice: changing the tab
      // order of the focused tab forces a style pass, which the tap's frame need not wait for.
      tabIndex={focusable ? 0 : -1}
      {...handlers}
    >
      {/* Each icon is drawn at the selected size and scaled down while its tab is not selected: a
          choice then changes a transform, not the menu's layout. */}
      <span className="home-tab-icon" style={{ transform: `scale(${selected ? 1 : unselectedIconScale})` }}>
        <Icon icon={item.icon} size={iconSize} color={selected ? cssColor(palette[item.color]) : palette.inactive} />
      </span>
    </button>
  )
})

/**
 * A tab's page, sliding in from `from` px to the side (0: no slide) while it fades up from 60 %.
 * The browser plays it from two keyframes off the main thread, so the new page's own start-up work
 * does not compete with it. Under reduced motion the page only fades up.
 */
function SlidingPage({ tab, from, children }: { tab: number; from: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const element = ref.current
    if (element === null || from === 0) return
    const start = prefersReducedMotion() ? 'none' : `translateX(${from}px)`
    const slide = animate(
      element,
      { transform: [start, 'none'], opacity: [0.6, 1] },
      {
        duration: pageChangeSeconds,
        ease: [0.25, 0.1, 0.25, 1],
        // At rest the page has no style of its own, as before the slide.
        onComplete: () => {
          element.style.transform = ''
          element.style.opacity = ''
        },
      },
    )
    return () => slide.cancel()
    // Played once, as the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])
  return (
    <div ref={ref} id="home-tabpanel" role="tabpanel" aria-labelledby={`home-tab-${tab}`} className="home-page" data-testid="home-page" data-tab={tab}>
      {children}
    </div>
  )
}

export const navigationRoute = () => screen('home', () => <NavigationScreen />)
