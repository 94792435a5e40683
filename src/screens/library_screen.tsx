import { animate, AnimatePresence, motion, useMotionValue, useMotionValueEvent, useTransform, type AnimationPlaybackControls } from 'motion/react'
import {
  createContext,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react'
import { FadeIn, SizeAnimation } from '../animations'
import { prefersReducedMotion } from '../platform/reduced_motion'
import { useDataProvider } from '../app_state'
import { log } from '../model/diagnostics'
import { Category, type PhrasalVerb } from '../model/phrasal_verb'
import { PhrasalVerbsBank } from '../model/verbs_bank'
import { afterNextPaint } from '../platform/after_paint'
import { pushBackEntry } from '../platform/back_stack'
import { curves } from '../platform/curves'
import { Icon } from '../platform/icons'
import { useStackContext } from '../platform/navigator'
import { textPx, useScreenSize, useTextFit } from '../platform/screen_size'
import { cssColor } from '../widgets/argb'
import { PhrasalVerbMenu } from '../widgets/content'
import { LikeStarButton } from '../widgets/like_star_button'
import { learningRoute } from './learning_screen'
import './library_screen.css'

/** The kinds of library view. */
export const libraryStyle = { all: 'all', liked: 'liked', unlocked: 'unlocked' } as const
export type LibraryStyle = (typeof libraryStyle)[keyof typeof libraryStyle]

type LibraryScreenProps = {
  /** The view's name, shown as its heading. */
  title: string
  /** The accent colour, 0xAARRGGBB: heading, selected tile, panel header. */
  color: number
  style: LibraryStyle
}

/** The wait before the verbs of the view are produced (and before favourites are read). */
const dataDelayMs = 300
/** The verb list asks for its verbs this long after the view was first built. */
const listDelayMs = 200
/** Each report of the panel's open fraction is shown this much later. */
const panelReportMs = 50
const panelSlideSeconds = 0.3
const stripScrollMs = 300
const slate = 0xff4c5365
const inactive = 'rgba(0, 0, 0, 0.26)'

// ---- the view's verbs, searched and grouped ----

/**
 * Whether a display name matches the search text: a plain substring test on lower-cased texts.
 * `toLowerCase` follows Unicode's default case mapping, the same on every device whatever its
 * language, and nothing in the text is read as a pattern, so no input can break the search.
 */
export function nameMatches(name: string, searchText: string): boolean {
  return name.toLowerCase().includes(searchText.toLowerCase())
}

/** The verbs the list shows: every match of the search while searching, else the selected category's. */
export function getVerbs(
  searching: boolean,
  searchText: string,
  selectedCategory: Category | undefined,
  verbs: readonly PhrasalVerb[],
  bank: PhrasalVerbsBank,
): PhrasalVerb[] {
  if (searching) return verbs.filter((verb) => nameMatches(bank.nameOfPhrasalVerb(verb), searchText))
  if (selectedCategory === undefined) return []
  return bank.verbsListByCategory(selectedCategory, verbs)
}

/** The distinct categories, in order of first appearance, of the matches (searching) or of all verbs. */
export function getCategories(searching: boolean, searchText: string, verbs: readonly PhrasalVerb[], bank: PhrasalVerbsBank): Category[] {
  const source = searching ? getVerbs(true, searchText, undefined, verbs, bank) : verbs
  return [...new Set(source.map((verb) => verb.category))]
}

/** Waits `ms`; never settles once `signal` has aborted, so later steps of a gone view never run. */
function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return
    const timer = setTimeout(resolve, ms)
    signal.addEventListener('abort', () => clearTimeout(timer), { once: true })
  })
}

/** 0xAARRGGBB with its alpha replaced by `opacity`. */
function withOpacity(color: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0
}

/**
 * Where the verb list's rows sit on a screen of height H: the list's top padding, each row's height
 * and the gap between rows. The rows' layout and the reckoning of which rows are on screen share it.
 */
function listGeometry(H: number) {
  const rowHeight = H / 9
  const gap = H / 70
  return { top: H / 2.7, rowHeight, gap, pitch: rowHeight + gap }
}

// ---- the screen ----

/**
 * A library view: a strip of category tiles over the list of that category's verbs, a search over
 * the names of all the view's verbs, and a detail panel for an unlocked verb in which it can be
 * marked as a favourite. Favourites reach storage when the panel closes or the view goes away.
 */
export function LibraryScreen({ title, color: colorArgument, style }: LibraryScreenProps) {
  const { W, H } = useScreenSize()
  const dataProvider = useDataProvider()
  const context = useStackContext()
  const [bank] = useState(() => new PhrasalVerbsBank())
  const [color] = useState(colorArgument)
  const [stripVerbs, setStripVerbs] = useState<PhrasalVerb[]>()
  const [listVerbs, setListVerbs] = useState<PhrasalVerb[]>()
  const [loadFailed, setLoadFailed] = useState(false)
  const [selectedCategory, setSelectedCategory] = useState<Category>()
  const [selectedVerb, setSelectedVerb] = useState<PhrasalVerb>(() => bank.verbs[0])
  const [searching, setSearching] = useState(false)
  const [searchText, setSearchText] = useState('')
  const [problem, setProblem] = useState<string>()
  // Read by the deferred steps, which must see the latest values rather than those of their render.
  const search = useRef({ searching: false, text: '' })
  const firstLoad = useRef(true)
  const live = useRef(true)
  const busy = useRef(false)
  const inputRef = useRef<HTMLInputElement>(null)
  const focusTimer = useRef<ReturnType<typeof setTimeout>>(undefined)
  const listRef = useRef<HTMLDivElement>(null)

  const report = useCallback((what: string, error: unknown) => {
    console.error(error)
    if (live.current) setProblem(what)
  }, [])

  const panel = useDetailPanel(H / 1.32, report)
  const openPanel = panel.open

  useEffect(() => {
    live.current = true
    log('LIBRARY SCREEN')
    return () => {
      live.current = false
      clearTimeout(focusTimer.current)
    }
  }, [])

  // The strip asks for the verbs at once, the list 200 ms later; each keeps the first list it gets.
  const [loadRound, setLoadRound] = useState(0)
  useEffect(() => {
    const controller = new AbortController()
    const { signal } = controller
    const verbsByLibraryStyle = async (): Promise<PhrasalVerb[]> => {
      switch (style) {
        case libraryStyle.all:
          await wait(dataDelayMs, signal)
          return [...bank.verbs]
        case libraryStyle.liked:
          await wait(dataDelayMs, signal)
          return dataProvider.getLikedPhrasalVerbs()
        case libraryStyle.unlocked:
          return dataProvider.unlockedPhrasalVerbs()
      }
    }
    // The lists arrive as a transition: building their rows gives way to a tap meanwhile.
    const receive = (area: (list: PhrasalVerb[]) => void) => (list: PhrasalVerb[]) => {
      if (signal.aborted) return
      startTransition(() => {
        area(list)
        if (!firstLoad.current || list.length === 0) return
        const first = getCategories(search.current.searching, search.current.text, list, bank)[0]
        if (first === undefined) return
        firstLoad.current = false
        setSelectedCategory(first)
      })
    }
    const fail = (error: unknown) => {
      if (signal.aborted) return
      console.error(error)
      setLoadFailed(true)
    }
    verbsByLibraryStyle().then(receive(setStripVerbs), fail)
    wait(listDelayMs, signal)
      .then(verbsByLibraryStyle)
      .then(receive(setListVerbs), fail)
    return () => controller.abort()
    // The view lists what it got when it was first shown, whatever changes afterwards.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadRound])

  const retryLoad = () => {
    setLoadFailed(false)
    setLoadRound((n) => n + 1)
  }

  const toggleSearch = () => {
    void dataProvider.vibrate(2)
    clearTimeout(focusTimer.current)
    if (!search.current.searching) {
      search.current = { searching: true, text: '' }
      setSearching(true)
      // Focus opens the on-screen keyboard; it waits until the field has faded in.
      focusTimer.current = setTimeout(() => inputRef.current?.focus(), dataDelayMs)
    } else {
      search.current = { searching: false, text: '' }
      // Taking the focus away closes the keyboard; the next search starts empty.
      inputRef.current?.blur()
      setSearching(false)
      setSearchText('')
    }
  }

  const changeSearch = (text: string) => {
    search.current = { ...search.current, text }
    setSearchText(text)
  }

  // Stable, so the strip is left as it is when only the list changes (its arrival, its growth).
  const selectCategory = useCallback(
    (category: Category) => {
      void dataProvider.vibrate(1)
      setSelectedCategory(category)
    },
    [dataProvider],
  )

  const openVerb = useCallback(
    async (verb: PhrasalVerb, row: HTMLElement) => {
      // One tap at a time: a second tap while the first is being answered would open two dialogs.
      if (busy.current) return
      busy.current = true
      try {
        const unlocked = await dataProvider.isUnlocked(verb)
        if (!live.current) return
        if (unlocked) {
          void dataProvider.vibrate(2)
          await dataProvider.setTempLikedVerbs()
          if (!live.current) return
          setSelectedVerb(verb)
          openPanel(row)
        } else {
          await dataProvider.vibrate(4)
          if (!live.current) return
          await dataProvider.showAdDialog(context, true)
        }
      } catch (error) {
        report('This verb could not be opened. Try again.', error)
      } finally {
        busy.current = false
      }
    },
    [dataProvider, context, openPanel, report],
  )

  const tapEmptyState = async () => {
    void dataProvider.vibrate(1)
    if (style !== libraryStyle.unlocked) return
    try {
      await dataProvider.setTempLikedVerbs()
      if (live.current) dataProvider.navigateTo(learningRoute(Category.food, 1, ''), context)
    } catch (error) {
      report('The first level could not be opened. Try again.', error)
    }
  }

  const categories = useMemo(
    () => (stripVerbs === undefined ? [] : getCategories(searching, searchText, stripVerbs, bank)),
    [stripVerbs, searching, searchText, bank],
  )
  const verbs = useMemo(
    () => (listVerbs === undefined ? [] : getVerbs(searching, searchText, selectedCategory, listVerbs, bank)),
    [listVerbs, searching, searchText, selectedCategory, bank],
  )
  // The list first arrives with the rows that can be on screen, and the rest follow a screenful
  // per painted frame: no frame of the arrival costs more than a screenful, however long the
  // category is, so a tap meanwhile is answered soon. A later list (another category, a search)
  // shows every row at once.
  const geometry = listGeometry(H)
  const screenful = Math.ceil((H - geometry.top) / geometry.pitch)
  const [arrivedList, setArrivedList] = useState<readonly PhrasalVerb[]>()
  if (listVerbs !== undefined && arrivedList === undefined) setArrivedList(verbs)
  const [rowsBuilt, setRowsBuilt] = useState(screenful)
  const growing = verbs === arrivedList && rowsBuilt < verbs.length
  useEffect(() => {
    if (!growing) return
    return afterNextPaint(() => startTransition(() => setRowsBuilt((rows) => rows + screenful)))
  }, [growing, rowsBuilt, screenful])
  const shownVerbs = growing ? verbs.slice(0, rowsBuilt) : verbs

  const headerHeight = H / 3
  return (
    <div className="library-screen" data-testid="library-screen" data-style={style}>
      <VerbListArea listRef={listRef}>
        <div
          ref={listRef}
          className="library-list"
          data-testid="library-list"
          style={{ paddingTop: geometry.top, paddingBottom: H / 7, paddingInline: W / 20 }}
        >
          {loadFailed ? (
            <p role="alert" className="library-problem" style={{ fontSize: textPx(W / 24) }}>
              The verbs could not be read.{' '}
              <button type="button" onClick={retryLoad}>
                Try again
              </button>
            </p>
          ) : listVerbs === undefined ? null : listVerbs.length === 0 ? (
            <FadeIn delay={1.0} offset={0} horizontal={false} curve={curves.easeOut} duration={500} className="library-empty">
              <button
                type="button"
                className="library-empty-text"
                data-underlined={style === libraryStyle.unlocked ? 'true' : 'false'}
                style={{ fontSize: textPx(W / 20) }}
                onClick={() => void tapEmptyState()}
              >
                {style === libraryStyle.liked ? 'Tap ❤ to mark phrasal verbs as favourite' : 'Learn some few words first'}
              </button>
            </FadeIn>
          ) : (
            <FadeIn delay={0} offset={0} horizontal={false} curve={curves.easeOut} duration={200}>
              <ul className="library-rows" style={{ gap: geometry.gap }}>
                {shownVerbs.map((verb, index) => (
                  // Keyed by place, as the list reuses its rows: a row that is already on screen
                  // does not replay its entrance when the category changes.
                  <ListCard key={index} bank={bank} stagger={index / 10} index={index} verb={verb} style={style} color={color} onOpen={openVerb} />
                ))}
              </ul>
            </FadeIn>
          )}
        </div>
      </VerbListArea>

      <header className="library-header" style={{ height: headerHeight, borderRadius: `0 0 ${W / 14}px ${W / 14}px` }}>
        <div className="library-title-row" style={{ height: (headerHeight * 2) / 5, paddingInline: W / 20 }}>
          <FadeIn delay={0.5} offset={-W / 100} horizontal curve={curves.easeOut} duration={500}>
            <motion.div
              className="library-title-box"
              initial={false}
              animate={{ width: searching ? W / 1.3 : W / 1.7 }}
              transition={{ duration: 0.5, ease: curves.decelerate }}
              style={{ height: H / 16, borderRadius: W / 40 }}
            >
              <AnimatePresence initial={false}>
                {searching ? (
                  <motion.input
                    key="search"
                    ref={inputRef}
                    className="library-search"
                    data-testid="library-search"
                    type="text"
                    inputMode="search"
                    enterKeyHint="search"
                    aria-label="Search"
                    autoComplete="off"
                    autoCorrect="off"
                    autoCapitalize="none"
                    spellCheck={false}
                    value={searchText}
                    onChange={(event) => changeSearch(event.target.value)}
                    style={{ fontSize: textPx(W / 20), paddingInline: W / 40 }}
                    initial={{ opacity: 0 }}
                    animate={{ opacity: 1 }}
                    exit={{ opacity: 0 }}
                    transition={{ duration: 0.05 }}
                  />
                ) : (
                  <LibraryHeading key="title" title={title} color={color} />
                )}
              </AnimatePresence>
            </motion.div>
          </FadeIn>
          <FadeIn delay={0.5} offset={W / 100} horizontal curve={curves.easeOut} duration={500}>
            <button
              type="button"
              className="library-search-toggle"
              aria-label="Search"
              aria-pressed={searching}
              onClick={toggleSearch}
              style={{ width: Math.max(48, W / 8), height: Math.max(48, W / 8) }}
            >
              <AnimatePresence initial={false} mode="popLayout">
                <motion.span
                  key={searching ? 'close' : 'search'}
                  className="library-search-icon"
                  initial={{ scale: 0, opacity: 0 }}
                  animate={{ scale: 1, opacity: 1 }}
                  exit={{ scale: 0, opacity: 0 }}
                  transition={{ duration: 0.25 }}
                >
                  <Icon icon={searching ? 'close' : 'search'} size={W / 13} color={cssColor(slate)} />
                </motion.span>
              </AnimatePresence>
            </button>
          </FadeIn>
        </div>
        <CategoryStrip categories={categories} selected={selectedCategory} color={color} height={(headerHeight * 3) / 5} onSelect={selectCategory} />
      </header>

      {problem !== undefined && (
        <p role="alert" className="library-toast" style={{ fontSize: textPx(W / 26) }}>
          {problem}{' '}
          <button type="button" onClick={() => setProblem(undefined)}>
            OK
          </button>
        </p>
      )}

      <DetailPanel panel={panel} verb={selectedVerb} bank={bank} color={color} />
    </div>
  )
}

/** The view's heading in the title box; larger text comes back towards its usual size to fit. */
function LibraryHeading({ title, color }: { title: string; color: number }) {
  const { W } = useScreenSize()
  const ref = useRef<HTMLHeadingElement>(null)
  useTextFit(ref, title)
  return (
    <motion.h2
      ref={ref}
      className="library-title"
      style={{ color: cssColor(color), fontSize: textPx(W / 14), paddingInline: W / 40 }}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      exit={{ opacity: 0 }}
      transition={{ duration: 0.05 }}
    >
      {title}
    </motion.h2>
  )
}

// ---- category strip ----

type CategoryStripProps = {
  categories: readonly Category[]
  selected: Category | undefined
  color: number
  height: number
  onSelect: (category: Category) => void
}

/**
 * A freely scrolling row of tiles, each 85 % of the strip wide so the next one shows at the edge.
 * Only the tiles on screen when they appear grow in; the others, reached by scrolling later, are
 * drawn at rest, as the rows of the list are.
 */
const CategoryStrip = memo(function CategoryStrip({ categories, selected, color, height, onSelect }: CategoryStripProps) {
  const { W } = useScreenSize()
  const stripRef = useRef<HTMLDivElement>(null)
  const scrolling = useRef<AnimationPlaybackControls>(undefined)
  // Kept from the strip's scroll events, so building tiles never has to lay the page out to read it.
  const scrollLeft = useRef(0)
  const pageWidth = W * 0.85
  const inset = (W - pageWidth) / 2

  useEffect(() => () => scrolling.current?.stop(), [])

  const tap = (category: Category, page: number) => {
    onSelect(category)
    const strip = stripRef.current
    if (strip === null) return
    scrolling.current?.stop()
    const target = page * pageWidth
    if (prefersReducedMotion()) {
      strip.scrollLeft = target
      return
    }
    scrolling.current = animate(strip.scrollLeft, target, {
      duration: stripScrollMs / 1000,
      ease: curves.decelerate,
      onUpdate: (left) => {
        strip.scrollLeft = left
      },
    })
  }

  const onScreen = (page: number) => {
    const left = inset + page * pageWidth - scrollLeft.current
    return left < W && left + pageWidth > 0
  }

  return (
    <div
      ref={stripRef}
      className="library-strip"
      data-testid="library-strip"
      role="group"
      aria-label="Categories"
      style={{ height, paddingInline: inset }}
      onScroll={(event) => {
        scrollLeft.current = event.currentTarget.scrollLeft
      }}
    >
      {categories.map((category, page) => (
        <StripPage key={page} width={pageWidth} height={height} onScreen={onScreen(page)}>
          {(animated) => (
            <CategoryAvatar
              category={category}
              selected={category === selected}
              color={color}
              onTap={() => tap(category, page)}
              animated={animated}
            />
          )}
        </StripPage>
      ))}
    </div>
  )
})

type StripPageProps = { width: number; height: number; onScreen: boolean; children: (animated: boolean) => ReactNode }

/** One page of the strip; whether its tile grows in is settled once, when it first appears on screen or off it. */
function StripPage({ width, height, onScreen, children }: StripPageProps) {
  const { W } = useScreenSize()
  const [animated] = useState(onScreen)
  return (
    <div className="library-strip-page" style={{ width, padding: `${height / 14}px ${W / 40}px ${height / 7}px` }}>
      <TileGrowth animated={animated} delay={0} begin={0.5} className="library-tile-frame">
        {children(animated)}
      </TileGrowth>
    </div>
  )
}

type TileGrowthProps = { animated: boolean; delay: number; begin: number; className: string; children: ReactNode }

/** A part of a tile that grows to full size in a second, easing out quartically, or stands at rest. */
function TileGrowth({ animated, delay, begin, className, children }: TileGrowthProps) {
  return animated ? (
    <SizeAnimation delay={delay} begin={begin} end={1} curve={curves.easeOutQuart} duration={1000} className={className}>
      {children}
    </SizeAnimation>
  ) : (
    <div className={className}>{children}</div>
  )
}

type CategoryAvatarProps = { category: Category; selected: boolean; color: number; onTap: () => void; animated: boolean }

function CategoryAvatar({ category, selected, color, onTap, animated }: CategoryAvatarProps) {
  const { W, H } = useScreenSize()
  const dataProvider = useDataProvider()
  const label = dataProvider.categoryToLabel(category)
  const tile = useRef<HTMLButtonElement>(null)
  useTextFit(tile, label)
  const ink = selected ? '#fff' : inactive
  const fill = cssColor(selected ? color : withOpacity(color, 0.9))
  return (
    <button
      ref={tile}
      type="button"
      className="library-tile"
      data-testid="library-tile"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        backgroundColor: fill,
        boxShadow: selected ? `0 ${H / 120}px ${W / 18}px ${cssColor(color)}` : '0 0 0 transparent',
        borderRadius: W / 22,
        padding: `${W / 30}px ${W / 24}px`,
        color: ink,
      }}
    >
      <span className="library-tile-label" style={{ fontSize: textPx(W / 15) }}>
        {label}
      </span>
      <TileGrowth animated={animated} delay={0.5} begin={0} className="library-tile-symbol">
        <Icon icon={dataProvider.getCategoryIcon(category)} size={W / 7} color={ink} />
      </TileGrowth>
    </button>
  )
}

// ---- verb list ----

type ListArea = {
  /** Whether row `index` would be on screen now; a row decides once, when it is first shown. */
  onScreen(index: number): boolean
  /** Calls `show` once row `index` comes near the visible part of the list; the result cancels it. */
  whenNear(index: number, show: () => void): () => void
}

const ListAreaContext = createContext<ListArea>({ onScreen: () => true, whenNear: (_index, show) => (show(), () => undefined) })

/**
 * The list's knowledge of what is on screen. Only the rows visible when they appear play their
 * entrance (a row scrolled to later is drawn at rest), and a row off screen is filled in, and asks
 * whether its verb is unlocked, only once it comes within half a screen of view: a long list costs
 * about what a screenful does.
 *
 * Nearness is reckoned from the rows' fixed places and the list's scroll, not by the browser's
 * intersection observers or `content-visibility: auto`: while any entrance runs anywhere in the
 * page, a single observed or contained element has the browser make a main-thread frame in every
 * display frame, restyling every running entrance each time.
 */
function VerbListArea({ listRef, children }: { listRef: RefObject<HTMLDivElement | null>; children: ReactNode }) {
  const { H } = useScreenSize()
  const waiting = useRef(new Map<number, () => void>())

  // The list's scroll and height, read once and kept until it scrolls or changes size: reading them
  // while rows are being built would lay the page out again and again.
  const measured = useRef<{ scrollTop: number; height: number }>(undefined)
  const measure = useCallback(() => {
    if (measured.current === undefined) {
      const list = listRef.current
      if (list === null) return { scrollTop: 0, height: H }
      measured.current = { scrollTop: list.scrollTop, height: list.clientHeight > 0 ? list.clientHeight : H }
    }
    return measured.current
  }, [H, listRef])

  const geometry = useMemo(() => {
    const { top: listTop, rowHeight, pitch } = listGeometry(H)
    const topOf = (index: number) => listTop + index * pitch
    return {
      onScreen(index: number) {
        const { scrollTop, height } = measure()
        const top = topOf(index) - scrollTop
        return top < height && top + rowHeight > 0
      },
      near(index: number) {
        const { scrollTop, height } = measure()
        const top = topOf(index) - scrollTop
        return top < height * 1.5 && top + rowHeight > -height / 2
      },
    }
  }, [H, measure])

  useLayoutEffect(() => {
    const list = listRef.current
    if (list === null) return
    const pending = waiting.current
    const changed = () => {
      measured.current = undefined
      for (const [index, show] of pending) {
        if (!geometry.near(index)) continue
        pending.delete(index)
        show()
      }
    }
    list.addEventListener('scroll', changed, { passive: true })
    const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(changed)
    resizes?.observe(list)
    return () => {
      list.removeEventListener('scroll', changed)
      resizes?.disconnect()
    }
  }, [listRef, geometry])

  const area = useMemo<ListArea>(
    () => ({
      onScreen: geometry.onScreen,
      whenNear(index, show) {
        if (geometry.near(index)) {
          show()
          return () => undefined
        }
        waiting.current.set(index, show)
        return () => {
          if (waiting.current.get(index) === show) waiting.current.delete(index)
        }
      },
    }),
    [geometry],
  )

  return <ListAreaContext value={area}>{children}</ListAreaContext>
}

type ListCardProps = {
  bank: PhrasalVerbsBank
  /** The row's index / 10: the delay factor of its entrance. */
  stagger: number
  index: number
  verb: PhrasalVerb
  style: LibraryStyle
  color: number
  onOpen: (verb: PhrasalVerb, row: HTMLElement) => void
}

/** A row of the verb list: name and description, and a symbol saying whether the verb can be opened. */
const ListCard = memo(function ListCard({ bank, stagger, index, verb, style, color, onOpen }: ListCardProps) {
  const { W, H } = useScreenSize()
  const dataProvider = useDataProvider()
  const area = useContext(ListAreaContext)
  const [onScreen] = useState(() => area.onScreen(index))
  // A row away from view is an empty frame of its size, named for screen readers, until it comes near.
  const [near, setNear] = useState(onScreen)
  const [answer, setAnswer] = useState<{ verb: PhrasalVerb; unlocked: boolean }>()
  const name = bank.nameOfPhrasalVerb(verb)

  useEffect(() => {
    if (near) return
    return area.whenNear(index, () => startTransition(() => setNear(true)))
  }, [area, index, near])

  useEffect(() => {
    if (!near) return
    let current = true
    dataProvider.isUnlocked(verb).then(
      // As a transition: the answers of a screenful of rows, arriving one by one, are drawn
      // together, and a tap meanwhile goes first.
      (unlocked) => current && startTransition(() => setAnswer({ verb, unlocked })),
      (error: unknown) => console.error(error),
    )
    return () => {
      current = false
    }
  }, [dataProvider, verb, near])

  const unlocked = answer?.verb === verb ? answer.unlocked : undefined
  const symbol = unlocked === undefined ? undefined : style === libraryStyle.all && !unlocked ? 'lock' : 'arrow_forward'

  const enter = (delay: number, offset: number, horizontal: boolean, content: ReactNode, className: string) =>
    onScreen ? (
      <FadeIn delay={delay} offset={offset} horizontal={horizontal} curve={curves.easeOut} duration={500} className={className}>
        {content}
      </FadeIn>
    ) : (
      <div className={className}>{content}</div>
    )

  return (
    <li className="library-row-item">
      <button
        type="button"
        className="library-row"
        data-testid="library-row"
        data-symbol={symbol}
        aria-label={name}
        onClick={(event) => onOpen(verb, event.currentTarget)}
        style={{ height: listGeometry(H).rowHeight, borderRadius: W / 25, paddingInline: W / 20 }}
      >
        {near && (
          <>
            <span className="library-row-text">
              {enter(stagger / 2, 0, true, name, 'library-row-name')}
              {enter(stagger, W / 15, false, bank.capitalize(verb.description), 'library-row-description')}
            </span>
            <span className="library-row-space" />
            {enter(
              stagger,
              W / 50,
              true,
              symbol === undefined ? null : <Icon icon={symbol} size={W / 15} color={symbol === 'lock' ? inactive : cssColor(color)} />,
              'library-row-symbol',
            )}
          </>
        )}
      </button>
    </li>
  )
})

// ---- detail panel ----

type DetailPanelControl = ReturnType<typeof useDetailPanel>

/**
 * The panel's state: where it stands (a motion value, 0 = open, `height` = closed) and the history
 * entry that lets the system back close it. Closing it, or leaving the view while it is open,
 * saves the favourites.
 */
function useDetailPanel(height: number, report: (what: string, error: unknown) => void) {
  const dataProvider = useDataProvider()
  const y = useMotionValue(height)
  const [isOpen, setIsOpen] = useState(false)
  const state = useRef({
    open: false,
    release: undefined as (() => void) | undefined,
    slide: undefined as AnimationPlaybackControls | undefined,
    returnFocus: undefined as HTMLElement | undefined,
    height,
  })
  useLayoutEffect(() => {
    state.current.height = height
  }, [height])

  const save = useCallback(() => {
    dataProvider.saveFromTempLikedVerbs().catch((error: unknown) => report('Your favourites could not be saved.', error))
  }, [dataProvider, report])

  const slideTo = useCallback(
    (target: number) => {
      state.current.slide?.stop()
      if (prefersReducedMotion()) y.set(target)
      else state.current.slide = animate(y, target, { duration: panelSlideSeconds, ease: curves.easeOut })
    },
    [y],
  )

  const close = useCallback(() => {
    const s = state.current
    if (!s.open) return
    s.open = false
    const release = s.release
    s.release = undefined
    release?.()
    setIsOpen(false)
    save()
    slideTo(s.height)
  }, [save, slideTo])

  const open = useCallback(
    (from?: HTMLElement) => {
      const s = state.current
      if (s.open) return
      s.open = true
      s.returnFocus = from
      // The system back closes the panel before it closes any screen.
      s.release = pushBackEntry(() => {
        state.current.release = undefined
        close()
      })
      setIsOpen(true)
      slideTo(0)
    },
    [close, slideTo],
  )

  const settle = useCallback(
    (velocity: number) => {
      const fraction = 1 - y.get() / state.current.height
      if (velocity > 400 || fraction < 0.5) close()
      else slideTo(0)
    },
    [close, slideTo, y],
  )

  // A closed panel stays just below the view when the screen changes size.
  useEffect(() => {
    if (state.current.open) return
    state.current.slide?.stop()
    y.set(height)
  }, [height, y])

  // Leaving the view with the panel open saves as closing it does: the page hidden (a phone
  // switching apps, a reload) or the view discarded (another tab, the screen closed).
  useEffect(() => {
    const s = state.current
    const onHidden = () => {
      if (s.open && document.visibilityState === 'hidden') save()
    }
    const onPageHide = () => {
      if (s.open) save()
    }
    document.addEventListener('visibilitychange', onHidden)
    window.addEventListener('pagehide', onPageHide)
    return () => {
      document.removeEventListener('visibilitychange', onHidden)
      window.removeEventListener('pagehide', onPageHide)
      if (s.open) {
        s.open = false
        save()
        s.release?.()
        s.release = undefined
      }
      s.slide?.stop()
    }
  }, [save])

  return useMemo(
    () => ({ y, isOpen, height, open, close, settle, returnFocus: () => state.current.returnFocus }),
    [y, isOpen, height, open, close, settle],
  )
}

/** The panel's open fraction as drawn: each report of the motion value is applied 50 ms later. */
function useReportedPosition(panel: DetailPanelControl): number {
  const [position, setPosition] = useState(0)
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>())
  useMotionValueEvent(panel.y, 'change', (latest) => {
    const fraction = Math.min(1, Math.max(0, 1 - latest / panel.height))
    const timer = setTimeout(() => {
      timers.current.delete(timer)
      setPosition(fraction)
    }, panelReportMs)
    timers.current.add(timer)
  })
  useEffect(() => {
    const pending = timers.current
    return () => {
      for (const timer of pending) clearTimeout(timer)
      pending.clear()
    }
  }, [])
  return position
}

type DetailPanelProps = { panel: DetailPanelControl; verb: PhrasalVerb; bank: PhrasalVerbsBank; color: number }

function DetailPanel({ panel, verb, bank, color }: DetailPanelProps) {
  const { W } = useScreenSize()
  const position = useReportedPosition(panel)
  const backdropOpacity = useTransform(panel.y, [panel.height, 0], [0, 0.5])
  const ref = useRef<HTMLDivElement>(null)
  const name = bank.nameOfPhrasalVerb(verb)
  const wasOpen = useRef(false)

  // Focus follows the panel: into it when it opens, back to the row when it closes.
  useEffect(() => {
    if (panel.isOpen) ref.current?.focus({ preventScroll: true })
    else if (wasOpen.current) {
      const row = panel.returnFocus()
      if (row?.isConnected) row.focus({ preventScroll: true })
    }
    wasOpen.current = panel.isOpen
  }, [panel])

  return (
    <>
      <motion.div
        className="library-backdrop"
        data-testid="library-backdrop"
        aria-hidden="true"
        style={{ opacity: backdropOpacity, pointerEvents: panel.isOpen ? 'auto' : 'none' }}
        onClick={panel.close}
      />
      <motion.div
        ref={ref}
        className="library-panel"
        data-testid="library-panel"
        role="dialog"
        aria-modal={panel.isOpen || undefined}
        aria-label={name}
        aria-hidden={!panel.isOpen || undefined}
        inert={!panel.isOpen}
        tabIndex={-1}
        data-open={panel.isOpen ? 'true' : 'false'}
        data-position={position}
        drag={panel.isOpen ? 'y' : false}
        dragConstraints={{ top: 0, bottom: panel.height }}
        dragElastic={0}
        dragMomentum={false}
        onDragEnd={(_event, info) => panel.settle(info.velocity.y)}
        onKeyDown={(event) => {
          if (event.key === 'Escape') panel.close()
        }}
        style={{
          y: panel.y,
          height: panel.height,
          borderRadius: `${W / 14}px ${W / 14}px 0 0`,
          // Fully closed it is not drawn at all (its shadow would show above the edge).
          visibility: !panel.isOpen && position === 0 ? 'hidden' : undefined,
        }}
      >
        <PhrasalVerbFullScreen verb={verb} name={name} panelPosition={position} color={color} />
      </motion.div>
    </>
  )
}

type PhrasalVerbFullScreenProps = { verb: PhrasalVerb; name: string; panelPosition: number; color: number }

/** The panel's content: the name over the accent colour with the heart, then description and example. */
function PhrasalVerbFullScreen({ verb, name, panelPosition, color }: PhrasalVerbFullScreenProps) {
  const { W, H } = useScreenSize()
  return (
    <div className="library-full">
      <div
        className="library-full-header"
        style={{ backgroundColor: cssColor(color), padding: `${H / 20 + (H / 15) * panelPosition}px ${W / 15}px ${H / 30}px` }}
      >
        <h3 className="library-full-name" style={{ fontSize: textPx(W / 11) }}>
          {name}
        </h3>
        <div className="library-full-like" style={{ borderRadius: W / 30, padding: W / 60 }}>
          <LikeStarButton verb={verb} />
        </div>
      </div>
      <div className="library-full-body" data-testid="library-panel-body" style={{ opacity: panelPosition, padding: `${H / 30}px ${W / 15}px` }}>
        <PhrasalVerbMenu verb={verb} color={slate} />
      </div>
    </div>
  )
}
