/*
 * Tests how answers become review schedules and how rounds use them, with storage and a fake
 * clock. The answer helper builds an event, Reviews.record turns it into a card and a log entry,
 * and later calls read cards, due verbs, counts and activity back. Time moves only where a test
 * sets or advances the clock, which is how verbs fall due. The round tests play whole quiz rounds
 * through startReviewRound and compare cards and log before and after.
 */
import type { AnswerEvent, GameKind } from './answer_event'
import { systemClock } from './clock'
import { rightAnswer } from './game_model'
import type { PhrasalVerb } from './phrasal_verb'
import renames from './renamed_descriptions.json'
import { gradeOf, Reviews, type ReviewCard } from './review'
import { startReviewRound, type ReviewMode } from './review_round'
import { databaseReviewStore } from './review_store'
import { seededRandom } from './test_random'
import { seededStorageForEachTest } from './test_storage'
import { PhrasalVerbsBank } from './verbs_bank'

seededStorageForEachTest()
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] })
  vi.setSystemTime(new Date('2027-01-04T09:00:00Z'))
})
afterEach(() => vi.useRealTimers())

const day = 24 * 60 * 60 * 1000
const verbs = new PhrasalVerbsBank().verbs
const reviews = () => new Reviews(databaseReviewStore(), verbs, systemClock)
/**
 * By default a right answer carries 3 trophies and grades as good, a wrong one carries 0 and
 * grades as again.
 */
const answer = (verb: PhrasalVerb, right: boolean, points = right ? 3 : 0, game: GameKind = 'quiz'): AnswerEvent => ({
  game,
  verb,
  right,
  points,
  at: Date.now(),
  elapsedMs: 0,
})

describe('grades', () => {
  it.each([
    { right: false, points: 0, grade: 'again' },
    // A memorizing answer with a wrong word tapped is not right, whatever its trophies.
    { right: false, points: 3, grade: 'again' },
    { right: true, points: 0, grade: 'hard' },
    { right: true, points: 1, grade: 'hard' },
    { right: true, points: 2, grade: 'good' },
    { right: true, points: 3, grade: 'good' },
  ])('right $right with $points trophies is $grade', ({ right, points, grade }) => {
    expect(gradeOf({ right, points })).toBe(grade)
  })
})

describe('the schedule', () => {
  it('brings a verb answered wrong back sooner than one answered right, and logs both answers', async () => {
    const schedule = reviews()
    const [wrong, hard, good] = verbs
    // These records are not awaited; the test relies on the awaited third one finishing after
    // them, with the log in call order.
    void schedule.record(answer(wrong, false, 0, 'level-memorizing'))
    void schedule.record(answer(hard, true, 1))
    await schedule.record(answer(good, true, 3, 'general-memorizing'))
    const cards = await reviews().cards() // a fresh object reads what was stored
    const due = (verb: PhrasalVerb) => cards.get(verb.description)!.due
    expect(due(wrong)).toBeLessThan(due(hard))
    expect(due(hard)).toBeLessThanOrEqual(due(good))
    expect(due(good)).toBeGreaterThan(Date.now())
    expect(await schedule.answerLog()).toEqual([
      { description: wrong.description, at: Date.now(), grade: 'again', game: 'level-memorizing' },
      { description: hard.description, at: Date.now(), grade: 'hard', game: 'quiz' },
      { description: good.description, at: Date.now(), grade: 'good', game: 'general-memorizing' },
    ])
    // All three verbs fall due later than now, so none counts as due, and the next date is that of
    // the wrong answer, the earliest.
    expect(await schedule.summary()).toEqual({ due: 0, met: 3, nextDue: new Date(due(wrong)) })

    // Answered wrong again a day later, it lapses once more; the card builds on the stored one.
    vi.setSystemTime(Date.now() + day)
    await schedule.record(answer(wrong, false))
    expect((await schedule.cards()).get(wrong.description)).toMatchObject({ reps: 2 })
  })

  it('offers at most 20 due verbs, most overdue first, and counts them all', async () => {
    const schedule = reviews()
    const met = verbs.slice(0, 25)
    for (const verb of met) {
      void schedule.record(answer(verb, false))
      // A minute between answers gives the verbs different times, so that "most overdue first" has
      // an order to show.
      vi.setSystemTime(Date.now() + 60_000)
    }
    // Awaited so that the 25 records are done before the clock jumps 30 days.
    await schedule.summary()
    vi.setSystemTime(Date.now() + 30 * day)
    // With all 25 already due there is no later date left to name.
    expect(await schedule.summary()).toMatchObject({ due: 25, met: 25, nextDue: undefined })
    const cards = await schedule.cards()
    const round = await schedule.dueVerbs()
    expect(round).toHaveLength(20)
    const dues = round.map((verb) => cards.get(verb.description)!.due)
    // Sorts a copy: sort works in place and returns the same array, so sorting dues itself would
    // compare it with itself and pass in any order.
    expect(dues).toEqual([...dues].sort((a, b) => a - b))
    // The five least overdue wait for the next round.
    const left = met.filter((verb) => !round.includes(verb)).map((verb) => cards.get(verb.description)!.due)
    // Equal due times are allowed: the check holds as long as no verb left out is more overdue
    // than one offered.
    expect(Math.min(...left)).toBeGreaterThanOrEqual(Math.max(...dues))
  })

  it('reads a card stored under an earlier wording as the verb it became, and leaves out unknown verbs', async () => {
    const { before, after } = renames[0]
    const verb = verbs.find((v) => v.description === after)!
    const store = databaseReviewStore()
    const card: ReviewCard = { description: before, due: Date.now(), stability: 1, difficulty: 5, elapsedDays: 0, scheduledDays: 0, learningSteps: 0, reps: 1, lapses: 0, state: 1, lastReview: Date.now() }
    await store.writeAnswer(card, { description: before, at: Date.now(), grade: 'again', game: 'quiz' })
    // The card's description is what matters here; dueVerbs must drop it because no verb in the
    // table matches.
    await store.writeAnswer({ ...card, description: 'a verb no longer in the table' }, { description: 'x', at: Date.now(), grade: 'again', game: 'quiz' })
    expect(await reviews().dueVerbs()).toEqual([verb])
  })
})

describe('activity', () => {
  it('counts the verbs due today and this week, and each of the last 28 days’ answers', async () => {
    const schedule = reviews()
    const [a, b, c] = verbs
    // Built from local date parts, unlike the UTC start above, because the day keys are expected
    // in local time.
    vi.setSystemTime(new Date(2027, 0, 4, 9))
    void schedule.record(answer(a, false)) // 28 days before the day looked at: left out
    vi.setSystemTime(new Date(2027, 0, 5, 9))
    void schedule.record(answer(b, true))
    void schedule.record(answer(b, false))
    vi.setSystemTime(new Date(2027, 1, 1, 23, 50))
    void schedule.record(answer(c, true))
    void schedule.record(answer(c, true))
    vi.setSystemTime(new Date(2027, 1, 1, 23, 55))
    const { dueToday, dueThisWeek, days } = await schedule.activity()
    // a and b lapsed weeks ago; c, just answered right twice, waits some days, within the week.
    expect([dueToday, dueThisWeek]).toEqual([2, 3])
    // 5 January to 1 February inclusive: 27 days of January and 1 of February.
    expect(days).toHaveLength(28)
    expect(days[0]).toEqual({ day: '2027-01-05', right: 1, wrong: 1 })
    expect(days[27]).toEqual({ day: '2027-02-01', right: 2, wrong: 0 })
    expect(days.slice(1, 27).every((day) => day.right + day.wrong === 0)).toBe(true)
  })
})

describe('review rounds', () => {
  /** Plays a whole round, answering every question right at once. */
  async function playThrough(mode: ReviewMode, schedule: Reviews) {
    const finished: number[] = []
    const round = await startReviewRound(schedule, mode, { random: seededRandom(3), feedback: { vibrate: async () => undefined }, onFinish: ({ score }) => finished.push(score) })
    if (round === undefined) return undefined
    round.setActive(true)
    for (const _ of round.questions) {
      round.tap(rightAnswer(round.get().options, round.get().question))
      // 1000 ms to the verdict and 750 ms to the next question or the finish.
      vi.advanceTimersByTime(1750)
    }
    // Tapped with no time gone, each answer earns 3; the single entry shows that the round
    // finished once.
    expect(finished).toEqual([3 * round.questions.length])
    round.dispose()
    return round
  }

  async function metThreeDaysAgo() {
    const schedule = reviews()
    // The first verb is answered wrong and the other three right, so it falls due soonest.
    for (const verb of verbs.slice(0, 4)) void schedule.record(answer(verb, verb !== verbs[0]))
    await schedule.summary()
    vi.setSystemTime(Date.now() + 3 * day)
    return schedule
  }

  it('practising leaves every schedule as it was, and asks the verbs due soonest', async () => {
    const schedule = await metThreeDaysAgo()
    const before = await schedule.cards()
    const round = await playThrough('practice', schedule)
    expect(round?.questions[0]).toBe(verbs[0])
    expect(round?.questions).toHaveLength(4)
    expect(await schedule.cards()).toEqual(before)
    // The four entries are those of metThreeDaysAgo; practice adds none.
    expect(await schedule.answerLog()).toHaveLength(4)
  })

  it('a review round moves the schedule of each verb it asks; with nothing due, a replay only practises', async () => {
    const schedule = await metThreeDaysAgo()
    // Read before the round, whose answers push the verbs' dates on: this number is both the
    // expected length of the round and the growth of the log.
    const { due } = await schedule.summary()
    expect(due).toBeGreaterThan(0)
    const round = await playThrough('due', schedule)
    expect(round?.questions).toHaveLength(due)
    expect((await schedule.summary()).due).toBe(0)
    expect(await schedule.answerLog()).toHaveLength(4 + due)
    const log = await schedule.answerLog()
    // Nothing is due at this point, so this replay must leave the log as it is.
    await playThrough('due', schedule)
    expect(await schedule.answerLog()).toEqual(log)
  })

  it('has nothing to ask before any verb was met', async () => {
    expect(await playThrough('practice', reviews())).toBeUndefined()
  })
})
