import { useSyncExternalStore } from 'react'
import { highContrastPalette, standardPalette, type Palette } from './palette'

/** The same query as app.css's block of high-contrast custom properties. */
const moreContrastQuery = '(prefers-contrast: more), (forced-colors: active)'

/** The browser's live answer to the query, made once: it follows the setting as it changes. */
let moreContrast: MediaQueryList | null | undefined

function query(): MediaQueryList | null {
  moreContrast ??= typeof matchMedia === 'function' ? matchMedia(moreContrastQuery) : null
  return moreContrast
}

/** Whether the system asks for more contrast (or forces its own colours) right now. */
export function prefersMoreContrast(): boolean {
  return query()?.matches ?? false
}

function subscribe(listener: () => void): () => void {
  const list = query()
  list?.addEventListener('change', listener)
  return () => list?.removeEventListener('change', listener)
}

/** The palette for the system's contrast setting; a component using it redraws when the setting changes. */
export function usePalette(): Palette {
  const more = useSyncExternalStore(subscribe, prefersMoreContrast, () => false)
  return more ? highContrastPalette : standardPalette
}
