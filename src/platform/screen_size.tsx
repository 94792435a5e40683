import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react'

export type ScreenSize = { readonly W: number; readonly H: number }

const fallback: ScreenSize = { W: 393, H: 851 }
const ScreenSizeContext = createContext<ScreenSize>(fallback)

/**
 * The app column: phone-sized and centred on a desktop window, the whole screen on a phone. Its
 * content sits inside the safe area (clear of notches and system bars), and every size in the app
 * is a fraction of that area's width W and height H.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null)
  const [size, setSize] = useState<ScreenSize>(fallback)
  useLayoutEffect(() => {
    const element = ref.current
    if (element === null) return
    const measure = () => {
      const { width, height } = element.getBoundingClientRect()
      if (width > 0 && height > 0) setSize((old) => (old.W === width && old.H === height ? old : { W: width, H: height }))
    }
    measure()
    const observer = new ResizeObserver(measure)
    observer.observe(element)
    return () => observer.disconnect()
  }, [])
  return (
    <div className="app-column">
      <div ref={ref} className="app-safe-area" style={{ ['--W' as string]: `${size.W}px`, ['--H' as string]: `${size.H}px` }}>
        <ScreenSizeContext.Provider value={size}>{children}</ScreenSizeContext.Provider>
      </div>
    </div>
  )
}

export function useScreenSize(): ScreenSize {
  return useContext(ScreenSizeContext)
}

/** For tests and galleries: a fixed screen size. */
export function FixedScreenSize({ size, children }: { size: ScreenSize; children: ReactNode }) {
  return <ScreenSizeContext.Provider value={size}>{children}</ScreenSizeContext.Provider>
}
