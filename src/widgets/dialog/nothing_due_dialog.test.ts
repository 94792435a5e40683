/*
 * Checks the wording on both sides of each change, from a late-evening `now`.
 */
import { nextReviewText } from './nothing_due_dialog'

describe('the next review, in words', () => {
  // Saturday 2 January 2027, 23:30 local time.
  const now = new Date(2027, 0, 2, 23, 30)
  // Calendar days decide: 8 January is six days ahead and still gets its weekday, 9 January is
  // seven and gets a date.
  it.each([
    { next: new Date(2027, 0, 2, 23, 45), text: 'today at 23:45' },
    { next: new Date(2027, 0, 3, 0, 10), text: 'tomorrow' }, // past midnight is tomorrow, however near
    { next: new Date(2027, 0, 4, 9, 5), text: 'Monday at 09:05' },
    { next: new Date(2027, 0, 8, 18, 0), text: 'Friday at 18:00' },
    { next: new Date(2027, 0, 9, 8, 0), text: '9 January' },
  ])('$text', ({ next, text }) => {
    expect(nextReviewText(next, now)).toBe(text)
  })
})
