import { createContext, useContext, useEffect, useSyncExternalStore } from 'react'
import { EntryContext } from '../platform/navigator'
import { Icon } from '../platform/icons'
import { browserSpeech, type Speech } from '../platform/speech'
import './icon_button.css'

/** The speech the buttons use: the browser's, unless a test or a native shell gives its own. */
export const SpeechContext = createContext<Speech | null>(null)

type SpeakButtonProps = {
  /** The verb's name, said in the button's label ("Listen to bolt down") and spoken first. */
  name: string
  /** Spoken after the name: the example sentence. */
  example: string
  /** Who speaks: two buttons of one verb share it, so either one stops the other's speech. */
  speaker: string
  /** The symbol's size in CSS pixels; the button is at least 44 px square. */
  size: number
  color: string
}

/**
 * Speaks a verb and then its example; a second tap stops. Where there is no offline English voice
 * the button is not shown. Speech stops when its screen closes or is covered.
 */
export function SpeakButton({ name, example, speaker, size, color }: SpeakButtonProps) {
  const speech = useContext(SpeechContext) ?? browserSpeech()
  const { available, speaking } = useSyncExternalStore(speech.subscribe, speech.get)
  const entry = useContext(EntryContext)
  const onTop = entry === null || entry.isTop
  const mine = speaking === speaker

  useEffect(() => {
    if (!onTop) speech.stop(speaker)
  }, [onTop, speech, speaker])
  useEffect(() => () => speech.stop(speaker), [speech, speaker])

  if (!available) return null
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={`Listen to ${name}`}
      aria-pressed={mine}
      onClick={() => (mine ? speech.stop(speaker) : speech.speak(speaker, [name, example]))}
      style={{ width: Math.max(44, size * 1.2), height: Math.max(44, size * 1.2) }}
    >
      <Icon icon={mine ? 'stop_circle' : 'volume_up'} size={size} color={color} />
    </button>
  )
}
