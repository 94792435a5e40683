import { Icon } from '../platform/icons'
import { useScreenSize } from '../platform/screen_size'
import './progress_trophy.css'
import { usePalette } from '../platform/contrast'

export const trophyIcon = 0xf0538

type ProgressSectionProps = {
  /** The trophy is still lit. */
  reached: boolean
}

/** One trophy of a game's countdown: gold while it can still be won, grey once it has gone out. */
export function ProgressSection({ reached }: ProgressSectionProps) {
  const { W } = useScreenSize()
  const palette = usePalette()
  const size = W / 11
  return (
    <div className="progress-section" data-reached={reached ? 'true' : 'false'} style={{ width: size * 1.6, height: size * 1.6 }}>
      <Icon icon={trophyIcon} size={size} color={reached ? palette.trophyGold : palette.inactive} label={reached ? 'Trophy lit' : 'Trophy lost'} />
    </div>
  )
}
