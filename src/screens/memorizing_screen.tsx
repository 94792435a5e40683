import { memo, useCallback, useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { useDataProvider, useDataSelector } from '../app_state'
import { MemorizingRound, type MemorizingRoundState } from '../model/memorizing_round'
import type { Category, PhrasalVerb } from '../model/phrasal_verb'
import { systemRandom, type RandomSource } from '../model/verbs_bank'
import { screen, useIsTopScreen, useScreenActive, useStackContext, type ScreenRoute } from '../platform/navigator'
import { textPx, useScreenSize, useTextFit } from '../platform/screen_size'
import { usePressAction } from '../widgets/press_action'
import { pressSpringTransition } from '../widgets/press_scale'
import { useShake } from '../widgets/shake'
import { GamePager } from '../widgets/game_pager'
import { FittedParagraph } from '../widgets/fitted_text'
import { LiveRegion, useAnnouncements } from '../widgets/live_region'
import { countdownFrame, QuizScreenTemplate } from '../widgets/screen_quiz_template'
import { useNotifier } from '../widgets/use_notifier'
import { resultRoute } from './result_screen'
import './memorizing_screen.css'
import { amber } from '../platform/palette'

type MemorizingScreenProps = {
  /** The level's category; not given in general mode. */
  category?: Category
  /** The level's number within its category, from 1; not given in general mode. */
  index?: number
  /** Ten random verbs of the whole table instead of one level's five. */
  general: boolean
  /** Draws the verbs and distractors (tests give a seeded one). */
  random?: RandomSource
}


/** Opens the memorizing game for a level, or over the whole table when `general` is true. */
export const memorizingRoute = (category: Category | undefined, index: number | undefined, general: boolean, random?: RandomSource): ScreenRoute =>
  screen('memorizing', () => <MemorizingScreen category={category} index={index} general={general} random={random} />, 'Memorizing game')

/** What the live region says as a verb opens. */
const verbText = ({ level, verb }: MemorizingRoundState, count: number) => `Verb ${level} of ${count}: ${verb.description}`

/**
 * What the live region says when the round changes from `before` to `after`: a word placed, a wrong
 * word, a verb assembled with the next one (or, after the last, the end of the game); nothing for
 * other changes.
 */
function memorizingAnnouncement(
  before: MemorizingRoundState,
  after: MemorizingRoundState,
  count: number,
  nameOf: (verb: PhrasalVerb) => string,
): string | null {
  const assembled = `Right: ${nameOf(before.verb)}.`
  if (after.finished && !before.finished) return `${assembled} End of the game: ${after.score} points.`
  if (after.level !== before.level) return `${assembled} ${verbText(after, count)}`
  if (after.wrongWords > before.wrongWords) return 'Wrong word, try again.'
  const placed = after.used.findIndex((used, i) => used && !before.used[i])
  return placed < 0 ? null : after.options[placed]
}

type WordCellProps = { word: string; used: boolean; index: number; W: number; onTap: (index: number) => void }

/** A used cell fades out over 100 ms. */
const cellFade = 'opacity 100ms linear'

/**
 * One word of the grid; a tap on it redraws only the cells whose state changed. The word is taken
 * as the finger touches the cell: the grid does not scroll, so a touch is always a choice.
 */
const WordCell = memo(function WordCell({ word, used, index, W, onTap }: WordCellProps) {
  const press = usePressAction()
  return (
    <button
      type="button"
      className="memorizing-cell"
      data-testid="cell"
      data-used={used ? 'true' : 'false'}
      disabled={used}
      aria-hidden={used || undefined}
      tabIndex={used ? -1 : undefined}
      {...press(() => onTap(index))}
      style={{ borderRadius: W / 12, fontSize: textPx(W / 18), transition: `${cellFade}, ${pressSpringTransition}` }}
    >
      {word}
    </button>
  )
})

/**
 * The word in a slot: it fades in when the slot fills and out, still showing it, when it empties
 * (a slot's text stays until another word is put into it).
 */
function SlotWord({ word, filled, size }: { word: string; filled: boolean; size: number }) {
  // A slot keeps its size: a word too wide for it at the user's larger text is drawn smaller.
  const ref = useRef<HTMLSpanElement>(null)
  useTextFit(ref, word)
  return (
    <span ref={ref} className="memorizing-slot-word" data-shown={filled ? 'true' : 'false'} aria-hidden={!filled || undefined} style={{ fontSize: textPx(size) }}>
      {word}
    </span>
  )
}

/**
 * The memorizing game: for each verb the player taps its words in order into the slot bar, against
 * a countdown. The round judges the taps; this screen shows it and opens the result when it is over.
 */
export function MemorizingScreen({ category, index, general, random = systemRandom }: MemorizingScreenProps) {
  const dataProvider = useDataProvider()
  const context = useStackContext()
  const active = useScreenActive()
  const isTop = useIsTopScreen()
  const { W, H } = useScreenSize()

  const [round] = useState(() => {
    if (!general && (category === undefined || index === undefined)) throw new Error('a level game needs its category and level')
    const level = general || category === undefined || index === undefined ? undefined : { category, index }
    const replay = memorizingRoute(category, index, general, random)
    return new MemorizingRound({
      level,
      random,
      slots: dataProvider,
      feedback: dataProvider,
      store: dataProvider,
      onFinish: ({ score, pendingSave }) =>
        dataProvider.navigateTo(resultRoute({ score, game: replay, general, verbs: [], mistakes: [], ...(pendingSave && { pendingSave }) }), context),
    })
  })
  // Leaving the screen abandons the round's waiting steps; a covered or hidden one pauses its clock.
  useEffect(() => round.attach(), [round])
  useEffect(() => round.setActive(active), [round, active])
  useEffect(() => dataProvider.reviews.follow(round), [dataProvider, round])
  // The slots judge against the verb of the game on top: taken again when this game comes back up.
  useEffect(() => {
    if (isTop) round.takeSlots()
  }, [round, isTop])

  const state = useNotifier(round)
  const { level, verb, options, used, score, wrongWords } = state
  const count = round.verbs.length

  // The verb as it opens, each word and each verb assembled, for a screen reader.
  const message = useAnnouncements(
    round,
    (first) => verbText(first, count),
    (before, after) => memorizingAnnouncement(before, after, count, (v) => dataProvider.nameOfPhrasalVerb(v)),
  )

  // Each verb opens with the focus on its first cell; a cell used up hands the focus to the first
  // cell left (without scrolling the sliding pager).
  const grid = useRef<HTMLDivElement>(null)
  const focusedLevel = useRef(0)
  useLayoutEffect(() => {
    const cells = grid.current
    if (!isTop || cells === null) return
    const focused = document.activeElement
    const lost = focused === null || focused === document.body || (cells.contains(focused) && (focused as HTMLButtonElement).disabled)
    if (focusedLevel.current === level && !lost) return
    focusedLevel.current = level
    cells.querySelector<HTMLButtonElement>('[data-testid="cell"]:not([disabled])')?.focus({ preventScroll: true })
  }, [level, used, isTop])

  // The shake of the slot bar after each wrong word: 0 → 1 over 500 ms, then back to 0.
  const { start: startShake, running: shakeRunning, register: slotRef } = useShake(W / 20 / 50)
  const shake = useEffectEvent(startShake)
  useLayoutEffect(() => {
    if (wrongWords > 0) shake()
  }, [wrongWords])

  const tapCell = useCallback((i: number) => round.tap(i), [round])

  const chosenVerb = useDataSelector((p) => p.chosenVerb)
  const verbAnswered = useDataSelector((p) => p.verbAnswered)
  const chosenPrep = useDataSelector((p) => p.chosenPrep)
  const prepAnswered = useDataSelector((p) => p.prepAnswered)
  const chosenPrep2 = useDataSelector((p) => p.chosenPrep2)
  const prepAnswered2 = useDataSelector((p) => p.prepAnswered2)
  const threeWords = verb.secondPreposition !== undefined

  // A trophy going out redraws the header only: the question and the grid are kept as they are
  // unless their own state changed.
  const question = useMemo(() => {
    const slots = [
      { word: chosenVerb, filled: verbAnswered },
      { word: chosenPrep, filled: prepAnswered },
      ...(threeWords ? [{ word: chosenPrep2, filled: prepAnswered2 }] : []),
    ]
    return (
      <GamePager page={level - 1} count={count}>
        <div className="memorizing-question" style={{ padding: `${H / 40}px ${W / 12}px` }}>
          <FittedParagraph text={verb.description} size={W / 17} className="memorizing-definition" testId="memorizing-definition" />
          <div
            className="memorizing-slots"
            data-testid="slot-bar"
            data-shaking={shakeRunning ? 'true' : 'false'}
            style={{ gap: W / 30, marginTop: H / 40 }}
          >
            {slots.map((slot, i) => (
              <div
                key={i}
                ref={slotRef(i)}
                className="memorizing-slot"
                data-testid="slot"
                data-filled={slot.filled ? 'true' : 'false'}
                aria-label={`Word ${i + 1}${slot.filled ? `: ${slot.word}` : ', empty'}`}
                // Read when visited; the screen's live region says each change of the slots.
                role="group"
                style={{ width: W / 4, height: W / 8, borderRadius: W / 16 }}
              >
                <SlotWord word={slot.word} filled={slot.filled} size={W / 20} />
              </div>
            ))}
          </div>
        </div>
      </GamePager>
    )
  }, [chosenVerb, verbAnswered, chosenPrep, prepAnswered, chosenPrep2, prepAnswered2, threeWords, level, count, verb, W, H, shakeRunning, slotRef])

  const cells = useMemo(
    () => (
      <GamePager page={level - 1} count={count + 1}>
        <div ref={grid} className="memorizing-grid" style={{ gap: `${W / 25}px ${W / 20}px`, padding: `${H / 30}px ${W / 12}px` }}>
          {options.map((word, i) => (
            <div key={`${level}-${i}`} className="memorizing-cell-place" style={{ height: W / 6.5 }}>
              <WordCell word={word} used={used[i]} index={i} W={W} onTap={tapCell} />
            </div>
          ))}
        </div>
      </GamePager>
    ),
    [options, used, level, count, W, H, tapCell],
  )

  return (
    <div className="screen memorizing-screen" data-testid="memorizing">
      <QuizScreenTemplate
        score={score}
        general={general}
        {...countdownFrame(state)}
        color={amber}
        secondChild={question}
        thirdChild={cells}
      />
      <LiveRegion message={message} />
    </div>
  )
}
