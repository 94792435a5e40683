import { useRef, type ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { SizeAnimation } from '../../animations'
import { curves } from '../../platform/curves'
import { textPx, useScreenSize, useTextFit } from '../../platform/screen_size'
import { dialogBurst, ParticleBurst } from '../particle_burst'
import { TintedPicture, type PictureName } from '../picture'
import { useDialogIds } from './dialog_ids'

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
  // A title is one long word at most ("Congratulations!"): at the user's larger text it is drawn
  // only as much smaller as it must to stay inside the card; the text below wraps.
  const titleRef = useRef<HTMLHeadingElement>(null)
  useTextFit(titleRef, title)
  return (
    <>
      {celebrate && <Confetti />}
      <div className="dialog-body">
        <SizeAnimation delay={2.0} begin={-0.5} end={2.2} curve={curves.easeOutQuart} duration={1000} style={{ margin: `${growthRoom}px 0` }}>
          <TintedPicture name={picture} width={pictureHeight} height={pictureHeight} />
        </SizeAnimation>
        {title !== '' && (
          <h2 ref={titleRef} id={titleId} className="dialog-title" style={{ fontSize: textPx(W / 14) }}>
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
function Confetti() {
  const { burstHost } = useDialogIds()
  if (burstHost === null) return null
  return createPortal(<ParticleBurst playing settings={dialogBurst} />, burstHost)
}
