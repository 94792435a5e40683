/*
 * Exercises the memorizing game's three answer slots: which slot a word lands in, how it is
 * judged, how long a wrong word stays and when a verb counts as complete. The tests run on fake
 * timers, so the one-second reset is stepped through exactly instead of waited for. Each starts
 * from slots prepared for one verb and a listener that counts notifications, which is how a silent
 * operation is told from one that would redraw the screen. Expected words are cut from real verbs
 * by the bank.
 */
import { AnswerSlots } from './answer_slots'
import type { PhrasalVerb } from './phrasal_verb'
import { verbNamed } from './test_verbs'
import { PhrasalVerbsBank } from './verbs_bank'

const bank = new PhrasalVerbsBank()
const boltDown = verbNamed('bolt down')
const boilOver = verbNamed('boil over')
const cutBackOn = verbNamed('cut back on')
const tryOn = verbNamed('try on')

/** Slots expecting the words of `verb`, and a count of their notifications. */
function slotsFor(verb: PhrasalVerb = boltDown) {
  // The listener is added last, so its count starts with the first thing a test does. The expected
  // words must be set before any answer, since every tap is judged against them.
  const slots = new AnswerSlots(bank)
  slots.setRightAnswers(verb)
  const notified = vi.fn()
  slots.addListener(notified)
  return { slots, notified }
}

/**
 * The flags in slot order: verb, first particle, second particle.
 */
const taken = (slots: AnswerSlots) => [slots.verbAnswered, slots.prepAnswered, slots.prepAnswered2]

// Only the two timer functions that the slots use are replaced; the other clocks stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('AnswerSlots', () => {
  it('keeps a right word and notifies twice', () => {
    const { slots, notified } = slotsFor()
    expect(slots.answer('bolt')).toBe(true)
    expect([slots.verbAnswered, slots.chosenVerb]).toEqual([true, 'bolt'])
    // One notification follows the text and another the flag. A right word starts no timer, so
    // five seconds later the count is still two.
    expect(notified).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(5000)
    expect(slots.verbAnswered).toBe(true)
    expect(notified).toHaveBeenCalledTimes(2)
  })

  it('shows a wrong word for one second, then frees the slot and keeps the text', () => {
    const { slots, notified } = slotsFor()
    expect(slots.answer('chop')).toBe(false)
    expect(slots.verbAnswered).toBe(true)
    vi.advanceTimersByTime(999)
    expect(slots.verbAnswered).toBe(true)
    vi.advanceTimersByTime(1)
    expect([slots.verbAnswered, slots.chosenVerb]).toEqual([false, 'chop'])
    // The third notification comes from the reset, which clears the flag but not the word.
    expect(notified).toHaveBeenCalledTimes(3)
  })

  it('gives a tap during the wrong word second to the next slot, judged against its word', () => {
    const { slots } = slotsFor()
    slots.answer('chop')
    vi.advanceTimersByTime(400)
    expect(slots.answer('down')).toBe(true)
    // 400 and 600 add up to the full second since the wrong word, so its slot is freed now. The
    // right word in the second slot has no reset and stays.
    vi.advanceTimersByTime(600)
    expect(taken(slots)).toEqual([false, true, false])
    expect(slots.answer('bolt')).toBe(true) // the freed first slot takes the next tap
    expect(slots.completed()).toBe(true)
  })

  it('ignores a tap when all three slots are taken', () => {
    const { slots, notified } = slotsFor(cutBackOn)
    for (const word of ['cut', 'back', 'on']) slots.answer(word)
    notified.mockClear()
    // A full set returns false just as a wrong word does, but stores nothing and notifies nobody,
    // so the false alone does not tell the two apart.
    expect(slots.answer('up')).toBe(false)
    expect(notified).not.toHaveBeenCalled()
    expect(slots.chosenPrep2).toBe('on')
  })

  // An empty third expected word means two slots are enough; otherwise all three must be taken and
  // match. The rows with a wrong word are read before its second is over, when the slot is taken
  // but its text does not match.
  it.each([
    { verb: 'bolt down', taps: ['bolt'], completed: false },
    { verb: 'bolt down', taps: ['bolt', 'down'], completed: true },
    { verb: 'bolt down', taps: ['bolt', 'down', 'up'], completed: true }, // the third slot is not looked at
    { verb: 'cut back on', taps: ['cut', 'back'], completed: false },
    { verb: 'cut back on', taps: ['cut', 'back', 'on'], completed: true },
    { verb: 'bolt down', taps: ['bolt', 'over'], completed: false }, // a wrong word still showing
    { verb: 'cut back on', taps: ['cut', 'back', 'to'], completed: false },
  ])('$verb after $taps: completed() is $completed', ({ verb, taps, completed }) => {
    const { slots } = slotsFor(verbNamed(verb))
    taps.forEach((word) => slots.answer(word))
    expect(slots.completed()).toBe(completed)
  })

  it('is not completed a second after a wrong word in the last slot', () => {
    const { slots } = slotsFor(cutBackOn)
    for (const word of ['cut', 'back', 'off']) slots.answer(word)
    vi.advanceTimersByTime(1000)
    // The wrong text was what failed the check at first; after the reset the empty slot fails it
    // as well.
    expect(slots.completed()).toBe(false)
  })

  it('does not complete a verb when a wrong word follows a right one within the check second', () => {
    const { slots } = slotsFor()
    const checks: boolean[] = []
    slots.answer('bolt')
    // The checks fall at 1000 and 1300 ms. At the first, the wrong word put in at 300 still fills
    // the second slot; at the second, its reset has just run, because it was scheduled before the
    // check for the same moment.
    setTimeout(() => checks.push(slots.completed()), 1000) // the game checks a second after each tap
    vi.advanceTimersByTime(300)
    slots.answer('boil')
    setTimeout(() => checks.push(slots.completed()), 1000)
    vi.advanceTimersByTime(1000)
    expect(checks).toEqual([false, false])
    expect(taken(slots)).toEqual([true, false, false])
  })

  it('cleanAnswers empties the slots once, keeps every text and cancels a pending reset', () => {
    const { slots, notified } = slotsFor()
    slots.answer('bolt')
    slots.answer('over') // wrong: its reset is pending
    notified.mockClear()
    slots.cleanAnswers()
    expect(notified).toHaveBeenCalledTimes(1)
    expect(taken(slots)).toEqual([false, false, false])
    // Only the flags are cleared. The expected words stay too, so they must be set anew before the
    // next verb is judged.
    expect([slots.chosenVerb, slots.chosenPrep, slots.rightVerb, slots.rightPrep]).toEqual(['bolt', 'over', 'bolt', 'down'])

    // The next verb fills its second slot inside the old second: the old reset must not empty it.
    slots.setRightAnswers(boilOver)
    // These taps reuse the first two slots at the very time the earlier reset was counting down
    // for the second. Had it survived, it would fire within the advance below, free that slot and
    // make completed() false.
    slots.answer('boil')
    slots.answer('over')
    vi.advanceTimersByTime(1000)
    expect(slots.completed()).toBe(true)
  })

  it('sets the bare words as expected words, without touching the slots', () => {
    const { slots, notified } = slotsFor(cutBackOn)
    expect([slots.rightVerb, slots.rightPrep, slots.rightPrep2]).toEqual(['cut', 'back', 'on'])
    slots.setRightAnswers(tryOn) // "$try" in the enumeration
    // The third expected word has to become empty here. If the previous verb's "on" stayed, this
    // two-word verb would wait for a third slot.
    expect([slots.rightVerb, slots.rightPrep, slots.rightPrep2]).toEqual(['try', 'on', ''])
    expect(taken(slots)).toEqual([false, false, false])
    expect(notified).not.toHaveBeenCalled()
  })

  it('stops its timers and listeners when disposed', () => {
    const { slots, notified } = slotsFor()
    slots.answer('chop')
    notified.mockClear()
    slots.dispose()
    // This second would have run the wrong word's reset; disposing cancelled it, so neither a
    // notification nor a waiting timer is left.
    vi.advanceTimersByTime(1000)
    expect(notified).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
