import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react'
import { useIsTopScreen } from '../platform/navigator'

/** One thing to say; each is a new object, so the same words can be said twice. */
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

type Watched<S> = { get(): S; subscribe(listener: () => void): () => void }

/**
 * The message for a `LiveRegion` that follows `source` (a game's round): `first` says its state as
 * the screen opens, `describe` what a change from one state to the next means, or null for a change
 * with nothing to say.
 */
export function useAnnouncements<S>(source: Watched<S>, first: (state: S) => string, describe: (before: S, after: S) => string | null): Announcement {
  const [message, setMessage] = useState<Announcement>(() => ({ text: first(source.get()) }))
  const meaning = useEffectEvent(describe)
  useEffect(() => {
    let before = source.get()
    return source.subscribe(() => {
      const after = source.get()
      const text = meaning(before, after)
      before = after
      if (text !== null) setMessage({ text })
    })
  }, [source])
  return message
}
