import { motion } from 'motion/react'
import { useEffect, useRef, useState } from 'react'
import { prefersReducedMotion } from '../platform/reduced_motion'
import { useDataProvider, useDataSelector } from '../app_state'
import type { PhrasalVerb } from '../model/phrasal_verb'
import { curves } from '../platform/curves'
import { Icon } from '../platform/icons'
import { useScreenSize } from '../platform/screen_size'
import './icon_button.css'
import './like_star_button.css'
import { usePalette } from '../platform/contrast'

export const heartFilled = 983761
export const heartOutlined = 983765
/** The burst's length, the tap lock after a change, and the delay of the list change. */
const likeAnimationMs = 500

const dotCount = 7

type LikeStarButtonProps = {
  verb: PhrasalVerb
}

/**
 * The heart that marks a verb as a favourite in the working copy of the favourites (never in
 * storage). The symbol changes at once; the list changes 500 ms later, after the burst, so the
 * rebuild it causes does not cut the animation short. For 500 ms after a change taps are ignored.
 */
export function LikeStarButton({ verb }: LikeStarButtonProps) {
  const dataProvider = useDataProvider()
  const { W } = useScreenSize()
  const palette = usePalette()
  const size = W / 10
  /** The state shown during the lock; outside it the working copy decides. */
  const [locked, setLocked] = useState<{ liked: boolean; burst: number } | null>(null)
  const busy = useRef(false)
  const unlockTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const mounted = useRef(true)
  const bursts = useRef(0)

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
      clearTimeout(unlockTimer.current)
    }
  }, [])

  // Subscribed to this verb's mark only: a change of another verb renders nothing here.
  const inWorkingCopy = useDataSelector((provider) => provider.isTempLiked(verb))
  const liked = locked?.liked ?? inWorkingCopy

  async function onTap() {
    if (busy.current) return
    busy.current = true
    const next = !liked
    await dataProvider.vibrate(1)
    if (!mounted.current) return
    // The change itself is the state object's one-shot step: it runs even if this card is gone by
    // then, and a save in the meantime applies it at once.
    dataProvider.scheduleTempLikeChange(verb, next, likeAnimationMs)
    const burst = next && !prefersReducedMotion() ? ++bursts.current : 0
    setLocked({ liked: next, burst })
    unlockTimer.current = setTimeout(() => {
      busy.current = false
      setLocked(null)
    }, likeAnimationMs)
  }

  return (
    <button
      type="button"
      className="icon-button like-star-button"
      aria-label="Favourite"
      aria-pressed={liked}
      onClick={() => void onTap()}
      style={{ width: Math.max(48, size * 1.2), height: Math.max(48, size * 1.2) }}
    >
      {locked !== null && locked.burst > 0 && <Burst key={locked.burst} size={size} />}
      <motion.span
        key={liked && locked !== null ? `on-${locked.burst}` : 'still'}
        className="like-star-heart"
        initial={liked && locked !== null && locked.burst > 0 ? { scale: 0.2 } : false}
        animate={{ scale: 1 }}
        transition={{ duration: likeAnimationMs / 1000, ease: curves.bounceOut }}
      >
        <Icon
          icon={liked ? heartFilled : heartOutlined}
          size={size}
          color={liked ? palette.heartRed : palette.slateMark}
        />
      </motion.span>
    </button>
  )
}

/** The expanding ring and the ring of dots flying out, drawn once when the heart turns on. */
function Burst({ size }: { size: number }) {
  const circle = size * 0.8
  const reach = size // the dots fill a square of 2 × size
  const dot = size / 8
  const seconds = likeAnimationMs / 1000
  return (
    <span className="like-star-burst" aria-hidden="true" data-testid="like-burst">
      <motion.span
        className="like-star-circle"
        style={{ width: circle, height: circle, marginLeft: -circle / 2, marginTop: -circle / 2 }}
        initial={{ scale: 0, borderWidth: circle / 2, opacity: 1 }}
        animate={{ scale: 1, borderWidth: 0, opacity: 0.9 }}
        transition={{ duration: seconds * 0.7, ease: curves.easeOut }}
      />
      {Array.from({ length: dotCount }, (_, index) => {
        const angle = (index / dotCount) * 2 * Math.PI - Math.PI / 2
        const x = Math.cos(angle) * (reach - dot)
        const y = Math.sin(angle) * (reach - dot)
        return (
          <motion.span
            key={index}
            className="like-star-dot"
            style={{ width: dot, height: dot, marginLeft: -dot / 2, marginTop: -dot / 2 }}
            initial={{ x: x * 0.35, y: y * 0.35, scale: 0, opacity: 1 }}
            animate={{ x, y, scale: [0, 1.2, 0], opacity: [1, 1, 0.6] }}
            transition={{ duration: seconds, ease: curves.decelerate, delay: seconds * 0.15 }}
          />
        )
      })}
    </span>
  )
}
