import lottie from 'lottie-web/build/player/esm/lottie_light.min.js'

type Marker = { tm: number; cm: string; dr: number }
type AnimationFile = { markers?: Marker[] } & Record<string, unknown>

export type SplashAnimation = {
  /** Plays the named part once, after the current loop has come round, then calls `onDone`. */
  finish(onDone: () => void): void
  destroy(): void
}

function segment(file: AnimationFile, name: string): [number, number] {
  const marker = file.markers?.find((m) => m.cm === name)
  if (marker === undefined) throw new Error(`the animation has no part named "${name}"`)
  return [marker.tm, marker.tm + marker.dr]
}

/**
 * Plays a Lottie file with two named parts: `loopName` loops from the start until `finish` is
 * called, then `finishName` plays once.
 */
export async function playSplash(container: HTMLElement, path: string, loopName: string, finishName: string): Promise<SplashAnimation> {
  const response = await fetch(path)
  if (!response.ok) throw new Error(`could not load ${path}`)
  const file = (await response.json()) as AnimationFile
  const loop = segment(file, loopName)
  const end = segment(file, finishName)
  const item = lottie.loadAnimation({ container, renderer: 'svg', loop: true, autoplay: false, animationData: file })
  item.playSegments(loop, true)
  let removeComplete: (() => void) | undefined
  return {
    finish(onDone) {
      item.loop = false
      removeComplete = item.addEventListener('complete', () => onDone())
      item.playSegments(end, false)
    },
    destroy() {
      removeComplete?.()
      item.destroy()
    },
  }
}
