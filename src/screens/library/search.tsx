import { AnimatePresence, motion } from 'motion/react'
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react'
import { FadeIn } from '../../animations'
import { curves } from '../../platform/curves'
import { Icon } from '../../platform/icons'
import { textPx, useScreenSize, useTextFit } from '../../platform/screen_size'
import { cssColor } from '../../widgets/argb'
import './search.css'
import { usePalette } from '../../platform/contrast'

/** The wait before the search field takes the focus, opening the on-screen keyboard. */
const focusDelayMs = 300

type SearchState = { searching: boolean; text: string }

export type LibrarySearch = SearchState & {
  /** The latest state, for steps that run later than the render that started them. */
  read: () => SearchState
  toggle: () => void
  change: (text: string) => void
  inputRef: RefObject<HTMLInputElement | null>
}

/**
 * Whether the view is searching and for what. Starting a search focuses the field once it has faded
 * in; ending one takes the focus away, closing the keyboard, and the next search starts empty.
 */
export function useLibrarySearch(): LibrarySearch {
  const [state, setState] = useState<SearchState>({ searching: false, text: '' })
  const latest = useRef(state)
  const inputRef = useRef<HTMLInputElement>(null)
  const focusTimer = useRef<ReturnType<typeof setTimeout>>(undefined)

  useEffect(() => () => clearTimeout(focusTimer.current), [])

  const set = (next: SearchState) => {
    latest.current = next
    setState(next)
  }
  const read = useCallback(() => latest.current, [])

  const toggle = () => {
    clearTimeout(focusTimer.current)
    if (!latest.current.searching) {
      set({ searching: true, text: '' })
      focusTimer.current = setTimeout(() => inputRef.current?.focus(), focusDelayMs)
    } else {
      inputRef.current?.blur()
      set({ searching: false, text: '' })
    }
  }

  const change = (text: string) => set({ ...latest.current, text })

  return { ...state, read, toggle, change, inputRef }
}

type TitleRowProps = {
  /** The view's name, shown as its heading while not searching. */
  title: string
  color: number
  height: number
  searching: boolean
  text: string
  inputRef: RefObject<HTMLInputElement | null>
  onToggle: () => void
  onChange: (text: string) => void
}

/** The header's top row: the heading, or the search field while searching, and the search toggle. */
export function TitleRow({ title, color, height, searching, text, inputRef, onToggle, onChange }: TitleRowProps) {
  const { W, H } = useScreenSize()
  const palette = usePalette()
  return (
    <div className="library-title-row" style={{ height, paddingInline: W / 20 }}>
      <FadeIn delay={0.5} offset={-W / 100} horizontal curve={curves.easeOut} duration={500}>
        <motion.div
          className="library-title-box"
          initial={false}
          animate={{ width: searching ? W / 1.3 : W / 1.7 }}
          transition={{ duration: 0.5, ease: curves.decelerate }}
          style={{ height: H / 16, borderRadius: W / 40 }}
        >
          <AnimatePresence initial={false}>
            {searching ? (
              <motion.input
                key="search"
                ref={inputRef}
                className="library-search"
                data-testid="library-search"
                type="text"
                inputMode="search"
                enterKeyHint="search"
                aria-label="Search"
                autoComplete="off"
                autoCorrect="off"
                autoCapitalize="none"
                spellCheck={false}
                value={text}
                onChange={(event) => onChange(event.target.value)}
                style={{ fontSize: textPx(W / 20), paddingInline: W / 40 }}
                initial={{ opacity: 0 }}
                animate={{ opacity: 1 }}
                exit={{ opacity: 0 }}
                transition={{ duration: 0.05 }}
              />
            ) : (
              <LibraryHeading key="title" title={title} color={color} />
            )}
          </AnimatePresence>
        </motion.div>
      </FadeIn>
      <FadeIn delay={0.5} offset={W / 100} horizontal curve={curves.easeOut} duration={500}>
        <button
          type="button"
          className="library-search-toggle"
          aria-label="Search"
          aria-pressed={searching}
          onClick={onToggle}
          style={{ width: Math.max(48, W / 8), height: Math.max(48, W / 8) }}
        >
          <AnimatePresence initial={false} mode="popLayout">
            <motion.span
              key={searching ? 'close' : 'search'}
              className="library-search-icon"
              initial={{ scale: 0, opacity: 0 }}
              animate={{ scale: 1, opacity: 1 }}
              exit={{ scale: 0, opacity: 0 }}
              transition={{ duration: 0.25 }}
            >
              <Icon icon={searching ? 'close' : 'search'} size={W / 13} color={cssColor(palette.slate)} />
            </motion.span>
          </AnimatePresence>
        </button>
      </FadeIn>
    </div>
  )
}

/** The view's heading in the title box; larger text comes back towards its usual size to fit. */
function LibraryHeading({ title, color }: { title: string; color: number }) {
  const { W } = useScreenSize()
  const ref = useRef<HTMLHeadingElement>(null)
  useTextFit(ref, title)
  return (
    <motion.h2
      ref={ref}
      className="library-title"
      style={{ color: cssColor(color), fontSize: textPx(W / 14), paddingInline: W / 40 }}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      exit={{ opacity: 0 }}
      transition={{ duration: 0.05 }}
    >
      {title}
    </motion.h2>
  )
}
