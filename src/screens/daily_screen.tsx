import { startTransition, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { EntrancesHeld, useFramesAllowed } from '../animations'
import { prefersReducedMotion } from '../platform/reduced_motion'
import { useFrameProgress } from '../widgets/use_frame_progress'
import { useDataProvider } from '../app_state'
import { log } from '../model/diagnostics'
import type { Level } from '../model/phrasal_verb'
import { levelScoreFinal } from '../model/verbs_bank'
import { curves } from '../platform/curves'
import { EntryContext } from '../platform/navigator'
import { textPx, useScreenSize, useTextFit } from '../platform/screen_size'
import { TrainingButton } from '../widgets/training_button'
import { ProgressButton } from './progress/progress_button'
import './daily_screen.css'
import { stripeEmpty, stripeFilled } from '../platform/palette'
import { usePalette } from '../platform/contrast'

/** The number of pages of the level schedule. */
const pageCountOfMap = 12
/** A page shows its percentage bar from this percentage on. */
const barFrom = 5
/** Pages this many places beyond the visible ones are built too, so a swipe never shows a gap. */
const buildAhead = 1

/**
 * The pages to build around the visible ones: `ahead` more on each side, and at an end of the map
 * the same number further in, so a learner anywhere on the map has as many pages built (a fling
 * from the first page finds the third one ready too).
 */
export function pagesToBuild(visible: { first: number; last: number }, pages: number, ahead: number): { first: number; last: number } {
  const count = Math.min(pages, visible.last - visible.first + 1 + 2 * ahead)
  const first = Math.max(0, Math.min(visible.first - ahead, pages - count))
  return { first, last: first + count - 1 }
}

/** Tall screens (up to half as wide as high) page through the map; wider ones scroll it. */
export function usesPager(W: number, H: number): boolean {
  return W / H <= 0.5
}

/**
 * A value that arrives later, shown as its first result: `load` runs once when the component is
 * first built, and a failure is kept as an error to explain; `retry` runs it again after one.
 */
function useFirstResult<T>(load: () => Promise<T>): { value?: T; error?: unknown; retry: () => void } {
  const [result, setResult] = useState<{ value?: T; error?: unknown }>({})
  const [attempt, setAttempt] = useState(0)
  const first = useRef(load)
  const retry = useCallback(() => {
    setResult({})
    setAttempt((n) => n + 1)
  }, [])
  useEffect(() => {
    let live = true
    // Built as a transition: a tap that comes meanwhile is answered first.
    const show = (next: { value?: T; error?: unknown }) => live && startTransition(() => setResult(next))
    first.current().then(
      (value) => show({ value }),
      (error: unknown) => show({ error }),
    )
    return () => {
      live = false
    }
  }, [attempt])
  return { ...result, retry }
}

function LoadProblem({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  useEffect(() => console.error(error), [error]) // the raw cause for us; plain words for the user
  return (
    <p role="alert" className="level-map-problem">
      Your levels could not be read from this device’s storage.{' '}
      <button type="button" className="level-map-retry" onClick={onRetry}>
        Try again
      </button>
    </p>
  )
}

/** The level map: the content of the home shell's first tab. */
export function DailyScreen() {
  const dataProvider = useDataProvider()
  const { W, H } = useScreenSize()
  // In the middle of the pages' header row, between the title and the percentage, which stay put.
  const progressSize = Math.max(44, W / 9)
  return (
    <div className="daily-screen">
      <AllLevels categories={dataProvider.verbsBank.levels} levels={pageCountOfMap} />
      <div className="level-map-header-action" style={{ top: Math.max(0, (headerHeight(H) - progressSize) / 2) }}>
        <ProgressButton size={progressSize} />
      </div>
    </div>
  )
}

type AllLevelsProps = {
  /** The level schedule, in schedule order. */
  categories: readonly Level[]
  /** The number of pages. */
  levels: number
}

type SavedPosition = { pager: boolean; scrollTop: number }
const positionKey = 'levelMap.position'

/**
 * The map's pages, one screen each on a tall screen (snapping from page to page), else one long
 * list. It opens on the most recently unlocked page and builds only the pages near the view.
 */
function AllLevels({ categories, levels }: AllLevelsProps) {
  const dataProvider = useDataProvider()
  const { W, H } = useScreenSize()
  // The open pages and the stored rows, read once for all the pages of this map.
  const stored = useFirstResult(() => dataProvider.levelMap())
  const pager = usesPager(W, H)
  const entry = useContext(EntryContext)
  const scroller = useRef<HTMLDivElement>(null)
  const [visible, setVisible] = useState<{ first: number; last: number } | null>(null)
  // The pages that have been in view: a page built ahead keeps its entrances until it first is.
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set())
  const listPageHeight = listPageHeightFor(W, H)
  const open = stored.value?.unlocked

  // The scroller's height to the fraction of a pixel (clientHeight is rounded, and the error would add
  // up page by page); without a layout yet (tests) the screen height stands in.
  const viewHeight = useCallback((element: HTMLElement) => element.getBoundingClientRect().height || H, [H])
  // The height of one page of the map in a scroller of `height`: a pager page is as high as the scroller.
  const stepFor = useCallback((height: number) => (pager ? height : listPageHeight), [pager, listPageHeight])

  const measure = useCallback(() => {
    const element = scroller.current
    if (element === null) return
    const height = viewHeight(element)
    const step = stepFor(height)
    // A pixel of slack: a snapped page can sit a fraction of a pixel short of its place.
    const first = Math.floor((element.scrollTop + 1) / step)
    const last = Math.max(first, Math.floor((element.scrollTop + height - 1) / step))
    setVisible((old) => (old?.first === first && old.last === last ? old : { first, last }))
    setSeen((old) => {
      const unseen: number[] = []
      for (let page = first; page <= last; page += 1) if (!old.has(page)) unseen.push(page)
      return unseen.length === 0 ? old : new Set([...old, ...unseen])
    })
    entry?.entry.saved.set(positionKey, { pager, scrollTop: element.scrollTop } satisfies SavedPosition)
  }, [viewHeight, stepFor, pager, entry])

  // Opens on the last unlocked page, or where this home shell's map was left.
  const placed = useRef(false)
  useLayoutEffect(() => {
    const element = scroller.current
    if (element === null || open === undefined || placed.current) return
    placed.current = true
    const saved = entry?.entry.saved.get(positionKey) as SavedPosition | undefined
    const initialPage = Math.min(levels, Math.max(1, open.at(-1) ?? 1)) - 1
    element.scrollTop = saved !== undefined && saved.pager === pager ? saved.scrollTop : initialPage * stepFor(viewHeight(element))
    measure()
  }, [open, pager, levels, entry, measure, stepFor, viewHeight])

  useEffect(() => {
    const element = scroller.current
    if (element === null) return
    element.addEventListener('scroll', measure, { passive: true })
    const observer = new ResizeObserver(measure)
    observer.observe(element)
    return () => {
      element.removeEventListener('scroll', measure)
      observer.disconnect()
    }
  }, [measure, open])

  if (stored.error !== undefined) return <LoadProblem error={stored.error} onRetry={stored.retry} />
  if (stored.value === undefined || open === undefined) return <div className="level-map" aria-busy="true" />
  const rows = stored.value.level

  const built = visible === null ? null : pagesToBuild(visible, levels, buildAhead)
  const near = (i: number) => built !== null && i >= built.first && i <= built.last
  return (
    <div
      ref={scroller}
      className="level-map"
      data-layout={pager ? 'pager' : 'list'}
      role="list"
      aria-label="Levels"
    >
      {Array.from({ length: levels }, (_, i) => (
        <div
          key={i}
          role="listitem"
          className="level-map-slot"
          style={{ height: pager ? '100%' : listPageHeight }}
        >
          {near(i) && (
            <EntrancesHeld value={!seen.has(i)}>
              <LevelPage
                subLevels={dataProvider.verbsBank.getSubLevelsRange(i, categories)}
                locked={!open.includes(i + 1)}
                level={i + 1}
                stored={rows}
                fill={pager}
              />
            </EntrancesHeld>
          )}
        </div>
      ))}
    </div>
  )
}

/** The height of one page in the continuous list: its header and six buttons with their gaps. */
function listPageHeightFor(W: number, H: number): number {
  const button = W / 5 + 2 * (W / 40)
  return headerHeight(H) + 6 * button + 6 * (H / 50) + H / 40
}

const headerHeight = (H: number) => H / 11

type LevelPageProps = {
  /** The page's six schedule entries. */
  subLevels: readonly Level[]
  locked: boolean
  /** The page number, from 1. */
  level: number
  /** Every stored row of the level table, as the map read them. */
  stored: readonly Level[]
  /** Spread the buttons over the whole page (the pager); otherwise stack them (the list). */
  fill?: boolean
}

/** One page of the map: its title and percentage bar, and its six level buttons. */
function LevelPage({ subLevels, locked, level, stored, fill = false }: LevelPageProps) {
  const { W, H } = useScreenSize()
  const palette = usePalette()
  // The title shares its row with the percentage, which comes with the stored rows.
  const headerRef = useRef<HTMLElement>(null)
  useTextFit(headerRef, stored)

  const rows = subLevels.map((entry) => {
    const row = stored.find((candidate) => candidate.level === entry.level && candidate.category === entry.category)
    // Seeding stores every entry; a missing row can only come from damaged storage: show it unplayed.
    if (row === undefined) log(`no stored row for ${String(entry.category)} ${entry.level}`)
    return row ?? entry
  })
  const percentage = levelScoreFinal(rows)

  return (
    <section
      className="level-page"
      data-testid="level-page"
      data-page={level}
      data-locked={locked ? 'true' : 'false'}
      aria-label={`Level ${level}${locked ? ', locked' : ''}`}
      style={{ padding: `0 ${W / 20}px ${H / 40}px` }}
    >
      <header ref={headerRef} className="level-page-header" style={{ height: headerHeight(H) }}>
        <h2 className="level-page-title" style={{ fontSize: textPx(W / 14), color: locked ? palette.inactive : 'var(--slate)' }}>
          {`Level ${level}`}
        </h2>
        {!locked && percentage >= barFrom && <LevelProgress locked={locked} score={percentage} />}
      </header>
      <div className="level-page-buttons" data-fill={fill ? 'true' : 'false'} style={{ gap: H / 50 }}>
        {rows.map((row, position) => (
          <TrainingButton
            key={`${String(row.category)} ${row.level}`}
            level={row.level}
            category={row.category}
            locked={locked}
            progress={row.progress}
            delay={position / 5}
          />
        ))}
      </div>
    </section>
  )
}

/** The bar's length in milliseconds. */
export const levelProgressMs = 2000
const stripeCount = 10

/** What the bar shows at curved value `a` (0 to 1) of its animation: the number and the filled stripes. */
export function levelProgressFrame(a: number, score: number): { percent: number; filled: number } {
  return { percent: Math.ceil(a * score), filled: Math.floor((a * score) / 10) }
}

type LevelProgressProps = {
  locked: boolean
  /** The page percentage. */
  score: number
}

/**
 * A page's percentage: a number counting up and ten stripes filling, each 10 %, over two seconds.
 * The count runs on animation frames only while the screen is on top and visible.
 */
export function LevelProgress({ locked, score }: LevelProgressProps) {
  const { W } = useScreenSize()
  const allowed = useFramesAllowed()
  const a = curves.easeOutCubic(useFrameProgress(levelProgressMs, allowed, prefersReducedMotion()))

  const { percent, filled } = levelProgressFrame(a, score)
  return (
    <div
      className="level-progress"
      role="progressbar"
      aria-label="Page progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={score}
      data-locked={locked ? 'true' : 'false'}
      style={{ gap: W / 50 }}
    >
      <span className="level-progress-text" data-testid="level-progress-text" style={{ fontSize: textPx(W / 24) }}>
        {`${percent} %`}
      </span>
      <span className="level-progress-stripes" style={{ gap: W / 150 }}>
        {Array.from({ length: stripeCount }, (_, j) => (
          <span
            key={j}
            className="level-progress-stripe"
            data-filled={j < filled ? 'true' : 'false'}
            style={{ width: W / 80, height: W / 28, background: j < filled ? stripeFilled : stripeEmpty }}
          />
        ))}
      </span>
    </div>
  )
}
