import { useCallback, useLayoutEffect, useRef, useState } from 'react'
import { useIsTopScreen } from '../platform/navigator'

/** One thing to say; every call of `announce` makes a new one, so the same words can be said twice. */
export type Announcement = Readonly<{ text: string }>

/**
 * A pause before a text is put into the region: a region that has only just entered the page, or
 * that already shows the same words, is emptied first, and a screen reader hears the change only
 * if the two steps are apart.
 */
export const announcePauseMs = 100

type LiveRegionProps = { message: Announcement | null }

/**
 * The screen's polite live region, out of sight: a screen reader says each new message once the
 * user is idle. A screen that is covered says nothing: its region empties, and a message given
 * while covered (or still waiting when the screen is covered) is dropped, not said on return.
 */
export function LiveRegion({ message }: LiveRegionProps) {
  const ref = useRef<HTMLDivElement>(null)
  const isTop = useIsTopScreen()
  const said = useRef<Announcement | null>(null)
  const ready = useRef(false)

  useLayoutEffect(() => {
    const element = ref.current
    if (element === null) return
    if (!isTop) {
      element.textContent = ''
      said.current = message
      return
    }
    if (message === null || message === said.current) return
    const say = () => {
      said.current = message
      ready.current = true
      element.textContent = message.text
    }
    if (ready.current && element.textContent !== message.text) {
      say()
      return
    }
    element.textContent = ''
    const timer = setTimeout(say, announcePauseMs)
    return () => clearTimeout(timer)
  }, [message, isTop])

  return <div ref={ref} className="visually-hidden" role="status" aria-live="polite" aria-atomic="true" data-testid="live-region" />
}

/** The message for a `LiveRegion` and the way to give a new one. */
export function useAnnouncement(initial: string | null): [Announcement | null, (text: string) => void] {
  const [message, setMessage] = useState<Announcement | null>(() => (initial === null ? null : { text: initial }))
  const announce = useCallback((text: string) => setMessage({ text }), [])
  return [message, announce]
}
