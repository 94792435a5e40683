import useEmblaCarousel from 'embla-carousel-react'
import { useCallback, useEffect, useRef, useState } from 'react'
import { FadeIn } from '../animations'
import { prefersReducedMotion } from '../platform/reduced_motion'
import { useFrameProgress } from '../widgets/use_frame_progress'
import { useDataProvider } from '../app_state'
import type { Category, PhrasalVerb } from '../model/phrasal_verb'
import { curves } from '../platform/curves'
import { Icon } from '../platform/icons'
import { screen, useCloseScreen, useEntryState, useScreenActive, useStackContext, type ScreenRoute } from '../platform/navigator'
import { textPx, useScreenSize } from '../platform/screen_size'
import { BottomMenu } from '../widgets/bottom_menu'
import { PhrasalVerbMenu } from '../widgets/content'
import { Hero } from '../widgets/hero'
import { LikeStarButton } from '../widgets/like_star_button'
import { SpeakButton } from '../widgets/speak_button'
import { CornerSheet } from '../widgets/screen_quiz_template'
import { memorizingRoute } from './memorizing_screen'
import './learning_screen.css'
import { amber } from '../platform/palette'
import { usePalette } from '../platform/contrast'
import { cssColor } from '../widgets/argb'

/** Opens the cards of level `index` (from 1) of `category`; the badge flies in under `heroTag`. */
export const learningRoute = (category: Category, index: number, heroTag: string): ScreenRoute =>
  screen('learning', () => <LearningScreen category={category} index={index} heroTag={heroTag} />, 'Learning')

/** The bottom panel waits this long, then bounces up over `panelRiseMs`. */
export const panelWaitMs = 500
export const panelRiseMs = 1000

/**
 * After NEXT turns into START LEARNING the button takes no tap for this long, so the second tap of
 * a double tap on NEXT at the fourth card cannot start the game with the fifth card unseen. It is
 * longer than any double tap (browsers join taps up to about 300 ms apart) and than the 200 ms
 * change of look, so the new label is drawn before the button acts on it, and short enough that
 * a learner reading the fifth card never meets a refused tap.
 */
export const meaningChangeHoldMs = 450

/**
 * True for `ms` after each `start()`: the hold's timer stops when the screen closes.
 */
function useHold(ms: number): [boolean, () => void] {
  const [startedAt, setStartedAt] = useState<number | null>(null)
  useEffect(() => {
    if (startedAt === null) return
    const timer = setTimeout(() => setStartedAt(null), ms)
    return () => clearTimeout(timer)
  }, [startedAt, ms])
  const start = useCallback(() => setStartedAt(performance.now()), [])
  return [startedAt !== null, start]
}

/**
 * The carousel's layout at screen width W: each card takes W/450 of the carousel's width and the
 * cards beside the centred one are scaled to W/500; both are capped at 1 so a wide screen shows
 * one full-size card rather than cards wider than the carousel.
 */
export function carouselLayout(W: number): { fraction: number; neighbourScale: number } {
  return { fraction: Math.min(1, W / 450), neighbourScale: Math.min(1, W / 500) }
}

/** The scale of a card `distance` cards away from the centre (fractions while scrolling). */
export function cardScale(distance: number, neighbourScale: number): number {
  return 1 - (1 - neighbourScale) * Math.min(1, Math.abs(distance))
}

/**
 * The bottom panel's share of its full height: 0 for the first 500 ms, then a bounce up to 1 over
 * a second. The wait is a timer (closing the screen in it drops the rise); the rise runs on
 * animation frames only while the screen is on top and visible.
 */
function usePanelRise(active: boolean): number {
  const [started, setStarted] = useState(false)

  useEffect(() => {
    const timer = setTimeout(() => setStarted(true), panelWaitMs)
    return () => clearTimeout(timer)
  }, [])

  return curves.bounceOut(useFrameProgress(panelRiseMs, started && active, prefersReducedMotion()))
}

type LearningScreenProps = {
  category: Category
  /** The level's number within its category, from 1. */
  index: number
  /** Names the badge's flight from the tapped level button; "" when opened from elsewhere. */
  heroTag: string
}

/**
 * The five verbs of a level on cards. The button under them steps through the cards and, once the
 * last card has been shown, opens the memorizing game for the same level. Each press first writes
 * the working favourites (hearts tapped on the cards) to storage; closing the screen saves nothing.
 */
export function LearningScreen({ category, index, heroTag }: LearningScreenProps) {
  const dataProvider = useDataProvider()
  const context = useStackContext()
  const close = useCloseScreen()
  const active = useScreenActive()
  const { W, H } = useScreenSize()
  const palette = usePalette()
  const [verbs] = useState(() => dataProvider.verbsBank.verbsToLearn(category, index))
  const lastIndex = verbs.length - 1
  // Kept in the stack entry: a screen rebuilt deep in the stack shows the same card and button.
  const [card, setCard] = useEntryState('learning.card', 0)
  const [lastCardReached, setLastCardReached] = useEntryState('learning.lastCardReached', false)
  const [saveError, setSaveError] = useState<string | null>(null)
  const [holding, hold] = useHold(meaningChangeHoldMs)
  const panel = usePanelRise(active)
  const { fraction, neighbourScale } = carouselLayout(W)

  const [viewport, embla] = useEmblaCarousel({ loop: false, align: 'center', containScroll: false, startIndex: card })
  const cards = useRef<(HTMLDivElement | null)[]>([])

  const onSelect = useCallback(() => {
    if (embla === undefined) return
    const page = embla.selectedScrollSnap()
    setCard(page)
    void dataProvider.vibrate(1)
    if (page === lastIndex && !lastCardReached) {
      setLastCardReached(true)
      hold()
    }
  }, [embla, dataProvider, lastIndex, lastCardReached, setCard, setLastCardReached, hold])

  const drawScales = useCallback(() => {
    if (embla === undefined) return
    const snaps = embla.scrollSnapList()
    const progress = embla.scrollProgress()
    const spacing = snaps.length > 1 ? snaps.length - 1 : 1
    snaps.forEach((snap, i) => {
      const element = cards.current[i]
      if (element) element.style.transform = `scale(${cardScale((snap - progress) * spacing, neighbourScale)})`
    })
  }, [embla, neighbourScale])

  useEffect(() => {
    if (embla === undefined) return
    drawScales()
    embla.on('select', onSelect)
    embla.on('scroll', drawScales)
    embla.on('reInit', drawScales)
    return () => {
      embla.off('select', onSelect)
      embla.off('scroll', drawScales)
      embla.off('reInit', drawScales)
    }
  }, [embla, onSelect, drawScales])

  async function onAction() {
    if (holding) return
    const startGame = lastCardReached
    setSaveError(null)
    try {
      await dataProvider.saveFromTempLikedVerbs()
    } catch (error) {
      console.error(error)
      setSaveError('Your favourites could not be saved.')
      return
    }
    if (startGame) {
      await dataProvider.vibrate(2)
      dataProvider.navigateTo(memorizingRoute(category, index, false), context)
    } else {
      embla?.scrollNext()
    }
  }

  const icon = dataProvider.getCategoryIcon(category)
  const iconSize = W / 9
  const closeSize = Math.max(48, W / 8)

  return (
    <div className="screen learning-screen">
      <div className="learning-top">
        <Hero
          tag={heroTag}
          flight={
            <div className="learning-badge-flight" style={{ borderRadius: W / 25 }}>
              <Icon icon={icon} size={iconSize} color={cssColor(palette.onFill)} />
            </div>
          }
        >
          <CornerSheet atLeft withTopInset sideInset={W / 10} color={amber}>
            <Icon icon={icon} size={iconSize} color={cssColor(palette.onFill)} label={dataProvider.categoryToLabel(category)} />
          </CornerSheet>
        </Hero>
        <button
          type="button"
          className="learning-close"
          aria-label="Close"
          onClick={close}
          style={{ width: closeSize, height: closeSize, marginTop: H / 30, marginRight: W / 20 }}
        >
          <Icon icon="close" size={W / 14} color="var(--slate)" />
        </button>
      </div>

      <FadeIn
        delay={1}
        offset={W / 20}
        horizontal
        curve={curves.easeOut}
        duration={500}
        className="learning-carousel-region"
        style={{ top: H / 6, height: H / 1.6 }}
      >
        <div className="learning-carousel" ref={viewport} aria-roledescription="carousel" aria-label="Verbs of this level">
          <div className="learning-carousel-track">
            {verbs.map((verb, i) => (
              <div
                key={verb.description}
                className="learning-slide"
                role="group"
                aria-roledescription="slide"
                aria-label={`${i + 1} of ${verbs.length}`}
                style={{ flexBasis: `${fraction * 100}%`, padding: `${H / 60}px ${W / 40}px` }}
              >
                <div ref={(element) => void (cards.current[i] = element)} className="learning-slide-scale">
                  <PhrasalVerbCard verb={verb} />
                </div>
              </div>
            ))}
          </div>
        </div>
      </FadeIn>

      <div className="learning-bottom" data-testid="learning-panel" style={{ height: panel * (H / 5) }}>
        <BottomMenu style={{ height: H / 5 }}>
          {saveError !== null && (
            <p role="alert" className="learning-error">
              {saveError}{' '}
              <button type="button" onClick={() => void onAction()}>
                Try again
              </button>
            </p>
          )}
          <button
            type="button"
            className="learning-action"
            data-last={lastCardReached ? 'true' : 'false'}
            aria-disabled={holding || undefined}
            onClick={() => void onAction()}
            style={{ height: H / 10, margin: `0 ${W / 10}px`, fontSize: textPx(W / 22) }}
          >
            {lastCardReached ? 'START LEARNING' : 'NEXT'}
          </button>
        </BottomMenu>
      </div>
    </div>
  )
}

type PhrasalVerbCardProps = {
  verb: PhrasalVerb
}

/** One verb on a white card: its name and heart, then its description and example, scrolling when they need more room. */
function PhrasalVerbCard({ verb }: PhrasalVerbCardProps) {
  const dataProvider = useDataProvider()
  const { W, H } = useScreenSize()
  const palette = usePalette()
  // The card scrolls: a long description keeps the user's text size rather than shrinking to fit.
  const name = dataProvider.nameOfPhrasalVerb(verb)
  return (
    <article className="verb-card" data-testid="verb-card" style={{ borderRadius: W / 15, padding: `${H / 40}px ${W / 16}px` }}>
      <header className="verb-card-head" style={{ marginBottom: H / 40 }}>
        <h2 className="verb-card-name" style={{ fontSize: textPx(W / 13) }}>
          {name}
        </h2>
        <span className="verb-card-actions">
          <SpeakButton name={name} example={verb.example} speaker={verb.description} size={W / 12} color={cssColor(palette.slateLabel)} />
          <LikeStarButton verb={verb} />
        </span>
      </header>
      <PhrasalVerbMenu verb={verb} color={palette.slate} />
    </article>
  )
}
