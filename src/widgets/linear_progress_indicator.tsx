import { useScreenSize } from '../platform/screen_size'
import type { Color } from './argb'
import './linear_progress_indicator.css'

type ScoreProgressIndicatorProps = {
  /** Empty space left and right of the bar, in CSS pixels. */
  sideInset: number
  /** The game's accent colour; the bar's gradient does not depend on it. */
  color: Color
  /** Filled fraction; drawn clamped to [0, 1]. */
  percent: number
  /** The bar stands on a white card: its track is white instead of a faint grey. */
  onWhite: boolean
  /** What a screen reader calls the bar. */
  label?: string
}

/**
 * A rounded bar whose filled part (a yellow-to-orange gradient) covers `percent` of its length.
 * Every change of `percent` slides from the old value to the new one over 300 ms.
 */
export function ScoreProgressIndicator({ sideInset, color: _color, percent, onWhite, label = 'Progress' }: ScoreProgressIndicatorProps) {
  const { H } = useScreenSize()
  const fraction = Number.isFinite(percent) ? Math.min(1, Math.max(0, percent)) : 0
  return (
    <div className="score-progress" style={{ paddingInline: sideInset }}>
      <div
        className="score-progress-track"
        data-on-white={onWhite ? 'true' : 'false'}
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        style={{ height: H / 80 }}
      >
        <div className="score-progress-fill" data-testid="progress-fill" style={{ width: `${fraction * 100}%` }} />
      </div>
    </div>
  )
}
