import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react'

/**
 * W and H: the width and height every size is a fraction of. T: the text factor, by which every
 * text size is multiplied: 1 at the browser's usual text size, up to 2 when the user has asked for
 * larger text.
 */
export type ScreenSize = { readonly W: number; readonly H: number; readonly T: number }

const fallback: ScreenSize = { W: 393, H: 851, T: 1 }
const ScreenSizeContext = createContext<ScreenSize>(fallback)

/** The browser's usual text size, against which the user's chosen size is read. */
const usualTextPx = 16

/** The user's text size as a factor of the usual one, kept between 1 and 2. */
export function textFactor(rootFontSize: string): number {
  const px = Number.parseFloat(rootFontSize)
  if (!Number.isFinite(px) || px <= 0) return 1
  return Math.min(2, Math.max(1, px / usualTextPx))
}

/**
 * The app column: phone-sized and centred on a desktop window, the whole screen on a phone. Its
 * content sits inside the safe area (clear of notches and system bars), and every size in the app
 * is a fraction of that area's width W and height H, text sizes also times the text factor T.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null)
  const [size, setSize] = useState<ScreenSize>(fallback)
  useLayoutEffect(() => {
    const element = ref.current
    if (element === null) return
    const measure = () => {
      const { width, height } = element.getBoundingClientRect()
      const T = textFactor(getComputedStyle(document.documentElement).fontSize)
      if (width > 0 && height > 0) {
        setSize((old) => (old.W === width && old.H === height && old.T === T ? old : { W: width, H: height, T }))
      }
    }
    measure()
    const observer = new ResizeObserver(measure)
    observer.observe(element)
    return () => observer.disconnect()
  }, [])
  return (
    <div className="app-column">
      <div ref={ref} className="app-safe-area" style={{ ['--W' as string]: `${size.W}px`, ['--H' as string]: `${size.H}px`, ['--T' as string]: String(size.T) }}>
        <ScreenSizeContext.Provider value={size}>{children}</ScreenSizeContext.Provider>
      </div>
    </div>
  )
}

export function useScreenSize(): ScreenSize {
  return useContext(ScreenSizeContext)
}

/** For tests and galleries: a fixed screen size, at the usual text size unless `T` is given. */
export function FixedScreenSize({ size, children }: { size: { W: number; H: number; T?: number }; children: ReactNode }) {
  const { W, H, T = 1 } = size
  const value = useMemo(() => ({ W, H, T }), [W, H, T])
  return <ScreenSizeContext.Provider value={value}>{children}</ScreenSizeContext.Provider>
}

/**
 * A text size: `px` at the usual text size, times the text factor in force where it is drawn (the
 * `--T` of the nearest element that sets it, so a box can take its text back towards `px` to fit).
 */
export function textPx(px: number): string {
  return `calc(${px}px * var(--T, 1))`
}

const overflows = (element: HTMLElement) =>
  element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1

/** How much of the text factor a box gives back at a time while its text does not fit. */
const fitStep = 0.1

/**
 * For a box of fixed size: while the user's larger text would overflow it, its text (every size
 * inside drawn with `textPx`) is taken back towards the usual size, a step at a time, never below
 * it. Measured again whenever `content` changes; at the usual text size it costs nothing.
 */
export function useTextFit(ref: RefObject<HTMLElement | null>, content: unknown): void {
  const { W, H, T } = useScreenSize()
  useLayoutEffect(() => {
    const element = ref.current
    if (element === null) return
    if (T <= 1) {
      element.style.removeProperty('--T')
      return
    }
    const fit = () => {
      let factor = T
      element.style.setProperty('--T', String(factor))
      while (factor > 1 && overflows(element)) {
        factor = Math.max(1, factor - fitStep)
        element.style.setProperty('--T', String(factor))
      }
    }
    fit()
    // Measured again when a web font arrives after the first measure, or when a part of the box
    // changes size (a number beside a title grows, say). A fit that ends where it stood changes no
    // size, so it settles.
    const fonts = typeof document.fonts === 'undefined' ? undefined : document.fonts
    fonts?.addEventListener('loadingdone', fit)
    const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit)
    for (const part of [element, ...Array.from(element.children)]) resizes?.observe(part)
    return () => {
      fonts?.removeEventListener('loadingdone', fit)
      resizes?.disconnect()
    }
  }, [ref, content, W, H, T])
}
