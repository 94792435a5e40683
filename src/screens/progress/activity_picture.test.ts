/*
 * Pins the sentence that stands in for the bars: no answers, singular forms, and empty days left
 * out of the day count.
 */
import { activityText } from './activity_picture'

/**
 * Pairs are [right, wrong]; the first falls on 2027-01-01, the next a day later.
 */
const days = (answers: [number, number][]) => answers.map(([right, wrong], i) => ({ day: `2027-01-${String(i + 1).padStart(2, '0')}`, right, wrong }))

describe('the activity picture’s text', () => {
  it.each([
    { answers: [[0, 0], [0, 0]] as [number, number][], text: 'No answers in the last 28 days.' },
    { answers: [[1, 0], [0, 0]] as [number, number][], text: 'In the last 28 days: 1 answer, 1 right and 0 wrong, on 1 day.' },
    { answers: [[3, 1], [0, 0], [0, 2]] as [number, number][], text: 'In the last 28 days: 6 answers, 3 right and 3 wrong, on 2 days.' },
  ])('$text', ({ answers, text }) => {
    expect(activityText({ dueToday: 0, dueThisWeek: 0, days: days(answers) })).toBe(text)
  })
})
