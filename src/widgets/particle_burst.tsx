import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react'
import { useFramesAllowed } from '../animations'
import { prefersReducedMotion } from '../platform/reduced_motion'
import { createBurstCanvas, type BurstCanvas, type Emission } from '../platform/confetti'
import { useScreenSize, type ScreenSize } from '../platform/screen_size'
import { hexColor } from './argb'
import { amber, deepOrange, orange, red } from '../platform/palette'

/** A particle's size range (width × height in CSS pixels) for a screen size. */
type SizeRange = (screen: ScreenSize) => { min: [number, number]; max: [number, number] }

/** How a burst emits, in the terms of our design: chances per frame, forces, radians. */
export type BurstSettings = {
  /** Chance, on each 60 Hz frame, that an emission happens. */
  emissionFrequency: number
  particlesPerEmission: number
  minBlastForce: number
  maxBlastForce: number
  /** Radians; −π/2 is straight up. */
  blastDirection: number
  colors: readonly number[]
  particleSize: SizeRange
  /** How long it emits after it starts playing. */
  emitMs: number
  /** Where on its canvas the emitter sits, as fractions of its width and height. */
  origin?: { x: number; y: number }
}

const screenSizes: SizeRange = ({ W, H }) => ({ min: [W / 20, H / 20], max: [W / 10, H / 15] })

/** The result screen's burst for a full score. */
export const resultBurst: BurstSettings = {
  emissionFrequency: 0.02,
  particlesPerEmission: 6,
  minBlastForce: 5,
  maxBlastForce: 15,
  blastDirection: -1.57,
  colors: [amber, orange, deepOrange],
  particleSize: screenSizes,
  emitMs: 2000,
}

/** The reward dialogs' burst. */
export const dialogBurst: BurstSettings = {
  emissionFrequency: 0.02,
  particlesPerEmission: 3,
  minBlastForce: 5,
  maxBlastForce: 30,
  blastDirection: -1.57,
  colors: [amber, red],
  particleSize: screenSizes,
  emitMs: 2000,
}

const frameMs = 1000 / 60
/** canvas-confetti draws a particle about this many pixels across at scalar 1. */
const libraryParticlePx = 10
/** Our blast force is an impulse in pixels per frame; the library's start velocity runs a little slower. */
const forceToVelocity = 1.6

/**
 * One emission as canvas-confetti options. The library draws square-ish pieces, so a piece's size
 * is the geometric mean of a width and a height drawn from the range; the direction turns from
 * radians (−π/2 up) into its degrees (90 up).
 */
export function emissionOptions(settings: BurstSettings, screen: ScreenSize, random: () => number = Math.random): Emission {
  const { min, max } = settings.particleSize(screen)
  const width = min[0] + (max[0] - min[0]) * random()
  const height = min[1] + (max[1] - min[1]) * random()
  const force = settings.minBlastForce + (settings.maxBlastForce - settings.minBlastForce) * random()
  return {
    particleCount: settings.particlesPerEmission,
    angle: (-settings.blastDirection * 180) / Math.PI,
    spread: 40,
    startVelocity: force * forceToVelocity,
    colors: settings.colors.map(hexColor),
    scalar: Math.sqrt(width * height) / libraryParticlePx,
    origin: settings.origin ?? { x: 0.5, y: 0.5 },
    ticks: 260,
    gravity: 0.8,
    shapes: ['square'],
    disableForReducedMotion: true,
  }
}

type ParticleBurstProps = {
  /** Emits for the settings' time each time this turns true; stops emitting when it turns false. */
  playing: boolean
  settings: BurstSettings
  style?: CSSProperties
}

/**
 * A particle burst on a canvas of its own that covers its positioned parent. Nothing is drawn under
 * reduced motion; everything stops and is cleared when it goes away or its screen is covered.
 */
export function ParticleBurst({ playing, settings, style }: ParticleBurstProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null)
  const burst = useRef<BurstCanvas | null>(null)
  const screen = useScreenSize()
  const allowed = useFramesAllowed()
  const latest = useRef({ settings, screen })
  // Read in the emitter's cleanup: a covered screen clears its particles, a stopped burst lets them fall.
  const allowedRef = useRef(allowed)
  // Kept up to date before the emitter's effects run or clean up in the same commit.
  useLayoutEffect(() => {
    latest.current = { settings, screen }
    allowedRef.current = allowed
  })

  useEffect(() => {
    const canvas = canvasRef.current
    if (canvas === null) return
    const created = createBurstCanvas(canvas)
    burst.current = created
    return () => {
      burst.current = null
      created.reset()
    }
  }, [])

  useEffect(() => {
    const target = burst.current
    if (!playing || !allowed || target === null || prefersReducedMotion()) return
    const started = performance.now()
    let lastFrame = started
    let frame = 0
    // The first emission goes at once, so even a short burst shows; after it, each 60 Hz frame
    // emits with the settings' chance until the emitting time is over.
    target.fire(emissionOptions(latest.current.settings, latest.current.screen))
    const tick = (now: number) => {
      const { settings: current, screen: size } = latest.current
      for (let at = lastFrame + frameMs; at <= now; at += frameMs) {
        lastFrame = at
        if (Math.random() < current.emissionFrequency) target.fire(emissionOptions(current, size))
      }
      if (now - started < current.emitMs) frame = requestAnimationFrame(tick)
    }
    frame = requestAnimationFrame(tick)
    return () => {
      cancelAnimationFrame(frame)
      if (!allowedRef.current) target.reset()
    }
  }, [playing, allowed])

  return (
    <canvas
      ref={canvasRef}
      aria-hidden="true"
      className="particle-burst"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', ...style }}
    />
  )
}
