import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react'
import { useDataProvider } from '../app_state'
import { LevelScoreSave, memorizingOptions, rewardMarks, rewardsAt } from '../model/game_model'
import type { Category } from '../model/phrasal_verb'
import { PhrasalVerbsBank, systemRandom, type RandomSource } from '../model/verbs_bank'
import { screen, useIsTopScreen, useScreenActive, useStackContext, type ScreenRoute } from '../platform/navigator'
import { textPx, useScreenSize } from '../platform/screen_size'
import { useCountdown } from '../widgets/countdown'
import { usePressAction } from '../widgets/press_action'
import { pressSpringTransition } from '../widgets/press_scale'
import { useShake } from '../widgets/shake'
import { GamePager } from '../widgets/game_pager'
import { FittedParagraph } from '../widgets/fitted_text'
import { QuizScreenTemplate } from '../widgets/screen_quiz_template'
import { resultRoute } from './result_screen'
import './memorizing_screen.css'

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

const amber = 0xffffc744
/** Cells of the grid; a verb uses five or six of them. */
const cellCount = 7

/** Opens the memorizing game for a level, or over the whole table when `general` is true. */
export const memorizingRoute = (category: Category | undefined, index: number | undefined, general: boolean, random?: RandomSource): ScreenRoute =>
  screen('memorizing', () => <MemorizingScreen category={category} index={index} general={general} random={random} />, 'Memorizing game')

type Round = {
  /** Number of the current verb, from 1. */
  level: number
  score: number
  options: string[]
  /** Cells whose word was placed correctly, hidden for the rest of the verb. */
  used: boolean[]
  /** Set the moment the last verb is assembled: later completion checks do nothing. */
  finished: boolean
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

/** The word in a slot: it fades in when the slot fills and out, still showing it, when it empties. */
function SlotWord({ word, filled }: { word: string; filled: boolean }) {
  const last = useRef(word)
  if (filled) last.current = word
  return (
    <span className="memorizing-slot-word" data-shown={filled ? 'true' : 'false'} aria-hidden={!filled || undefined}>
      {filled ? word : last.current}
    </span>
  )
}

/**
 * The memorizing game: for each verb the player taps its words in order into the slot bar, against
 * a countdown; each trophy still lit when the verb is assembled is a point.
 */
export function MemorizingScreen({ category, index, general, random = systemRandom }: MemorizingScreenProps) {
  const dataProvider = useDataProvider()
  const context = useStackContext()
  const active = useScreenActive()
  const isTop = useIsTopScreen()
  const { W, H } = useScreenSize()

  const [{ bank, verbs }] = useState(() => {
    const bank = new PhrasalVerbsBank(random)
    if (general) return { bank, verbs: bank.optionsListGeneral(10) }
    if (category === undefined || index === undefined) throw new Error('a level game needs its category and level')
    return { bank, verbs: bank.verbsToLearn(category, index) }
  })
  const round = useRef<Round | null>(null)
  if (round.current === null) {
    round.current = { level: 1, score: 0, options: memorizingOptions(bank, verbs[0], random), used: Array(cellCount).fill(false), finished: false }
  }
  const [drawn, redraw] = useReducer((n: number) => n + 1, 0)
  const countdown = useCountdown({ durationMs: general ? 10_000 : 15_000, active, resolution: Infinity, marks: rewardMarks })

  // One-second steps are plain timers: they keep running while the game is covered, and go with it.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>())
  const mounted = useRef(true)
  useEffect(() => {
    const pending = timers.current
    mounted.current = true
    return () => {
      mounted.current = false
      for (const timer of pending) clearTimeout(timer)
      pending.clear()
    }
  }, [])
  const after = useCallback((ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer)
      step()
    }, ms)
    timers.current.add(timer)
  }, [])

  const { level } = round.current
  const verb = verbs[level - 1]

  // The slots judge against the verb of the game on top: set again when this game comes back up.
  useEffect(() => {
    if (isTop) dataProvider.setRightAnswers(verbs[level - 1])
  }, [dataProvider, isTop, level, verbs])

  // The shake of the slot bar: 0 → 1 over 500 ms, then back to 0.
  const { start: startShake, running: shakeRunning, register: slotRef } = useShake(W / 20 / 50)

  const finish = (score: number) => {
    const r = round.current!
    r.finished = true
    redraw()
    const replay = memorizingRoute(category, index, general, random)
    const result = { score, game: replay, general, verbs: [], mistakes: [] }
    if (general || category === undefined || index === undefined) {
      dataProvider.navigateTo(resultRoute(result), context)
      dataProvider.cleanAnswers()
      return
    }
    const pendingSave = new LevelScoreSave(dataProvider, category, index, score)
    void pendingSave.read.then(() => {
      if (!mounted.current) return
      dataProvider.navigateTo(resultRoute({ ...result, pendingSave }), context)
      dataProvider.cleanAnswers()
    })
  }

  const complete = () => {
    const r = round.current!
    r.score += rewardsAt(countdown.read()).rewardCount
    if (r.level >= verbs.length) {
      finish(r.score)
      return
    }
    r.level += 1
    dataProvider.cleanAnswers()
    const next = verbs[r.level - 1]
    dataProvider.setRightAnswers(next)
    r.options = memorizingOptions(bank, next, random)
    r.used = Array(cellCount).fill(false)
    redraw()
    countdown.restart()
  }

  const tapCell = (i: number) => {
    const r = round.current!
    if (r.finished || r.used[i]) return
    if (dataProvider.answer(r.options[i])) {
      void dataProvider.vibrate(1)
      r.used = r.used.with(i, true)
      redraw()
    } else {
      void dataProvider.vibrate(5)
      startShake()
    }
    // Every tap looks at the slots a second later; the first look that finds them all right
    // completes the verb. A slot still showing a wrong word never counts as right.
    after(1000, () => {
      if (round.current!.finished || !dataProvider.completed()) return
      void dataProvider.vibrate(3)
      complete()
    })
  }

  // The countdown redraws the screen at each trophy; the question and the grid are kept as they
  // are unless their own state changed, so such a redraw costs only the header.
  const latestTap = useRef(tapCell)
  latestTap.current = tapCell
  const tapCellAt = useCallback((i: number) => latestTap.current(i), [])

  const rewards = rewardsAt(countdown.value)
  const { score, options, used } = round.current
  const threeWords = verb.secondPreposition !== undefined
  const { chosenVerb, verbAnswered, chosenPrep, prepAnswered, chosenPrep2, prepAnswered2 } = dataProvider

  const question = useMemo(() => {
    const slots = [
      { word: chosenVerb, filled: verbAnswered },
      { word: chosenPrep, filled: prepAnswered },
      ...(threeWords ? [{ word: chosenPrep2, filled: prepAnswered2 }] : []),
    ]
    return (
      <GamePager page={level - 1} count={verbs.length}>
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
                role="status"
                style={{ width: W / 4, height: W / 8, borderRadius: W / 16, fontSize: textPx(W / 20) }}
              >
                <SlotWord word={slot.word} filled={slot.filled} />
              </div>
            ))}
          </div>
        </div>
      </GamePager>
    )
  }, [chosenVerb, verbAnswered, chosenPrep, prepAnswered, chosenPrep2, prepAnswered2, threeWords, level, verbs.length, verb, W, H, shakeRunning, slotRef])

  const cells = useMemo(
    () => (
      <GamePager page={level - 1} count={verbs.length + 1}>
        <div className="memorizing-grid" style={{ gap: `${W / 25}px ${W / 20}px`, padding: `${H / 30}px ${W / 12}px` }}>
          {options.map((word, i) => (
            <div key={`${level}-${i}`} className="memorizing-cell-place" style={{ height: W / 6.5 }}>
              <WordCell word={word} used={used[i]} index={i} W={W} onTap={tapCellAt} />
            </div>
          ))}
        </div>
      </GamePager>
    ),
    // `drawn` counts the redraws that change the round's cells.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [drawn, options, used, level, verbs.length, W],
  )

  return (
    <div className="screen memorizing-screen" data-testid="memorizing">
      <QuizScreenTemplate
        score={score}
        general={general}
        progressValue={countdown.value}
        progressFalling={countdown.falling}
        reward1={rewards.reward1}
        reward2={rewards.reward2}
        reward3={rewards.reward3}
        color={amber}
        secondChild={question}
        thirdChild={cells}
      />
    </div>
  )
}
