import { animate, type AnimationPlaybackControls } from 'motion/react'
import { memo, useCallback, useEffect, useRef } from 'react'
import { EntrancesHeld, SizeAnimation } from '../../animations'
import { prefersReducedMotion } from '../../platform/reduced_motion'
import { useDataProvider } from '../../app_state'
import type { Category } from '../../model/phrasal_verb'
import { curves } from '../../platform/curves'
import { Icon } from '../../platform/icons'
import { textPx, useScreenSize, useTextFit } from '../../platform/screen_size'
import { cssColor } from '../../widgets/argb'
import { useReached, useViewArea, type ViewArea } from './in_view'
import './category_strip.css'
import { white } from '../../platform/palette'
import { usePalette } from '../../platform/contrast'

const stripScrollMs = 300

/** 0xAARRGGBB with its alpha replaced by `opacity`. */
function withOpacity(color: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0
}

type CategoryStripProps = {
  categories: readonly Category[]
  selected: Category | undefined
  /** While true the strip shows the categories of the search's matches. */
  searching: boolean
  color: number
  height: number
  onSelect: (category: Category) => void
}

/**
 * A freely scrolling row of tiles, each 85 % of the strip wide so the next one shows at the edge.
 * A tile grows in when it is first in view: at once for those on screen, on the first scroll to
 * it for the others.
 */
export const CategoryStrip = memo(function CategoryStrip({ categories, selected, searching, color, height, onSelect }: CategoryStripProps) {
  const { W } = useScreenSize()
  const stripRef = useRef<HTMLDivElement>(null)
  const area = useViewArea(stripRef, 'x', W)
  const scrolling = useRef<AnimationPlaybackControls>(undefined)
  const pageWidth = W * 0.85
  const inset = (W - pageWidth) / 2

  useEffect(() => () => scrolling.current?.stop(), [])

  const scrollToPage = useCallback(
    (page: number) => {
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
    },
    [pageWidth],
  )

  // Stable, so a change of the selection renders only the two tiles whose state it changes.
  const tap = useCallback(
    (category: Category, page: number) => {
      onSelect(category)
      scrollToPage(page)
    },
    [onSelect, scrollToPage],
  )

  // When a search closes, the strip shows all categories again at the page it was left on, which
  // may hold another tile than the one whose verbs the list shows: it moves to the selected tile.
  const wasSearching = useRef(searching)
  useEffect(() => {
    if (wasSearching.current && !searching && selected !== undefined) {
      const page = categories.indexOf(selected)
      if (page !== -1) scrollToPage(page)
    }
    wasSearching.current = searching
  }, [searching, selected, categories, scrollToPage])

  return (
    <div
      ref={stripRef}
      className="library-strip"
      data-testid="library-strip"
      role="group"
      aria-label="Categories"
      style={{ height, paddingInline: inset }}
    >
      {categories.map((category, page) => (
        <StripPage
          key={page}
          area={area}
          start={inset + page * pageWidth}
          width={pageWidth}
          height={height}
          page={page}
          category={category}
          selected={category === selected}
          color={color}
          onTap={tap}
        />
      ))}
    </div>
  )
})

type StripPageProps = {
  area: ViewArea
  /** Where the page starts in the strip, and its size. */
  start: number
  width: number
  height: number
  page: number
  category: Category
  selected: boolean
  color: number
  onTap: (category: Category, page: number) => void
}

/** One page of the strip; its tile grows to full size in a second, easing out quartically, once in view. */
const StripPage = memo(function StripPage({ area, start, width, height, page, category, selected, color, onTap }: StripPageProps) {
  const { W } = useScreenSize()
  const inView = useReached(area, start, width, 0)
  return (
    <div className="library-strip-page" style={{ width, padding: `${height / 14}px ${W / 40}px ${height / 7}px` }}>
      <EntrancesHeld value={!inView}>
        <SizeAnimation delay={0} begin={0.5} end={1} curve={curves.easeOutQuart} duration={1000} className="library-tile-frame">
          <CategoryAvatar category={category} selected={selected} color={color} onTap={() => onTap(category, page)} />
        </SizeAnimation>
      </EntrancesHeld>
    </div>
  )
})

type CategoryAvatarProps = { category: Category; selected: boolean; color: number; onTap: () => void }

function CategoryAvatar({ category, selected, color, onTap }: CategoryAvatarProps) {
  const { W, H } = useScreenSize()
  const palette = usePalette()
  const dataProvider = useDataProvider()
  const label = dataProvider.categoryToLabel(category)
  const tile = useRef<HTMLButtonElement>(null)
  useTextFit(tile, label)
  const ink = selected ? cssColor(white) : palette.tileInk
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
      <SizeAnimation delay={0.5} begin={0} end={1} curve={curves.easeOutQuart} duration={1000} className="library-tile-symbol">
        <Icon icon={dataProvider.getCategoryIcon(category)} size={W / 7} color={ink} />
      </SizeAnimation>
    </button>
  )
}
