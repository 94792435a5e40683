/*
 * Shows a learner's review activity as a line of due counts, a stacked bar for each day and a
 * caption. The same days feed the bars and the sentence used as the picture's label, so the two
 * agree. The 28 in the texts is fixed wording, not the length of the list, so the caller has to
 * supply that many days.
 */
import type { ReviewActivity } from '../../model/review'
import { rightGreen, stripeEmpty, wrongRed } from '../../platform/palette'
import { textPx, useScreenSize } from '../../platform/screen_size'
import { cssColor } from '../../widgets/argb'

// The picture in its own units: one bar a day, right answers below, wrong ones on top.
const barWidth = 6
const barGap = 2
const barsHeight = 40

/**
 * Only exactly 1 takes the singular.
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`

/** The picture's text equivalent: the totals, and the days that had answers. */
export function activityText({ days }: ReviewActivity): string {
  // Days without answers add nothing to the totals but would inflate the day count.
  const played = days.filter((day) => day.right + day.wrong > 0)
  const right = played.reduce((sum, day) => sum + day.right, 0)
  const wrong = played.reduce((sum, day) => sum + day.wrong, 0)
  if (played.length === 0) return 'No answers in the last 28 days.'
  return `In the last 28 days: ${plural(right + wrong, 'answer', 'answers')}, ${right} right and ${wrong} wrong, on ${plural(played.length, 'day', 'days')}.`
}

/** Verbs due today and this week, and the last 28 days' answers as bars, with their text for screen readers. */
export function ActivityPicture({ activity, width }: { activity: ReviewActivity; width: number }) {
  const { W } = useScreenSize()
  const { days, dueToday, dueThisWeek } = activity
  // The floor of 1 avoids dividing by zero when no day has answers.
  const most = Math.max(1, ...days.map((day) => day.right + day.wrong))
  // No gap follows the last bar: 28 days give 28 × 8 − 2 = 222 units.
  const pictureWidth = days.length * (barWidth + barGap) - barGap
  // The busiest day fills the full height. With 5 answers at most, each is 8 units: 3 right and 2
  // wrong give a green bar from y 16 to 40 and a red one from 0 to 16.
  const scale = barsHeight / most
  return (
    <div className="progress-activity" data-testid="activity">
      <p className="progress-activity-due" style={{ fontSize: textPx(W / 24), margin: `0 0 ${W / 30}px` }}>
        {`To review: ${dueToday} today, ${dueThisWeek} this week`}
      </p>
      <svg className="progress-picture" role="img" aria-label={activityText(activity)} viewBox={`0 0 ${pictureWidth} ${barsHeight}`} width={width} height={(width * barsHeight) / pictureWidth}>
        {days.map((day, i) => {
          const x = i * (barWidth + barGap)
          const rightHeight = day.right * scale
          const wrongHeight = day.wrong * scale
          return (
            <g key={day.day} data-testid="activity-day" data-right={day.right} data-wrong={day.wrong}>
              <rect x={x} y={barsHeight - 1} width={barWidth} height={1} fill={stripeEmpty} />
              {day.right > 0 && <rect x={x} y={barsHeight - rightHeight} width={barWidth} height={rightHeight} rx={1} fill={cssColor(rightGreen)} />}
              {day.wrong > 0 && <rect x={x} y={barsHeight - rightHeight - wrongHeight} width={barWidth} height={wrongHeight} rx={1} fill={cssColor(wrongRed)} />}
            </g>
          )
        })}
      </svg>
      <p className="progress-activity-caption" aria-hidden="true" style={{ fontSize: textPx(W / 30), margin: `${W / 40}px 0 0` }}>
        Answers of the last 28 days: right in green, wrong in red
      </p>
    </div>
  )
}
