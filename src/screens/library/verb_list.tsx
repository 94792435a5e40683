import { memo, startTransition, useEffect, useRef, useState, type ReactNode } from 'react'
import { EntrancesHeld, FadeIn } from '../../animations'
import { useDataProvider } from '../../app_state'
import type { PhrasalVerb } from '../../model/phrasal_verb'
import type { PhrasalVerbsBank } from '../../model/verbs_bank'
import { curves } from '../../platform/curves'
import { Icon } from '../../platform/icons'
import { textPx, useScreenSize, useTextFit } from '../../platform/screen_size'
import { cssColor } from '../../widgets/argb'
import { useReached, useViewArea, type ViewArea } from './in_view'
import { libraryStyle, type LibraryStyle } from './verbs'
import './verb_list.css'
import { usePalette } from '../../platform/contrast'

/**
 * Where the verb list's rows sit on a screen of height H: the list's top padding, each row's height
 * and the gap between rows. The rows' layout and the reckoning of which rows are in view share it.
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
  /** The view's verbs as they arrived; undefined until then. */
  viewVerbs: readonly PhrasalVerb[] | undefined
  /** The rows: the selected category's verbs, or the matches of the search. */
  verbs: readonly PhrasalVerb[]
  /** The search's text while it matches none of the view's verbs; said in the list's place. */
  unmatched?: string
  loadFailed: boolean
  onRetry: () => void
  onOpen: (verb: PhrasalVerb, row: HTMLElement) => void
  onTapEmpty: () => void
}

/**
 * The list under the header card: a row per verb, the empty state of a view with no verbs, or the
 * failure to read them. Every row is there at once as a frame of its size, named for screen
 * readers; a row is filled in, and asks whether its verb is unlocked, once it comes within half a
 * screen of view, and its entrance waits until it is first in view.
 */
export function VerbList({ bank, style, color, viewVerbs, verbs, unmatched, loadFailed, onRetry, onOpen, onTapEmpty }: VerbListProps) {
  const { W, H } = useScreenSize()
  const listRef = useRef<HTMLDivElement>(null)
  const area = useViewArea(listRef, 'y', H)
  const geometry = listGeometry(H)

  let content: ReactNode = null
  if (loadFailed) {
    content = (
      <p role="alert" className="library-problem" style={{ fontSize: textPx(W / 24) }}>
        The verbs could not be read.{' '}
        <button type="button" onClick={onRetry}>
          Try again
        </button>
      </p>
    )
  } else if (viewVerbs?.length === 0) {
    content = (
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
    )
  } else if (unmatched !== undefined) {
    content = (
      <p role="status" className="library-no-match" style={{ fontSize: textPx(W / 22) }}>
        {`No phrasal verb matches “${unmatched}”`}
      </p>
    )
  } else if (viewVerbs !== undefined) {
    content = (
      <FadeIn delay={0} offset={0} horizontal={false} curve={curves.easeOut} duration={200}>
        <ul className="library-rows" style={{ gap: geometry.gap }}>
          {verbs.map((verb, index) => (
            // Keyed by place, as the list reuses its rows: a row that is already on screen
            // does not replay its entrance when the category changes.
            <ListCard key={index} area={area} bank={bank} stagger={index / 10} index={index} verb={verb} style={style} color={color} onOpen={onOpen} />
          ))}
        </ul>
      </FadeIn>
    )
  }

  return (
    <div
      ref={listRef}
      className="library-list"
      data-testid="library-list"
      style={{ paddingTop: geometry.top, paddingBottom: H / 7, paddingInline: W / 20 }}
    >
      {content}
    </div>
  )
}

type ListCardProps = {
  area: ViewArea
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
const ListCard = memo(function ListCard({ area, bank, stagger, index, verb, style, color, onOpen }: ListCardProps) {
  const { W, H } = useScreenSize()
  const palette = usePalette()
  const dataProvider = useDataProvider()
  const { top, rowHeight, pitch } = listGeometry(H)
  const start = top + index * pitch
  const near = useReached(area, start, rowHeight, 0.5)
  const inView = useReached(area, start, rowHeight, 0)
  const [answer, setAnswer] = useState<{ verb: PhrasalVerb; unlocked: boolean }>()
  const name = bank.nameOfPhrasalVerb(verb)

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

  return (
    <li className="library-row-item">
      <button
        type="button"
        className="library-row"
        data-testid="library-row"
        data-symbol={symbol}
        aria-label={name}
        onClick={(event) => onOpen(verb, event.currentTarget)}
        style={{ height: rowHeight, borderRadius: W / 25, paddingInline: W / 20 }}
      >
        {near && (
          <EntrancesHeld value={!inView}>
            <span className="library-row-text">
              <FadeIn delay={stagger / 2} offset={0} horizontal curve={curves.easeOut} duration={500} className="library-row-name">
                <RowName name={name} />
              </FadeIn>
              <FadeIn delay={stagger} offset={W / 15} horizontal={false} curve={curves.easeOut} duration={500} className="library-row-description">
                {bank.capitalize(verb.description)}
              </FadeIn>
            </span>
            <span className="library-row-space" />
            <FadeIn delay={stagger} offset={W / 50} horizontal curve={curves.easeOut} duration={500} className="library-row-symbol">
              {symbol === undefined ? null : <Icon icon={symbol} size={W / 15} color={symbol === 'lock' ? palette.inactive : cssColor(color)} />}
            </FadeIn>
          </EntrancesHeld>
        )}
      </button>
    </li>
  )
})

/** A row's verb name on one line: at the user's larger text, drawn only as much smaller as it must to be read whole. */
function RowName({ name }: { name: string }) {
  const ref = useRef<HTMLSpanElement>(null)
  useTextFit(ref, name)
  return (
    <span ref={ref} className="library-row-name-text">
      {name}
    </span>
  )
}
