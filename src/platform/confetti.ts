import confetti from 'canvas-confetti'

/** One emission of particles, in canvas-confetti's terms. */
export type Emission = confetti.Options

export type BurstCanvas = {
  fire(emission: Emission): void
  /** Removes every particle at once and stops the library's frames. */
  reset(): void
}

/**
 * A particle burst drawn on a canvas of our own. No worker: the library would start one from a
 * blob URL, which our Content-Security-Policy forbids.
 */
export function createBurstCanvas(canvas: HTMLCanvasElement): BurstCanvas {
  const instance = confetti.create(canvas, { resize: true, useWorker: false, disableForReducedMotion: true })
  return {
    fire: (emission) => void instance(emission),
    reset: () => instance.reset(),
  }
}
