import { AnimatePresence, motion } from 'motion/react'
import { createPortal } from 'react-dom'
import {
  createContext,
  useContext,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
} from 'react'
import { SizeAnimation } from '../animations'
import { curves } from '../platform/curves'
import { pushBackEntry } from '../platform/back_stack'
import { textPx, useScreenSize } from '../platform/screen_size'
import { dialogBurst, ParticleBurst } from './particle_burst'
import { TintedPicture, type PictureName } from './picture'
import './dialog.css'

export type DialogOptions<T> = {
  /** A tap beside the card closes it (with `dismissedValue`). */
  dismissible: boolean
  /** What the dialog gives when closed by a tap outside or the system back. */
  dismissedValue?: T
  /**
   * The system back action (and Escape) on this dialog. Without it, back closes the dialog as a
   * tap outside would; with it the dialog decides (the reward dialog treats back as "SKIP").
   */
  onBack?: () => void
  /** The look of the card: the app's rounded card, or a plain prompt box. */
  variant?: 'card' | 'prompt'
}

/** What a dialog's content is handed: close it with a value, or close it and fail the promise. */
export type DialogControl<T> = {
  close: (value: T) => void
  fail: (error: unknown) => void
}

type OpenDialog = {
  id: number
  content: ReactNode
  dismissible: boolean
  variant: 'card' | 'prompt'
  back: () => void
  dismiss: () => void
  /** Where focus was before the dialog opened; it goes back there on close. */
  opener: Element | null
}

let openDialogs: readonly OpenDialog[] = []
const listeners = new Set<() => void>()
let nextDialogId = 1
let focusAfterClose: Element | null = null

function setOpenDialogs(next: readonly OpenDialog[]): void {
  openDialogs = next
  for (const listener of [...listeners]) listener()
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

/** How many dialogs are open (tests, diagnostics). */
export function openDialogCount(): number {
  return openDialogs.length
}

/** Closes every open dialog as the system back would (tests; a start over). */
export function closeAllDialogs(): void {
  for (const dialog of [...openDialogs].reverse()) dialog.back()
}

/**
 * Shows a modal dialog in the app's dialog layer and resolves with the value it was closed with.
 * It takes one history entry, so the system back closes it (or runs `onBack`); a close from its
 * own buttons removes that entry again without closing anything else.
 */
export function showDialog<T = void>(
  render: (control: DialogControl<T>) => ReactNode,
  options: DialogOptions<T>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const id = nextDialogId++
    let closed = false
    const finish = (settle: () => void) => {
      if (closed) return
      closed = true
      release()
      const entry = openDialogs.find((d) => d.id === id)
      // Focus goes back once the layer has drawn the change: the opener may be inert until then.
      focusAfterClose = entry?.opener ?? null
      setOpenDialogs(openDialogs.filter((d) => d.id !== id))
      settle()
    }
    const control: DialogControl<T> = {
      close: (value) => finish(() => resolve(value)),
      fail: (error) => finish(() => reject(error)),
    }
    const dismiss = () => control.close(options.dismissedValue as T)
    const back = () => (options.onBack ?? dismiss)()
    const release = pushBackEntry(back)
    setOpenDialogs([
      ...openDialogs,
      {
        id,
        content: render(control),
        dismissible: options.dismissible,
        variant: options.variant ?? 'card',
        back: () => {
          // Escape: the same as the system back, and its history entry goes too.
          release()
          back()
        },
        dismiss,
        opener: typeof document === 'undefined' ? null : document.activeElement,
      },
    ])
  })
}

type DialogIds = { titleId: string; textId: string; burstHost: HTMLElement | null }
const DialogIdsContext = createContext<DialogIds | null>(null)

/**
 * The app-level dialog layer, mounted once above the screen stack. While a dialog is open
 * everything beside the layer is inert, and every dialog but the top one too.
 */
export function DialogLayer() {
  const dialogs = useSyncExternalStore(subscribe, () => openDialogs, () => openDialogs)
  const layer = useRef<HTMLDivElement>(null)
  const anyOpen = dialogs.length > 0

  useLayoutEffect(() => {
    const element = layer.current
    if (!anyOpen || element === null || element.parentElement === null) return
    const siblings = [...element.parentElement.children].filter(
      (child): child is HTMLElement => child !== element && child instanceof HTMLElement && !child.inert,
    )
    for (const sibling of siblings) sibling.inert = true
    return () => {
      for (const sibling of siblings) sibling.inert = false
    }
  }, [anyOpen])

  useLayoutEffect(() => {
    const target = focusAfterClose
    focusAfterClose = null
    if (target instanceof HTMLElement && target.isConnected) target.focus()
  }, [dialogs])

  return (
    <div ref={layer} className="dialog-layer" data-open={anyOpen ? 'true' : 'false'}>
      <AnimatePresence>
        {dialogs.map((dialog, index) => (
          <DialogFrame key={dialog.id} dialog={dialog} isTop={index === dialogs.length - 1} />
        ))}
      </AnimatePresence>
    </div>
  )
}

const focusableSelector = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])'

function DialogFrame({ dialog, isTop }: { dialog: OpenDialog; isTop: boolean }) {
  const { H } = useScreenSize()
  const titleId = useId()
  const textId = useId()
  const card = useRef<HTMLDivElement>(null)
  const [overlay, setOverlay] = useState<HTMLDivElement | null>(null)

  // Focus goes inside at once: to the first control, or the card itself.
  useLayoutEffect(() => {
    const element = card.current
    if (element === null) return
    const first = element.querySelector<HTMLElement>(focusableSelector)
    ;(first ?? element).focus()
    // A dialog without a title is named by its text; otherwise the text describes it.
    if (document.getElementById(textId) !== null) element.setAttribute('aria-describedby', textId)
  }, [textId])

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault()
      dialog.back()
      return
    }
    if (event.key !== 'Tab' || card.current === null) return
    // Tab stays inside the dialog: from the last control to the first and back.
    const controls = [...card.current.querySelectorAll<HTMLElement>(focusableSelector)]
    if (controls.length === 0) {
      event.preventDefault()
      return
    }
    const first = controls[0]
    const last = controls[controls.length - 1]
    if (event.shiftKey && (document.activeElement === first || document.activeElement === card.current)) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault()
      first.focus()
    }
  }

  return (
    <div ref={setOverlay} className="dialog-overlay" inert={!isTop} data-testid="dialog-overlay">
      <motion.div
        className="dialog-backdrop"
        data-testid="dialog-backdrop"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        exit={{ opacity: 0 }}
        transition={{ duration: 0.2, ease: 'linear' }}
        onClick={() => {
          if (dialog.dismissible) dialog.dismiss()
        }}
      />
      <motion.div
        ref={card}
        className={`dialog-card dialog-card-${dialog.variant}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        initial={{ opacity: 0, y: H / 6 }}
        animate={{ opacity: 1, y: 0 }}
        exit={{ opacity: 0, y: H / 12, transition: { duration: 0.15 } }}
        transition={{ duration: 0.35, ease: curves.easeOutCubic }}
      >
        <DialogIdsContext value={{ titleId, textId, burstHost: overlay }}>{dialog.content}</DialogIdsContext>
      </motion.div>
    </div>
  )
}

/** The ids a dialog's title and text take, so the card is named by them. */
export function useDialogIds(): DialogIds {
  const ids = useContext(DialogIdsContext)
  if (ids === null) throw new Error('a dialog part used outside showDialog')
  return ids
}

type BodyProps = {
  /** The name of a picture in assets/. */
  picture: PictureName
  /** The heading; may be empty. */
  title: string
  /** The message, centred. */
  text: string
  /** A particle burst plays behind the content. */
  celebrate: boolean
}

/** A dialog's content: the picture (growing in), the title and the text, over confetti if celebrating. */
export function Body({ picture, title, text, celebrate }: BodyProps) {
  const { W, H } = useScreenSize()
  const { titleId, textId } = useDialogIds()
  const pictureHeight = H / 12
  // The picture grows to 2.2 times its size about its centre; this room keeps it off the title.
  const growthRoom = ((2.2 - 1) / 2) * pictureHeight
  return (
    <>
      {celebrate && <Confetti />}
      <div className="dialog-body">
        <SizeAnimation delay={2.0} begin={-0.5} end={2.2} curve={curves.easeOutQuart} duration={1000} style={{ margin: `${growthRoom}px 0` }}>
          <TintedPicture name={picture} width={pictureHeight} height={pictureHeight} />
        </SizeAnimation>
        {title !== '' && (
          <h2 id={titleId} className="dialog-title" style={{ fontSize: textPx(W / 14) }}>
            {title}
          </h2>
        )}
        <p id={title === '' ? titleId : textId} className="dialog-text" style={{ fontSize: textPx(W / 24) }}>
          {text}
        </p>
      </div>
    </>
  )
}

type DialogButtonProps = {
  label: string
  /** The secondary look (white pill, orange label); otherwise the primary (orange pill, white label, glow). */
  skip: boolean
  onPress: () => void
}

export function DialogButton({ label, skip, onPress }: DialogButtonProps) {
  const { W } = useScreenSize()
  return (
    <button type="button" className="dialog-button" data-look={skip ? 'secondary' : 'primary'} onClick={onPress} style={{ fontSize: textPx(W / 24) }}>
      {label}
    </button>
  )
}

/** A dialog's button row: `second` on the left and `first` on the right, or `first` alone across the row. */
export function DialogButtons({ first, second }: { first: ReactNode; second?: ReactNode }) {
  return (
    <div className="dialog-buttons">
      {second}
      {first}
    </div>
  )
}

/**
 * The reward dialogs' one-shot burst: it emits for two seconds from the moment it is shown, from
 * behind the card over the whole screen (inside the card it would be cut off at the card's edges).
 */
export function Confetti() {
  const { burstHost } = useDialogIds()
  if (burstHost === null) return null
  return createPortal(<ParticleBurst playing settings={dialogBurst} />, burstHost)
}
