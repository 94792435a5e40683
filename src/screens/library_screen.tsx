import { animate, type AnimationPlaybackControls } from 'motion/react'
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
import { FadeIn, prefersReducedMotion, SizeAnimation } from '../animations'
import { useDataProvider } from '../app_state'
import { log } from '../model/diagnostics'
import { Category, type PhrasalVerb } from '../model/phrasal_verb'
import { PhrasalVerbsBank } from '../model/verbs_bank'
import { afterNextPaint } from '../platform/after_paint'
import { curves } from '../platform/curves'
import { Icon } from '../platform/icons'
import { useStackContext } from '../platform/navigator'
import { textPx, useScreenSize, useTextFit } from '../platform/screen_size'
import { cssColor } from '../widgets/argb'
import { DetailPanel, useDetailPanel } from './library/detail_panel'
import { TitleRow, useLibrarySearch } from './library/search'
import { getCategories, getVerbs, libraryStyle, type LibraryStyle } from './library/verbs'
import { useViewVerbs } from './library/view_verbs'
import { learningRoute } from './learning_screen'
import './library_screen.css'

export { getCategories, getVerbs, libraryStyle, nameMatches, type LibraryStyle } from './library/verbs'

const stripScrollMs = 300
const inactive = 'rgba(0, 0, 0, 0.26)'

/** 0xAARRGGBB with its alpha replaced by `opacity`. */
function withOpacity(color: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0
}

type LibraryScreenProps = {
  /** The view's name, shown as its heading. */
  title: string
  /** The accent colour, 0xAARRGGBB: heading, selected tile, panel header. */
  color: number
  style: LibraryStyle
}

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
  const [selectedCategory, setSelectedCategory] = useState<Category>()
  const [selectedVerb, setSelectedVerb] = useState<PhrasalVerb>(() => bank.verbs[0])
  const [problem, setProblem] = useState<string>()
  const { searching, text, read: readSearch, toggle, change, inputRef } = useLibrarySearch()
  const firstLoad = useRef(true)
  const live = useRef(true)
  const busy = useRef(false)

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
    }
  }, [])

  // Whichever area gets a non-empty list first selects the first of its categories, once per view.
  const arrived = useCallback(
    (list: PhrasalVerb[]) => {
      if (!firstLoad.current || list.length === 0) return
      const { searching, text } = readSearch()
      const first = getCategories(searching, text, list, bank)[0]
      if (first === undefined) return
      firstLoad.current = false
      setSelectedCategory(first)
    },
    [bank, readSearch],
  )
  const viewVerbs = useViewVerbs(style, bank, dataProvider, arrived)

  const toggleSearch = () => {
    void dataProvider.vibrate(2)
    toggle()
  }

  // Stable, so the strip is left as it is when only the list changes (its arrival).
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
    () => (viewVerbs.strip === undefined ? [] : getCategories(searching, text, viewVerbs.strip, bank)),
    [viewVerbs.strip, searching, text, bank],
  )
  const verbs = useMemo(
    () => (viewVerbs.list === undefined ? [] : getVerbs(searching, text, selectedCategory, viewVerbs.list, bank)),
    [viewVerbs.list, searching, text, selectedCategory, bank],
  )

  const headerHeight = H / 3
  return (
    <div className="library-screen" data-testid="library-screen" data-style={style}>
      <VerbList
        bank={bank}
        style={style}
        color={color}
        viewVerbs={viewVerbs.list}
        verbs={verbs}
        loadFailed={viewVerbs.failed}
        onRetry={viewVerbs.retry}
        onOpen={openVerb}
        onTapEmpty={() => void tapEmptyState()}
      />

      <header className="library-header" style={{ height: headerHeight, borderRadius: `0 0 ${W / 14}px ${W / 14}px` }}>
        <TitleRow
          title={title}
          color={color}
          height={(headerHeight * 2) / 5}
          searching={searching}
          text={text}
          inputRef={inputRef}
          onToggle={toggleSearch}
          onChange={change}
        />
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


// ---- verb list ----

/**
 * Where the verb list's rows sit on a screen of height H: the list's top padding, each row's height
 * and the gap between rows. The rows' layout and the reckoning of which rows are on screen share it.
 */
function listGeometry(H: number) {
  const rowHeight = H / 9
  const gap = H / 70
  return { top: H / 2.7, rowHeight, gap, pitch: rowHeight + gap }
}

type VerbListProps = {
  bank: PhrasalVerbsBank
  style: LibraryStyle
  color: number
  viewVerbs: readonly PhrasalVerb[] | undefined
  verbs: readonly PhrasalVerb[]
  loadFailed: boolean
  onRetry: () => void
  onOpen: (verb: PhrasalVerb, row: HTMLElement) => void
  onTapEmpty: () => void
}

function VerbList({ bank, style, color, viewVerbs, verbs, loadFailed, onRetry, onOpen, onTapEmpty }: VerbListProps) {
  const { W, H } = useScreenSize()
  const listRef = useRef<HTMLDivElement>(null)
  // The list first arrives with the rows that can be on screen, and the rest follow a screenful
  // per painted frame: no frame of the arrival costs more than a screenful, however long the
  // category is, so a tap meanwhile is answered soon. A later list (another category, a search)
  // shows every row at once.
  const geometry = listGeometry(H)
  const screenful = Math.ceil((H - geometry.top) / geometry.pitch)
  const [arrivedList, setArrivedList] = useState<readonly PhrasalVerb[]>()
  if (viewVerbs !== undefined && arrivedList === undefined) setArrivedList(verbs)
  const [rowsBuilt, setRowsBuilt] = useState(screenful)
  const growing = verbs === arrivedList && rowsBuilt < verbs.length
  useEffect(() => {
    if (!growing) return
    return afterNextPaint(() => startTransition(() => setRowsBuilt((rows) => rows + screenful)))
  }, [growing, rowsBuilt, screenful])
  const shownVerbs = growing ? verbs.slice(0, rowsBuilt) : verbs

  return (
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
            <button type="button" onClick={onRetry}>
              Try again
            </button>
          </p>
        ) : viewVerbs === undefined ? null : viewVerbs.length === 0 ? (
          <FadeIn delay={1.0} offset={0} horizontal={false} curve={curves.easeOut} duration={500} className="library-empty">
            <button
              type="button"
              className="library-empty-text"
              data-underlined={style === libraryStyle.unlocked ? 'true' : 'false'}
              style={{ fontSize: textPx(W / 20) }}
              onClick={onTapEmpty}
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
                <ListCard key={index} bank={bank} stagger={index / 10} index={index} verb={verb} style={style} color={color} onOpen={onOpen} />
              ))}
            </ul>
          </FadeIn>
        )}
      </div>
    </VerbListArea>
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
