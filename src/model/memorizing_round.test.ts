/*
 * Plays whole memorizing rounds against a fake clock and checks scores, slots, buzzes, answer
 * events and saved results. Each test gets its game from play, which wires a round to real answer
 * slots and records what the round reports. Tests then alternate taps with waits, because a verb
 * is completed not by the tap itself but by a check one second after it. The last group adds a
 * seeded level table and also has to let promises run, since a level game gives its result only
 * after the stored score is read.
 */
import { diagnosticLines } from '../test_setup'
import type { AnswerEvent } from './answer_event'
import { DataProvider } from './data_provider'
import { DBProvider } from './database'
import type { ScoreStore } from './game_model'
import { MemorizingRound, type MemorizingLevel, type MemorizingResult } from './memorizing_round'
import { Category, type Level, type PhrasalVerb } from './phrasal_verb'
import { seedLevels } from './seeding'
import { SharedPreferencesTest } from './shared_prefs'
import { scriptedRandom, seededRandom } from './test_random'
import { useTestStorage } from './test_storage'
import { PhrasalVerbsBank, type RandomSource } from './verbs_bank'

// Date and performance are faked along with the timeouts, so the measured answer times and the
// delayed checks move together and only when a test advances them.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] }))
afterEach(() => vi.useRealTimers())
/**
 * Runs the timers that fall due synchronously but does not wait for promise callbacks; tests that
 * depend on a store read use the async variant instead.
 */
const wait = (ms: number) => vi.advanceTimersByTime(ms)

const bank = new PhrasalVerbsBank()
const food1: MemorizingLevel = { category: Category.food, index: 1 }
const foodVerbs = bank.verbsToLearn(Category.food, 1) // bolt down, boil over, chop up, cut back, eat out
/**
 * The words in the order they must be tapped: two for most verbs here, three when there is a
 * second preposition, as in live, up, to.
 */
const words = (verb: PhrasalVerb) => [bank.shortenVerb(verb), bank.shortenPreposition(verb), ...(verb.secondPreposition ? [bank.shortenPreposition2(verb)] : [])]
/**
 * Reads 0 and keeps nothing, for the tests in which storing a score plays no part.
 */
const noStore: ScoreStore = { getScoreForLevel: async () => 0, saveScore: async () => undefined }

/** `level: undefined` plays a general game; without `level` the game is Food, level 1. */
type Setup = { level?: MemorizingLevel; random?: RandomSource; store?: ScoreStore }

/** A memorizing game on its screen, over real answer slots, with its buzzes, results and answer events. */
function play(setup: Setup = {}) {
  const { random = seededRandom(1), store = noStore } = setup
  // Asks whether the key is present, because a destructuring default would also replace an
  // explicit undefined and turn a general game into Food, level 1.
  const level = 'level' in setup ? setup.level : food1
  const slots = new DataProvider()
  const buzz: number[] = []
  const finished: MemorizingResult[] = []
  const answers: AnswerEvent[] = []
  // The body of an async function runs at once up to its first await, so the buzz is recorded
  // during the tap and can be checked without waiting.
  const round = new MemorizingRound({ level, random, slots, store, feedback: { vibrate: async (kind) => void buzz.push(kind) }, onFinish: (result) => finished.push(result) })
  round.onAnswer((event) => answers.push(event))
  // The slots must hold the first verb before any tap, or the words would be judged against
  // nothing from this round; activating the round then lets its countdown run.
  round.takeSlots()
  round.setActive(true)
  /** Taps the `nth` cell still showing `word`. */
  const tap = (word: string, nth = 0) => {
    // Read afresh on every tap, since a correct word marks its cell as used and a completed verb
    // replaces the whole grid.
    const { options, used } = round.get()
    const cells = options.flatMap((option, i) => (option === word && !used[i] ? [i] : []))
    // Stops the test here when the word is not on the grid, instead of tapping an undefined cell.
    expect(cells.length).toBeGreaterThan(nth)
    round.tap(cells[nth])
  }
  // All the words are tapped at the same moment, so their checks fall due together one second
  // later.
  const assemble = (verb: PhrasalVerb) => words(verb).forEach((word) => tap(word))
  /** Assembles every verb of the game, each completed by its check a second later. */
  const playThrough = (thinkMs = 0) => {
    // A verb is judged thinkMs + 1000 ms into its countdown: 0 gives 1 s and 3 points in a level
    // game, 5000 gives 6 s and 2 points.
    for (const verb of round.verbs) {
      wait(thinkMs)
      assemble(verb)
      wait(1000)
    }
  }
  return { round, slots, buzz, finished, answers, tap, assemble, playThrough }
}

describe('MemorizingRound scoring', () => {
  // Level mode: 15 s, 3 points until 3.75 s, 2 until 7.5 s, 1 until 11.25 s. General: 10 s, 2.5, 5, 7.5.
  it.each([
    { general: false, doneAtMs: 3740, points: 3 },
    { general: false, doneAtMs: 3760, points: 2 },
    { general: false, doneAtMs: 7490, points: 2 },
    { general: false, doneAtMs: 7510, points: 1 },
    { general: false, doneAtMs: 11_240, points: 1 },
    { general: false, doneAtMs: 11_260, points: 0 },
    { general: false, doneAtMs: 40_000, points: 0 }, // run out: still playable
    { general: true, doneAtMs: 2490, points: 3 },
    { general: true, doneAtMs: 2510, points: 2 },
    { general: true, doneAtMs: 5010, points: 1 },
    { general: true, doneAtMs: 7510, points: 0 },
  ])('general $general: a verb assembled at $doneAtMs ms shows and earns $points', ({ general, doneAtMs, points }) => {
    const { round, slots, buzz, answers, tap } = play(general ? { level: undefined } : {})
    const verb = round.get().verb
    const [first, ...rest] = words(verb)
    // The first word's own check comes after 1 s and finds the verb incomplete, because the
    // shortest wait below is 1490 ms. The verb is therefore completed by the check of the last
    // words, exactly at doneAtMs.
    tap(first)
    wait(doneAtMs - 1000)
    rest.forEach((word) => tap(word))
    wait(1000)
    expect(round.get().rewards.rewardCount).toBe(3) // restarted for the next verb
    expect(round.get()).toMatchObject({ level: 2, score: points, verb: round.verbs[1] })
    expect(slots.verbAnswered).toBe(false)
    expect(slots.rightVerb).toBe(bank.shortenVerb(round.verbs[1]))
    // One light buzz of kind 1 for each correct word, then a single 3 for the whole verb.
    expect(buzz).toEqual([...words(verb).map(() => 1), 3])
    // The time is capped at the length of the countdown, so 40,000 ms is reported as 15,000. The
    // answer still counts as right with 0 points, since right depends on wrong taps and not on
    // speed.
    expect(answers).toEqual([
      { game: general ? 'general-memorizing' : 'level-memorizing', verb, right: true, points, at: Date.now(), elapsedMs: Math.min(doneAtMs, general ? 10_000 : 15_000) },
    ])
  })

  it('the trophies go out one by one as the countdown falls', () => {
    const { round } = play()
    const lit = () => Object.values(round.get().rewards)
    expect(lit()).toEqual([true, true, true, 3])
    // Each step lands just past a quarter of the 15 s: 3760, 7520 and 11,280 ms against limits of
    // 3750, 7500 and 11,250.
    wait(3760)
    expect(lit()).toEqual([true, true, false, 2])
    wait(3760)
    expect(lit()).toEqual([true, false, false, 1])
    wait(3760)
    expect(lit()).toEqual([false, false, false, 0])
    // timeLeft is a fraction of the countdown: 3720 of 15,000 ms are left, which is 0.248.
    expect(round.get().timeLeft).toBeLessThan(0.25)
  })
})

describe('MemorizingRound words and slots', () => {
  it('a particle tapped before the verb is shown in slot 1 for a second, and its cell stays', () => {
    const { round, slots, buzz, answers, tap, assemble } = play()
    tap('down')
    expect([slots.verbAnswered, slots.chosenVerb]).toEqual([true, 'down'])
    expect(buzz).toEqual([5])
    // A wrong word uses up no cell, so all seven flags stay false.
    expect(round.get()).toMatchObject({ wrongWords: 1, used: Array(7).fill(false) })
    wait(1000)
    expect(slots.verbAnswered).toBe(false)
    expect(round.get().level).toBe(1)
    assemble(foodVerbs[0])
    wait(1000)
    expect(round.get().score).toBe(3)
    // A mistake costs time but no points: the verb is complete after 2 s, inside the 3-point span,
    // while the event still says right: false.
    expect(answers[0]).toMatchObject({ right: false, points: 3 }) // assembled, but not without a mistake
  })

  it('a three-word verb offers six words and is complete only with all three', () => {
    const { round, assemble, tap } = play({ level: { category: Category.family, index: 1 } })
    for (const verb of round.verbs.slice(0, 2)) {
      assemble(verb)
      wait(1000)
    }
    expect(words(round.get().verb)).toEqual(['live', 'up', 'to'])
    // Three words of the verb and three distractors; a two-word verb has five cells filled.
    expect([...round.get().options].sort()).toHaveLength(6)
    tap('live')
    tap('up')
    wait(1000)
    // The checks of the first two words have run and found the third slot empty, so the round
    // still stands at verb 3 with the 6 points of the first two.
    expect(round.get()).toMatchObject({ level: 3, score: 6 })
    tap('to')
    wait(1000)
    expect(round.get()).toMatchObject({ level: 4, score: 9 })
  })

  it.each([0, 1])('with a distractor equal to the verb word, either cell (%d) takes slot 1 and the other stays', (nth) => {
    // Draws 0, 5, 6: the first distractor is bolt itself.
    const { round, tap } = play({ random: scriptedRandom([0, 5, 6]) })
    // Gives cell positions and not words, as two cells with the same text can be told apart only
    // by index.
    const bolts = () => round.get().options.flatMap((word, i) => (word === 'bolt' && !round.get().used[i] ? [i] : []))
    const [first, second] = bolts()
    tap('bolt', nth)
    // Used cells are tracked by index, so just the tapped bolt disappears and its twin remains on
    // the grid.
    expect(bolts()).toEqual([nth === 0 ? second : first])
    tap('down')
    wait(1000)
    expect(round.get().score).toBe(3)
  })

  it('a right word then a wrong one within a second completes nothing, and the verb stays playable', () => {
    // Draws 1, 2, 3: boil, chop and cut are the distractors of bolt down.
    const { round, slots, tap, assemble } = play({ random: scriptedRandom([1, 2, 3]) })
    tap('bolt')
    wait(100)
    tap('boil') // into slot 2, judged against "down"
    wait(950) // bolt's check finds boil in slot 2: not the verb
    expect(round.get()).toMatchObject({ level: 1, score: 0 })
    wait(50) // boil's second is over, and its own check, due after the reset, finds slot 2 empty
    // Only the wrong word is taken out. Bolt keeps slot 1, so "down" alone is enough to complete
    // the verb.
    expect([slots.verbAnswered, slots.prepAnswered]).toEqual([true, false])
    tap('down')
    wait(1000)
    expect(round.get()).toMatchObject({ level: 2, score: 3 })
    assemble(round.get().verb)
    wait(1000)
    expect(round.get()).toMatchObject({ level: 3, score: 6 })
  })

  it('checks due at the same moment complete a verb once; the later one judges the next verb', () => {
    const { round, buzz, assemble } = play()
    assemble(foodVerbs[0]) // two taps in the same moment: two checks due together
    wait(1000)
    // The first check empties the slots and loads verb 2, so the second finds nothing complete.
    // Counting the verb twice would show level 3 here.
    expect(round.get()).toMatchObject({ level: 2, score: 3 })
    expect(buzz.filter((kind) => kind === 3)).toHaveLength(1)
  })

  it('the slots follow the game that takes them: a game back on top points them at its verb again', () => {
    const { round, slots } = play()
    // The slots hold one verb at a time for all games, so without takeSlots the words of this
    // round would be judged against the family verb.
    slots.setRightAnswers(bank.verbsToLearn(Category.family, 1)[0]) // another game on top
    round.takeSlots()
    expect([slots.rightVerb, slots.rightPrep]).toEqual(['bolt', 'down'])
  })
})

describe('MemorizingRound end', () => {
  let storage: ReturnType<typeof useTestStorage>
  beforeEach(async () => {
    storage = useTestStorage()
    // The file-wide hook has already installed the fake clock. Seeding is awaited on real timers,
    // so that nothing it may schedule hangs on a clock nobody advances; the fakes then return for
    // the test itself.
    vi.useRealTimers()
    await seedLevels()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] })
  })
  afterEach(() => storage.cleanup())
  // Advancing by 0 ms lets pending promise callbacks run while the game time stands still.
  const settle = () => vi.advanceTimersByTimeAsync(0)

  it('a level played fast scores 15, stores it, and finishes once after the stored score is read', async () => {
    const provider = new DataProvider()
    const { round, slots, finished, answers, playThrough } = play({ store: provider })
    playThrough()
    // The score and the finished flag are set synchronously, before the read, which is why they
    // can be checked while no result has been delivered.
    expect(round.get()).toMatchObject({ score: 15, finished: true })
    expect(finished).toEqual([]) // waiting for the read
    await settle()
    expect(finished).toEqual([{ score: 15, pendingSave: expect.anything() }])
    // The result arrives before the save is done, so the table may be read only after this wait.
    await finished[0].pendingSave!.settled()
    expect(await DBProvider.db.score(Category.food, 1)).toBe(15)
    expect(diagnosticLines().filter((line) => line === 'COMPLETED SAVING')).toHaveLength(1)
    expect(slots.verbAnswered).toBe(false)
    expect(answers.map((a) => a.points)).toEqual([3, 3, 3, 3, 3])
  })

  it('a replay scoring less than the stored best leaves it', async () => {
    const row = await DBProvider.db.getLevel(Category.food, 1)
    // Plants a best score of 12, above the 10 that five verbs at 2 points will bring.
    await DBProvider.db.updateLevel(row.withProgress(12))
    const { finished, playThrough } = play({ store: new DataProvider() })
    playThrough(5000) // 2 points each
    await settle()
    expect(finished[0].score).toBe(10)
    await finished[0].pendingSave!.settled()
    expect(await DBProvider.db.score(Category.food, 1)).toBe(12)
    expect(diagnosticLines()).not.toContain('COMPLETED SAVING')
  })

  it.each(['score', 'updateLevel'] as const)(
    'a failed %s of the level table is noted until a try succeeds, and keeps the old score',
    async (failing) => {
      const table = DBProvider.db
      let broken = true
      // Stands in front of the real table and fails one operation on demand. The methods are bound
      // because they are now called on this object and would otherwise lose the table as their
      // this.
      const levels = {
        getLevel: table.getLevel.bind(table),
        retrieveAllLevels: table.retrieveAllLevels.bind(table),
        // The flag is read at each call, so clearing it later repairs the same provider without
        // building a new one.
        score: (category: Category, level: number) => (broken && failing === 'score' ? Promise.reject(new Error('disk I/O')) : table.score(category, level)),
        updateLevel: (level: Level) => (broken && failing === 'updateLevel' ? Promise.reject(new Error('disk full')) : table.updateLevel(level)),
      }
      const provider = new DataProvider({ storage: { levels, preferences: SharedPreferencesTest } })
      const { finished, playThrough } = play({ store: provider })
      playThrough()
      await settle()
      expect(finished).toHaveLength(1) // the result opens all the same
      const save = finished[0].pendingSave!
      const noted = () => provider.failedWrites.get().writes.map((write) => [write.owner, write.kind])
      // The note is filed under the save object itself, which is also the key that retry takes.
      expect(noted()).toEqual([[save, 'score']])
      expect(await provider.failedWrites.retry(save)).toBe(false)
      // A failed retry keeps the one note and does not add a second.
      expect(noted()).toEqual([[save, 'score']])
      // Asks the real table directly, past the failing wrapper, so this read works even while
      // score is broken.
      expect(await DBProvider.db.score(Category.food, 1)).toBe(0)

      broken = false
      expect(await provider.failedWrites.retry(save)).toBe(true)
      expect(noted()).toEqual([])
      // The retry still carries the 15 points of the finished round, so nothing has to be played
      // again.
      expect(await DBProvider.db.score(Category.food, 1)).toBe(15)
    },
  )

  it('a general game never reaches the level scores and finishes at once', () => {
    const store = { getScoreForLevel: vi.fn(noStore.getScoreForLevel), saveScore: vi.fn(noStore.saveScore) }
    const { round, finished, playThrough } = play({ level: undefined, store })
    expect(round.verbs).toHaveLength(10)
    playThrough()
    // Ten verbs at 3 points. No settling is needed, because a general game calls onFinish within
    // the last check and has no save to hand over.
    expect(finished).toEqual([{ score: 30 }])
    expect(store.getScoreForLevel).not.toHaveBeenCalled()
    expect(store.saveScore).not.toHaveBeenCalled()
  })

  it('two taps a moment apart on the last verb complete it once, with one read and one save of 15', async () => {
    // A slow read keeps the slots filled past the second tap's check.
    const store = {
      getScoreForLevel: vi.fn(() => new Promise<number>((resolve) => setTimeout(() => resolve(0), 100))),
      saveScore: vi.fn(noStore.saveScore),
    }
    const { round, finished, buzz, tap, assemble } = play({ store })
    for (const verb of round.verbs.slice(0, 4)) {
      assemble(verb)
      wait(1000)
    }
    const [verbWord, particle] = words(round.verbs[4])
    tap(verbWord)
    wait(10)
    tap(particle)
    // The check at 1000 ms finds both words and finishes the round. The one at 1010 ms still sees
    // full slots, as the read ends only at 1100 ms, so it is the finished flag that stops it.
    await vi.advanceTimersByTimeAsync(2000)
    expect(finished).toEqual([{ score: 15, pendingSave: expect.anything() }])
    expect(store.getScoreForLevel).toHaveBeenCalledTimes(1)
    expect(store.saveScore).toHaveBeenCalledExactlyOnceWith(Category.food, 1, 15)
    // One completion buzz for each of the five verbs; a second completion of the last one would
    // make six.
    expect(buzz.filter((kind) => kind === 3)).toHaveLength(5)
  })

  it('left mid-round it runs no pending step: no completion, no read, no result', async () => {
    const store = { getScoreForLevel: vi.fn(noStore.getScoreForLevel), saveScore: vi.fn(noStore.saveScore) }
    const { round, finished, answers, assemble } = play({ store })
    assemble(round.verbs[0])
    round.dispose()
    // Long enough to pass both the 1 s checks and the 15 s countdown, had either survived dispose.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(vi.getTimerCount()).toBe(0)
    expect(round.get()).toMatchObject({ level: 1, score: 0 })
    expect([finished, answers]).toEqual([[], []])
  })

  it('left while the stored score is read, it opens no result', async () => {
    const { round, finished, playThrough } = play({ store: new DataProvider() })
    playThrough()
    // The read has started but its callback has not run yet; when it does, it finds the round no
    // longer live and returns without calling onFinish.
    round.dispose()
    await settle()
    expect(finished).toEqual([])
  })
})
