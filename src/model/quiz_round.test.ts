/*
 * Plays quiz rounds on fake timers and checks scores, marks, buzzes, results and answer events at
 * exact moments. The play helper builds an active round whose callbacks fill arrays, and its right
 * and wrong pick a row for the question now showing. A test then alternates tap and wait: the
 * verdict falls 1000 ms after the tap, and the next question or the finish 750 ms after that. The
 * last tests pause, dispose, detach and attach a round to see which steps still run.
 */
import type { AnswerEvent } from './answer_event'
import { rightAnswer } from './game_model'
import { QuizRound, type QuizResult } from './quiz_round'
import { scriptedRandom, seededRandom } from './test_random'
import type { RandomSource } from './verbs_bank'

// With Date and performance faked as well as the timers, time stands still between waits, so a
// test can compare an event's time with Date.now() exactly.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] }))
afterEach(() => vi.useRealTimers())
const wait = (ms: number) => vi.advanceTimersByTime(ms)

/** A quiz on its screen, with its buzzes, results and answer events recorded. */
function play(random: RandomSource = seededRandom(1)) {
  const buzz: number[] = []
  const finished: QuizResult[] = []
  const answers: AnswerEvent[] = []
  const round = new QuizRound({ random, feedback: { vibrate: async (kind) => void buzz.push(kind) }, onFinish: (result) => finished.push(result) })
  round.onAnswer((event) => answers.push(event))
  // The countdown runs while the round is active, so the waits in the tests count from here.
  round.setActive(true)
  const right = () => rightAnswer(round.get().options, round.get().question)
  // Takes the first row with another description, so a distractor equal to the question is not
  // picked as wrong.
  const wrong = () => round.get().options.findIndex((option) => option.description !== round.get().question.description)
  return { round, buzz, finished, answers, right, wrong }
}

describe('QuizRound', () => {
  // The countdown falls as 1 − x² over 10 s: 3 points until 5 s, 2 until 7.07 s, 1 until 8.66 s.
  it.each([
    { atMs: 0, points: 3 },
    { atMs: 4990, points: 3 },
    { atMs: 5010, points: 2 },
    { atMs: 7060, points: 2 },
    { atMs: 7080, points: 1 },
    { atMs: 8650, points: 1 },
    { atMs: 8670, points: 0 },
    { atMs: 30_000, points: 0 }, // run out: still open, still right
  ])('a right answer tapped at $atMs ms shows $points trophies and earns them a second later', ({ atMs, points }) => {
    const { round, buzz, answers, right } = play()
    wait(atMs)
    expect(round.get().rewards.rewardCount).toBe(points)
    const i = right()
    round.tap(i)
    expect(round.get().marks[i]).toBe('wrong') // red until the verdict
    wait(999)
    expect(round.get().score).toBe(0)
    wait(1)
    expect(round.get()).toMatchObject({ score: points, mistakes: [] })
    expect(round.get().marks[i]).toBe('right')
    expect(buzz).toEqual([2, 3])
    // The event is sent with the verdict, so its time is a second after the tap, while elapsedMs
    // is the countdown time at the tap and stops at 10 000: the tap at 30 000 ms reports 10 000.
    expect(answers).toEqual([expect.objectContaining({ game: 'quiz', verb: round.get().question, right: true, points, at: Date.now(), elapsedMs: Math.min(atMs, 10_000) })])
  })

  it('a wrong answer scores nothing, marks the right option a second later and is listed as a mistake', () => {
    const { round, buzz, answers, right, wrong } = play()
    wait(500)
    const [r, w] = [right(), wrong()]
    const question = round.get().question
    round.tap(w)
    wait(1000)
    expect(round.get().marks[r]).toBe('right')
    expect(round.get().marks[w]).toBe('wrong')
    expect(round.get()).toMatchObject({ score: 0, mistakes: [question] })
    expect(buzz).toEqual([2, 5])
    expect(answers).toEqual([expect.objectContaining({ right: false, points: 0 })])
    wait(750)
    expect(round.get()).toMatchObject({ level: 2, answered: false, marks: ['none', 'none', 'none', 'none'], timeLeft: 1 })
    expect(round.get().question).toBe(round.questions[1])
  })

  it.each([
    { secondTapMs: 300, score: 3, note: 'before the verdict: scored from the restarted countdown' },
    { secondTapMs: 1200, score: 2, note: 'after the verdict: the score stands' },
  ])('a second tap during the feedback changes no mark ($note)', ({ secondTapMs, score }) => {
    const { round, buzz, right, wrong } = play()
    wait(6000) // worth 2
    const [r, w] = [right(), wrong()]
    round.tap(r)
    wait(secondTapMs)
    const marks = round.get().marks
    round.tap(w)
    // toBe asks for the same array: the second tap returns before any update of the marks.
    expect(round.get().marks).toBe(marks)
    // Completes the 1750 ms from the first tap, since the second one schedules no step. Tapped
    // again at 300 ms, the countdown has run afresh for 700 ms at the verdict, 1 − 0.07² = 0.995,
    // which earns 3 instead of 2; at 1200 ms the 2 points are already added.
    wait(1750 - secondTapMs)
    expect(round.get().score).toBe(score)
    expect(round.get().level).toBe(2)
    expect(buzz.filter((kind) => kind === 2)).toHaveLength(2)
  })

  it.each([
    { row: 0, right: true },
    { row: 1, right: false },
  ])('when a distractor is the question itself only the first of the two rows counts (row $row)', ({ row, right }) => {
    // Question 1 is verb 5; its first distractor is verb 5 again, and the shuffle keeps the order.
    const { round } = play(scriptedRandom([5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 5, 20, 30]))
    const { options, question } = round.get()
    const rows = options.flatMap((option, i) => (option.description === question.description ? [i] : []))
    expect(rows).toHaveLength(2)
    round.tap(rows[row])
    wait(1000)
    expect(round.get().score).toBe(right ? 3 : 0)
    expect(round.get().marks[rows[0]]).toBe('right')
    // Scoring goes by row index, and rightAnswer gives the first match: a tap on the second row
    // stays red although its text is the same.
    expect(round.get().marks[rows[1]]).toBe(right ? 'none' : 'wrong')
  })

  it.each([
    { wrongAt: [], score: 30 },
    { wrongAt: [2, 7], score: 24 },
  ])('ten answers, wrong at $wrongAt, finish once with score $score and the missed questions', ({ wrongAt, score }) => {
    const { round, finished, answers, right, wrong } = play()
    for (let i = 0; i < 10; i++) {
      wait(500)
      round.tap(wrongAt.includes(i) ? wrong() : right())
      wait(1000)
      // Holds after the tenth answer too: its verdict is in, but the finish comes with the 750 ms
      // below.
      expect(finished).toEqual([])
      wait(750)
    }
    expect(finished).toEqual([{ score, questions: round.questions, mistakes: wrongAt.map((i) => round.questions[i]) }])
    expect(finished[0].mistakes[0]).toBe(wrongAt.length === 0 ? undefined : round.questions[2]) // the same records
    expect(answers.map((a) => a.right)).toEqual(round.questions.map((_, i) => !wrongAt.includes(i)))
    // The countdown restarts after the last question as well; running it out must not finish the
    // round twice.
    wait(10_000)
    expect(finished).toHaveLength(1)
  })

  it('stops its countdown while inactive and goes on with the time left', () => {
    const { round, right, answers } = play()
    wait(4000)
    round.setActive(false)
    expect(round.get().falling.running).toBe(false)
    wait(60_000)
    round.setActive(true)
    wait(900) // 4.9 s of play: still worth 3
    round.tap(right())
    wait(1000)
    expect(round.get().score).toBe(3)
    // 4000 + 900 ms: the inactive minute is not counted.
    expect(answers[0].elapsedMs).toBe(4900)
  })

  it('left mid-answer, it runs no further step and tells nobody', () => {
    const { round, buzz, answers, finished, right } = play()
    round.tap(right())
    const listener = vi.fn()
    round.subscribe(listener)
    round.dispose()
    wait(20_000)
    expect(vi.getTimerCount()).toBe(0)
    expect(buzz).toEqual([2])
    expect([answers, finished, listener.mock.calls]).toEqual([[], [], []])
    // A disposed round is no longer live, so tap returns before it buzzes.
    round.tap(0)
    expect(buzz).toEqual([2])
  })

  it('a screen that detaches it stops every pending step', () => {
    const { round, right } = play()
    const detach = round.attach()
    round.tap(right())
    detach()
    wait(5000)
    expect(vi.getTimerCount()).toBe(0)
    expect(round.get().score).toBe(0)
  })

  it('attached again (a rehearsed mount) it plays on', () => {
    const { round, right } = play()
    // Attaches and detaches at once; the round must not stay dead when it is attached again below.
    round.attach()()
    round.attach()
    round.setActive(true)
    expect(round.get().falling.running).toBe(true)
    round.tap(right())
    wait(1000)
    expect(round.get().score).toBe(3)
  })
})
