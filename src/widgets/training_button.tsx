import { useRef } from 'react'
import { FadeIn, SizeAnimation } from '../animations'
import { useDataProvider } from '../app_state'
import type { Category } from '../model/phrasal_verb'
import { curves } from '../platform/curves'
import { Icon } from '../platform/icons'
import { useStackContext } from '../platform/navigator'
import { textPx, useScreenSize, useTextFit } from '../platform/screen_size'
import { routes } from '../routes'
import { recordHeroSource } from './hero'
import './training_button.css'
import { amber } from '../platform/palette'
import { usePalette } from '../platform/contrast'
import { cssColor } from './argb'

/** A level is complete at the full score of the memorizing game. */
const fullProgress = 15

/**
 * The text that names a button's badge flight: level, category, delay and progress in their
 * printed forms, joined by spaces, e.g. "1 Category.food 0.0 0". It is unique within one map.
 */
export function heroTag(level: number, category: Category, delay: number, progress: number): string {
  return `${level} ${String(category)} ${delay.toFixed(1)} ${progress}`
}

/** What the button says to screen readers: "Food, level 1", with ", locked" or ", complete". */
export function trainingButtonName(label: string, level: number, locked: boolean, progress: number): string {
  const state = locked ? ', locked' : progress >= fullProgress ? ', complete' : ''
  return `${label}, level ${level}${state}`
}

type TrainingButtonProps = {
  /** The level's number within its category, from 1. */
  level: number
  category: Category
  locked: boolean
  /** The stored best score, 0 to 15. */
  progress: number
  /** Entrance delay factor: the button's position on its page divided by 5. */
  delay: number
}


/**
 * One level of the map: the category badge, the category's name and, on the right, a lock, a
 * check or the level's progress bar. A tap opens the level's cards, or on a locked page explains
 * how pages open.
 */
export function TrainingButton({ level, category, locked, progress, delay }: TrainingButtonProps) {
  const dataProvider = useDataProvider()
  const context = useStackContext()
  const { W } = useScreenSize()
  const palette = usePalette()
  const badge = useRef<HTMLDivElement>(null)
  const busy = useRef(false)
  const complete = progress === fullProgress
  const tag = heroTag(level, category, delay, progress)
  const label = dataProvider.categoryToLabel(category)
  const labelRef = useRef<HTMLSpanElement>(null)
  useTextFit(labelRef, label)

  async function onTap() {
    // One tap, one step: a second tap while the first is still waiting on feedback is ignored.
    if (busy.current) return
    busy.current = true
    try {
      if (locked) {
        await dataProvider.vibrate(5)
        await dataProvider.showAdDialog(context, false)
        return
      }
      await dataProvider.vibrate(2)
      await dataProvider.setTempLikedVerbs()
      if (badge.current !== null) recordHeroSource(tag, badge.current, context.depth)
      dataProvider.navigateTo(routes.learning(category, level, tag), context)
    } finally {
      busy.current = false
    }
  }

  const badgeSize = W / 5
  const track = W / 6
  const iconColor = complete ? palette.inactive : cssColor(palette.onFill)
  const labelColor = locked ? palette.inactive : complete ? cssColor(palette.onFill) : palette.slateLabel

  return (
    <FadeIn delay={delay} offset={-W / 15} horizontal curve={curves.easeOut} duration={500}>
      <button
        type="button"
        className="training-button"
        data-testid="training-button"
        data-locked={locked ? 'true' : 'false'}
        data-progress={progress}
        data-complete={complete ? 'true' : 'false'}
        aria-label={trainingButtonName(label, level, locked, progress)}
        onClick={() => void onTap()}
        style={{ borderRadius: W / 20, padding: W / 40, gap: W / 30 }}
      >
        <div
          ref={badge}
          className="training-button-badge"
          data-hero-tag={tag}
          data-glow={!locked && !complete ? 'true' : 'false'}
          style={{ width: badgeSize, height: badgeSize, borderRadius: W / 25 }}
        >
          <SizeAnimation delay={delay + 1} begin={0} end={2} curve={curves.easeOutQuart} duration={1000}>
            <Icon icon={dataProvider.getCategoryIcon(category)} size={W / 16} color={iconColor} />
          </SizeAnimation>
        </div>
        <span ref={labelRef} className="training-button-label" style={{ color: labelColor, fontSize: textPx(W / 22) }}>
          {label}
        </span>
        <span className="training-button-end" style={{ marginRight: W / 40 }}>
          {locked ? (
            <Icon icon="lock" size={W / 14} color={palette.inactive} />
          ) : complete ? (
            <Icon icon="check_circle" size={W / 14} color={cssColor(palette.onFill)} />
          ) : (
            <span className="training-button-track" style={{ width: track, height: W / 60 }}>
              <span
                className="training-button-fill"
                data-testid="training-progress"
                style={{ width: (track * Math.min(progress, fullProgress)) / fullProgress, background: cssColor(amber) }}
              />
            </span>
          )}
        </span>
      </button>
    </FadeIn>
  )
}
