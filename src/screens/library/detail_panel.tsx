import { animate, motion, useMotionValue, useMotionValueEvent, useTransform, type AnimationPlaybackControls } from 'motion/react'
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { prefersReducedMotion } from '../../platform/reduced_motion'
import { useDataProvider } from '../../app_state'
import type { PhrasalVerb } from '../../model/phrasal_verb'
import type { PhrasalVerbsBank } from '../../model/verbs_bank'
import { pushBackEntry } from '../../platform/back_stack'
import { curves } from '../../platform/curves'
import { textPx, useScreenSize } from '../../platform/screen_size'
import { cssColor } from '../../widgets/argb'
import { PhrasalVerbMenu } from '../../widgets/content'
import { LikeStarButton } from '../../widgets/like_star_button'
import { SpeakButton } from '../../widgets/speak_button'
import './detail_panel.css'
import { usePalette } from '../../platform/contrast'

/** Each report of the panel's open fraction is shown this much later. */
const panelReportMs = 50
const panelSlideSeconds = 0.3

export type DetailPanelControl = ReturnType<typeof useDetailPanel>

/**
 * The panel's state: where it stands (a motion value, 0 = open, `height` = closed) and the history
 * entry that lets the system back close it. Closing it, or leaving the view while it is open,
 * saves the favourites.
 */
export function useDetailPanel(height: number) {
  const dataProvider = useDataProvider()
  const y = useMotionValue(height)
  const [isOpen, setIsOpen] = useState(false)
  const state = useRef({
    open: false,
    release: undefined as (() => void) | undefined,
    slide: undefined as AnimationPlaybackControls | undefined,
    returnFocus: undefined as HTMLElement | undefined,
    height,
  })
  useLayoutEffect(() => {
    state.current.height = height
  }, [height])

  // A failed save is noted with its retry and told app-wide, so it is told also when the view is
  // already gone (a tab change, the screen closed); the next save that succeeds clears it.
  const save = useCallback(() => {
    const owner = state.current
    const attempt = () => dataProvider.saveFromTempLikedVerbs()
    attempt().then(
      () => dataProvider.failedWrites.clear(owner),
      (error: unknown) => {
        console.error(error) // the raw cause for us; plain words for the user
        dataProvider.failedWrites.report(owner, 'favourites', attempt)
      },
    )
  }, [dataProvider])

  const slideTo = useCallback(
    (target: number) => {
      state.current.slide?.stop()
      if (prefersReducedMotion()) y.set(target)
      else state.current.slide = animate(y, target, { duration: panelSlideSeconds, ease: curves.easeOut })
    },
    [y],
  )

  const close = useCallback(() => {
    const s = state.current
    if (!s.open) return
    s.open = false
    const release = s.release
    s.release = undefined
    release?.()
    setIsOpen(false)
    save()
    slideTo(s.height)
  }, [save, slideTo])

  const open = useCallback(
    (from?: HTMLElement) => {
      const s = state.current
      if (s.open) return
      s.open = true
      s.returnFocus = from
      // The system back closes the panel before it closes any screen.
      s.release = pushBackEntry(() => {
        state.current.release = undefined
        close()
      })
      setIsOpen(true)
      slideTo(0)
    },
    [close, slideTo],
  )

  const settle = useCallback(
    (velocity: number) => {
      const fraction = 1 - y.get() / state.current.height
      if (velocity > 400 || fraction < 0.5) close()
      else slideTo(0)
    },
    [close, slideTo, y],
  )

  // A closed panel stays just below the view when the screen changes size.
  useEffect(() => {
    if (state.current.open) return
    state.current.slide?.stop()
    y.set(height)
  }, [height, y])

  // Leaving the view with the panel open saves as closing it does: the page hidden (a phone
  // switching apps, a reload) or the view discarded (another tab, the screen closed).
  useEffect(() => {
    const s = state.current
    const onHidden = () => {
      if (s.open && document.visibilityState === 'hidden') save()
    }
    const onPageHide = () => {
      if (s.open) save()
    }
    document.addEventListener('visibilitychange', onHidden)
    window.addEventListener('pagehide', onPageHide)
    return () => {
      document.removeEventListener('visibilitychange', onHidden)
      window.removeEventListener('pagehide', onPageHide)
      if (s.open) {
        s.open = false
        save()
        s.release?.()
        s.release = undefined
      }
      s.slide?.stop()
    }
  }, [save])

  return useMemo(
    () => ({ y, isOpen, height, open, close, settle, returnFocus: () => state.current.returnFocus }),
    [y, isOpen, height, open, close, settle],
  )
}

/** The panel's open fraction as drawn: each report of the motion value is applied 50 ms later. */
function useReportedPosition(panel: DetailPanelControl): number {
  const [position, setPosition] = useState(0)
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>())
  useMotionValueEvent(panel.y, 'change', (latest) => {
    const fraction = Math.min(1, Math.max(0, 1 - latest / panel.height))
    const timer = setTimeout(() => {
      timers.current.delete(timer)
      setPosition(fraction)
    }, panelReportMs)
    timers.current.add(timer)
  })
  useEffect(() => {
    const pending = timers.current
    return () => {
      for (const timer of pending) clearTimeout(timer)
      pending.clear()
    }
  }, [])
  return position
}

type DetailPanelProps = { panel: DetailPanelControl; verb: PhrasalVerb; bank: PhrasalVerbsBank; color: number }

export function DetailPanel({ panel, verb, bank, color }: DetailPanelProps) {
  const { W } = useScreenSize()
  const position = useReportedPosition(panel)
  const backdropOpacity = useTransform(panel.y, [panel.height, 0], [0, 0.5])
  const ref = useRef<HTMLDivElement>(null)
  const name = bank.nameOfPhrasalVerb(verb)
  const wasOpen = useRef(false)

  // Focus follows the panel: into it when it opens, back to the row when it closes.
  useEffect(() => {
    if (panel.isOpen) ref.current?.focus({ preventScroll: true })
    else if (wasOpen.current) {
      const row = panel.returnFocus()
      if (row?.isConnected) row.focus({ preventScroll: true })
    }
    wasOpen.current = panel.isOpen
  }, [panel])

  return (
    <>
      <motion.div
        className="library-backdrop"
        data-testid="library-backdrop"
        aria-hidden="true"
        // Until the closed panel has slid away the backdrop still takes taps (and does nothing with
        // them): the second tap of a double tap that closed it must not open a row under it.
        style={{ opacity: backdropOpacity, pointerEvents: panel.isOpen || position > 0 ? 'auto' : 'none' }}
        onClick={panel.close}
      />
      <motion.div
        ref={ref}
        className="library-panel"
        data-testid="library-panel"
        role="dialog"
        aria-modal={panel.isOpen || undefined}
        aria-label={name}
        aria-hidden={!panel.isOpen || undefined}
        inert={!panel.isOpen}
        tabIndex={-1}
        data-open={panel.isOpen ? 'true' : 'false'}
        data-position={position}
        drag={panel.isOpen ? 'y' : false}
        dragConstraints={{ top: 0, bottom: panel.height }}
        dragElastic={0}
        dragMomentum={false}
        onDragEnd={(_event, info) => panel.settle(info.velocity.y)}
        onKeyDown={(event) => {
          if (event.key === 'Escape') panel.close()
        }}
        style={{
          y: panel.y,
          height: panel.height,
          borderRadius: `${W / 14}px ${W / 14}px 0 0`,
          // Fully closed it is not drawn at all (its shadow would show above the edge).
          visibility: !panel.isOpen && position === 0 ? 'hidden' : undefined,
        }}
      >
        <PhrasalVerbFullScreen verb={verb} name={name} panelPosition={position} color={color} />
      </motion.div>
    </>
  )
}

type PhrasalVerbFullScreenProps = { verb: PhrasalVerb; name: string; panelPosition: number; color: number }

/** The panel's content: the name over the accent colour with the heart, then description and example. */
function PhrasalVerbFullScreen({ verb, name, panelPosition, color }: PhrasalVerbFullScreenProps) {
  const { W, H } = useScreenSize()
  const palette = usePalette()
  return (
    <div className="library-full">
      <div
        className="library-full-header"
        style={{ backgroundColor: cssColor(color), padding: `${H / 20 + (H / 15) * panelPosition}px ${W / 15}px ${H / 30}px` }}
      >
        <h3 className="library-full-name" style={{ fontSize: textPx(W / 11) }}>
          {name}
        </h3>
        <div className="library-full-like" style={{ borderRadius: W / 30, padding: W / 60 }}>
          <SpeakButton name={name} example={verb.example} speaker={verb.description} size={W / 12} color={cssColor(palette.slateLabel)} />
          <LikeStarButton verb={verb} />
        </div>
      </div>
      <div className="library-full-body" data-testid="library-panel-body" style={{ opacity: panelPosition, padding: `${H / 30}px ${W / 15}px` }}>
        <PhrasalVerbMenu verb={verb} color={palette.slate} />
      </div>
    </div>
  )
}
