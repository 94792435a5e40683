import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react'

/**
 * A scrolling box whose items sit at places known in advance along its scroll axis. An item is
 * given by its `start` and `size` there; `reach` widens the visible part by that many of its own
 * lengths on each side (0: in view; 0.5: within half a view).
 */
export type ViewArea = {
  /** Whether the item lies within `reach` of the visible part now. */
  within(start: number, size: number, reach: number): boolean
  /** Calls `reached` once the item comes within `reach` of the visible part; the result cancels it. */
  whenWithin(start: number, size: number, reach: number, reached: () => void): () => void
}

type Watch = { start: number; size: number; reach: number; reached: () => void }

/**
 * What of the box at `ref` is visible along `axis`, for items at fixed places. `fallbackSize`
 * stands in for the box's length before it has one (tests).
 *
 * Reckoned from those places and the box's scroll, not by the browser's intersection observers or
 * `content-visibility: auto`: while any entrance runs anywhere in the page, a single observed or
 * contained element has the browser make a main-thread frame in every display frame, restyling
 * every running entrance each time.
 */
export function useViewArea(ref: RefObject<HTMLElement | null>, axis: 'x' | 'y', fallbackSize: number): ViewArea {
  const watches = useRef(new Set<Watch>())
  // The scroll and length, read once and kept until the box scrolls or changes size: reading them
  // while items are being built would lay the page out again and again.
  const measured = useRef<{ scroll: number; length: number }>(undefined)

  const area = useMemo<ViewArea & { check(): void }>(() => {
    const measure = () => {
      if (measured.current === undefined) {
        const box = ref.current
        if (box === null) return { scroll: 0, length: fallbackSize }
        const length = axis === 'y' ? box.clientHeight : box.clientWidth
        measured.current = { scroll: axis === 'y' ? box.scrollTop : box.scrollLeft, length: length > 0 ? length : fallbackSize }
      }
      return measured.current
    }
    const within = (start: number, size: number, reach: number) => {
      const { scroll, length } = measure()
      const from = start - scroll
      return from < length * (1 + reach) && from + size > -length * reach
    }
    return {
      within,
      whenWithin(start, size, reach, reached) {
        if (within(start, size, reach)) {
          reached()
          return () => undefined
        }
        const watch = { start, size, reach, reached }
        watches.current.add(watch)
        return () => void watches.current.delete(watch)
      },
      check() {
        measured.current = undefined
        for (const watch of watches.current) {
          if (!within(watch.start, watch.size, watch.reach)) continue
          watches.current.delete(watch)
          watch.reached()
        }
      },
    }
  }, [ref, axis, fallbackSize])

  useLayoutEffect(() => {
    const box = ref.current
    if (box === null) return
    const changed = () => area.check()
    box.addEventListener('scroll', changed, { passive: true })
    const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(changed)
    resizes?.observe(box)
    return () => {
      box.removeEventListener('scroll', changed)
      resizes?.disconnect()
    }
  }, [ref, area])

  return area
}

/** False until the item first comes within `reach` of the visible part of `area`; true from then on. */
export function useReached(area: ViewArea, start: number, size: number, reach: number): boolean {
  const [reached, setReached] = useState(() => area.within(start, size, reach))
  useEffect(() => {
    if (reached) return
    return area.whenWithin(start, size, reach, () => setReached(true))
  }, [area, start, size, reach, reached])
  return reached
}
