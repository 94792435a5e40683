/*
 * Draws the learner's levels as one SVG grid and, beside it, a key to its colours. The size
 * constants give a fixed drawing in its own units, and the viewBox scales that drawing to the
 * width the caller passes. Page summaries arrive in display order: a page's index sets its column
 * and row, and a level's index sets its square inside the page. Picture and key both take their
 * colours from cellFill, so the two can't drift apart.
 */
import { useDataProvider } from '../../app_state'
import type { PageSummary } from '../../model/progress_summary'
import { amber, stripeEmpty } from '../../platform/palette'
import { textPx, useScreenSize } from '../../platform/screen_size'
import { cssColor } from '../../widgets/argb'

// The picture's grid, in its own units: 4 × 3 pages, each page 3 × 2 levels under its number.
const cell = 10
const cellGap = 2
const pageGap = 6
const labelHeight = 9
/**
 * With these numbers a page is 3 × 10 + 2 × 2 = 34 wide and 9 + 2 × 10 + 2 = 31 high, which makes
 * the whole picture 154 × 105. The sums assume 4 pages a row and 3 levels a row, the same 4 and 3
 * used in the index arithmetic below, so change them together.
 */
const pageWidth = 3 * cell + 2 * cellGap
const pageHeight = labelHeight + 2 * cell + cellGap
const pictureWidth = 4 * pageWidth + 3 * pageGap
const pictureHeight = 3 * pageHeight + 2 * pageGap
const fullScore = 15

/** A level's colour: grey while locked or unplayed, amber growing with the score, full amber at 15. */
function cellFill(open: boolean, progress: number): { fill: string; opacity: number } {
  if (!open) return { fill: '#000', opacity: 0.12 }
  if (progress === 0) return { fill: stripeEmpty, opacity: 1 }
  // Partial scores run from just above 0.25 to about 0.76 at 14 points; 7 points give 0.25 + 0.55
  // × 7 / 15 ≈ 0.51. The jump to 1 at 15 keeps a finished level distinct from a nearly finished
  // one.
  return { fill: cssColor(amber), opacity: progress >= fullScore ? 1 : 0.25 + (0.55 * progress) / fullScore }
}

/** The 72 levels as 12 pages of six, coloured by score; a list of pages for screen readers. */
export function LevelsPicture({ pages, width }: { pages: readonly PageSummary[]; width: number }) {
  const dataProvider = useDataProvider()
  return (
    <svg className="progress-picture" role="list" aria-label="Your 72 levels, page by page" viewBox={`0 0 ${pictureWidth} ${pictureHeight}`} width={width} height={(width * pictureHeight) / pictureWidth}>
      {pages.map(({ page, open, percentage, levels }, i) => {
        // Index 5 falls in column 1 of row 1, so it is moved to x = 40, y = 37.
        const x = (i % 4) * (pageWidth + pageGap)
        const y = Math.floor(i / 4) * (pageHeight + pageGap)
        const scores = levels.map((level) => `${dataProvider.categoryToLabel(level.category)} ${level.level}: ${level.progress} of ${fullScore}`).join(', ')
        // A locked page leaves out its scores; the squares and the number are hidden from screen
        // readers, so this label is all they get for the page.
        const label = open ? `Level ${page}, ${percentage} %: ${scores}` : `Level ${page}, locked`
        return (
          <g key={page} role="listitem" aria-label={label} data-testid="picture-page" data-open={open ? 'true' : 'false'} transform={`translate(${x} ${y})`}>
            <text x={0} y={labelHeight - 2.5} fontSize={6} fontWeight={700} fill={open ? 'var(--slate)' : 'rgba(0, 0, 0, 0.45)'} aria-hidden="true">
              {page}
            </text>
            {levels.map((level, j) => {
              const { fill, opacity } = cellFill(open, level.progress)
              return (
                <rect
                  key={j}
                  x={(j % 3) * (cell + cellGap)}
                  y={labelHeight + Math.floor(j / 3) * (cell + cellGap)}
                  width={cell}
                  height={cell}
                  rx={2.5}
                  fill={fill}
                  fillOpacity={opacity}
                  aria-hidden="true"
                  data-progress={level.progress}
                />
              )
            })}
          </g>
        )
      })}
    </svg>
  )
}

export function Legend() {
  const { W } = useScreenSize()
  // Samples come from the same function as the picture; 7 stands in for any partial score.
  const items = [
    { ...cellFill(true, 0), label: 'Not played' },
    { ...cellFill(true, 7), label: 'Some points' },
    { ...cellFill(true, fullScore), label: 'Full marks' },
    { ...cellFill(false, 0), label: 'Locked' },
  ]
  return (
    <ul className="progress-legend" aria-hidden="true" style={{ columnGap: W / 40, rowGap: W / 80, marginTop: W / 30, fontSize: textPx(W / 34) }}>
      {items.map(({ fill, opacity, label }) => (
        <li key={label} style={{ gap: W / 80 }}>
          <svg width={W / 30} height={W / 30} viewBox="0 0 10 10">
            <rect width={10} height={10} rx={2.5} fill={fill} fillOpacity={opacity} />
          </svg>
          {label}
        </li>
      ))}
    </ul>
  )
}
