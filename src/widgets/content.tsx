import type { PhrasalVerb } from '../model/phrasal_verb'
import { textPx, useScreenSize } from '../platform/screen_size'
import { cssColor, type Color } from './argb'
import { usePalette } from '../platform/contrast'
import './content.css'

type PhrasalVerbContentProps = {
  /** The body. */
  text: string
  /** The heading. */
  title: string
  color: Color
  /** The heading takes the strong style and the body the faded one (the result screen). */
  emphasizeTitle: boolean
}

/** A heading over a body: one line strong (full colour, larger), the other faded (70 %, smaller). */
export function PhrasalVerbContent({ text, title, color, emphasizeTitle }: PhrasalVerbContentProps) {
  const { W } = useScreenSize()
  const { fadedOpacity } = usePalette()
  const strong = { fontSize: textPx(W / 19), opacity: 1 }
  const faded = { fontSize: textPx(W / 25), opacity: fadedOpacity }
  return (
    <div className="verb-content" style={{ color: cssColor(color) }}>
      <p className="verb-content-title" data-style={emphasizeTitle ? 'strong' : 'faded'} style={emphasizeTitle ? strong : faded}>
        {title}
      </p>
      <p className="verb-content-text" data-style={emphasizeTitle ? 'faded' : 'strong'} style={emphasizeTitle ? faded : strong}>
        {text}
      </p>
    </div>
  )
}

type PhrasalVerbMenuProps = {
  verb: PhrasalVerb
  color: Color
}

/** A verb's description and example, one under the other. */
export function PhrasalVerbMenu({ verb, color }: PhrasalVerbMenuProps) {
  const { H } = useScreenSize()
  return (
    <div className="verb-menu" style={{ gap: H / 40 }}>
      <PhrasalVerbContent text={verb.description} title="Description" color={color} emphasizeTitle={false} />
      <PhrasalVerbContent text={verb.example} title="Example" color={color} emphasizeTitle={false} />
    </div>
  )
}
