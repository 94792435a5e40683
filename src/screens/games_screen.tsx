import { useEffect, useRef, useState, type PointerEvent } from 'react'
import { FadeIn, SizeAnimation } from '../animations'
import { useDataProvider } from '../app_state'
import { curves } from '../platform/curves'
import { Category } from '../model/phrasal_verb'
import type { ReviewSummary } from '../model/review'
import { useScreenActive, useStackContext, type ScreenRoute } from '../platform/navigator'
import { routes } from '../routes'
import { showNothingDueDialog } from '../widgets/dialog/nothing_due_dialog'
import { textPx, useScreenSize, useTextFit } from '../platform/screen_size'
import { cssColor, type Color } from '../widgets/argb'
import { TintedPicture, type PictureName } from '../widgets/picture'
import './games_screen.css'
import { memorizingRoute } from './memorizing_screen'
import { quizRoute } from './quiz_screen'
import { reviewRoute } from './review_screen'
import { amber, coral } from '../platform/palette'


type GameCardProps = {
  title: string
  /** Entrance delay factor (× 300 ms). */
  delay: number
  startColor: Color
  endColor: Color
  /** The picture asset's name, without folder and extension. */
  pictureKey: PictureName
  /** Builds the screen a tap opens; absent for a game that is not playable yet. */
  target?: () => ScreenRoute
  comingSoon: boolean
  /** The line under the title when it is not PLAY or COMING SOON (the review tile's count). */
  label?: string
  /** What a tap does instead of opening `target`. */
  onPress?: () => void
}

/**
 * Array order is display order, and the rising delays (300, 450 and 600 ms) bring the tiles in one
 * after another. `title` is also the React key, so it must stay unique.
 */
const cards: readonly GameCardProps[] = [
  { title: 'QUIZ', delay: 1.0, startColor: amber, endColor: amber, pictureKey: 'qa', target: () => quizRoute(), comingSoon: false },
  {
    title: 'PUZZLE',
    delay: 1.5,
    startColor: amber,
    endColor: amber,
    pictureKey: 'fit',
    // General mode: no category and no level. The learning screen passes both, with `false`.
    target: () => memorizingRoute(undefined, undefined, true),
    comingSoon: false,
  },
  { title: 'TIC TAC TOE', delay: 2.0, startColor: amber, endColor: amber, pictureKey: 'ttt', comingSoon: true },
]

/** The games hub: the practice games that can be played outside the levels, as large tiles. */
export function GamesScreen() {
  const { W, H } = useScreenSize()
  return (
    <div className="games-screen" data-testid="games-screen">
      <FadeIn delay={0.5} offset={-W / 100} horizontal curve={curves.easeOut} duration={500} className="games-heading-wrap">
        <h2 className="games-heading" style={{ fontSize: textPx(W / 12), padding: `${H / 100}px ${W / 25}px`, borderRadius: W / 40 }}>
          Games
        </h2>
      </FadeIn>
      <div className="games-cards" style={{ gap: H / 35, paddingInline: W / 14 }}>
        {cards.map((card) => (
          <GameCard key={card.title} {...card} />
        ))}
        <ReviewTile delay={2.5} />
      </div>
    </div>
  )
}

type Ripple = { id: number; x: number; y: number; size: number }
/**
 * Shared by all tiles and never reset, so an id stays unique as a React key and `remove` takes out
 * exactly one ripple.
 */
let nextRippleId = 1

/** The touch ripple: a circle spreading from where the tile was pressed; it removes itself when done. */
function useRipples() {
  const [ripples, setRipples] = useState<Ripple[]>([])
  // Positions are relative to the tile, so its box is read at press time. On a 320 × 200 tile
  // pressed at (80, 20) the farthest corner is 240 across and 180 down, 300 away; the circle is
  // then 600 wide, with left -220 and top -280.
  const start = (event: PointerEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect()
    const x = event.clientX - box.left
    const y = event.clientY - box.top
    // Big enough to cover the farthest corner from the press.
    const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y))
    setRipples((old) => [...old, { id: nextRippleId++, x, y, size }])
  }
  // Filters the latest list, just as `start` appends to it, so overlapping ripples from quick
  // presses do not undo each other's updates.
  const remove = (id: number) => setRipples((old) => old.filter((r) => r.id !== id))
  const layer = (
    <span className="game-card-ripples" aria-hidden="true">
      {ripples.map((r) => (
        <span
          key={r.id}
          className="game-card-ripple"
          style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
          onAnimationEnd={() => remove(r.id)}
        />
      ))}
    </span>
  )
  return { start, layer }
}

const reviewLabel = (summary: ReviewSummary | undefined) => (summary === undefined ? '\u00a0' : summary.due === 0 ? 'ALL DONE' : `${summary.due} TO REVIEW`)

/**
 * The tile of the review round, below the games: how many verbs are due, read again whenever the
 * hub is on top. A tap plays the due verbs or, with none due, says when the next review is.
 */
function ReviewTile({ delay }: { delay: number }) {
  const dataProvider = useDataProvider()
  const context = useStackContext()
  const active = useScreenActive()
  const [summary, setSummary] = useState<ReviewSummary | undefined>(undefined)
  useEffect(() => {
    if (!active) return
    let live = true
    // The scheduler comes with the games: loading it now keeps the first answer's write quick.
    void dataProvider.reviews.prepare().catch(() => undefined)
    dataProvider.reviews.summary().then(
      (next) => live && setSummary(next),
      (error: unknown) => console.error(error),
    )
    return () => {
      live = false
    }
  }, [dataProvider, active])

  const onPress = () => {
    if (summary === undefined) return
    if (summary.due > 0) {
      dataProvider.navigateTo(reviewRoute('due'), context)
      return
    }
    void showNothingDueDialog(summary.nextDue, new Date()).then((answer) => {
      if (answer === 'practise') dataProvider.navigateTo(reviewRoute('practice'), context)
      else if (answer === 'first-level') dataProvider.navigateTo(routes.learning(Category.food, 1, ''), context)
    })
  }

  return <GameCard title="REVIEW" delay={delay} startColor={amber} endColor={amber} pictureKey="trophy" comingSoon={false} label={reviewLabel(summary)} onPress={onPress} />
}

function GameCard({ title, delay, startColor, endColor, pictureKey, target, comingSoon, label: givenLabel, onPress }: GameCardProps) {
  const { W, H } = useScreenSize()
  const dataProvider = useDataProvider()
  const context = useStackContext()
  const ripple = useRipples()
  const label = givenLabel ?? (comingSoon ? 'COMING SOON' : 'PLAY')
  const text = useRef<HTMLSpanElement>(null)
  useTextFit(text, `${title} ${label}`)

  const onClick = () => {
    if (onPress !== undefined) {
      void dataProvider.vibrate(2)
      onPress()
      return
    }
    if (comingSoon || target === undefined) return
    void dataProvider.vibrate(2)
    dataProvider.navigateTo(target(), context)
  }

  return (
    <SizeAnimation delay={delay} begin={0} end={1} curve={curves.easeOutQuart} duration={1000}>
      <button
        type="button"
        className="game-card"
        data-testid="game-card"
        aria-label={`${title}, ${label}`}
        aria-disabled={comingSoon || undefined}
        onPointerDown={ripple.start}
        onClick={onClick}
        style={{
          height: H / 6,
          borderRadius: W / 20,
          padding: `${H / 45}px ${W / 18}px`,
          background: `linear-gradient(to top right, ${cssColor(startColor)}, ${cssColor(endColor)})`,
        }}
      >
        <span ref={text} className="game-card-text">
          <span className="game-card-title" style={{ fontSize: textPx(W / 13) }}>
            {title}
          </span>
          <span className="game-card-label" style={{ fontSize: textPx(W / 26) }}>
            {label}
          </span>
        </span>
        <span className="game-card-picture" style={{ right: -W / 16, bottom: -W / 11 }}>
          <TintedPicture name={pictureKey} color={coral} width={W / 3} height={W / 3} />
        </span>
        {ripple.layer}
      </button>
    </SizeAnimation>
  )
}
