/*
 * Drives the speak button with a real Speech store over a fake synthesis, so what it says can be
 * read from a list instead of heard. The store reaches the button through SpeechContext, which it
 * prefers to the browser's own speech. Tests then compare the button's label and pressed state
 * with the store's speaking value, and can change the voice list after the first render.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Speech, type SynthesisLike, type UtteranceLike, type VoiceLike } from '../platform/speech'
import { SpeakButton, SpeechContext } from './speak_button'

type Spoken = UtteranceLike & { text: string }

function speechWith(voices: VoiceLike[] | undefined) {
  const spoken: string[] = []
  let current = voices ?? []
  let announce = () => {}
  const synthesis: SynthesisLike = {
    getVoices: () => current,
    speak: (utterance) => void spoken.push((utterance as Spoken).text),
    cancel: () => undefined,
    // Keeps just the latest listener, whatever the event type; until one is added, announcing does
    // nothing.
    addEventListener: (_type, listener) => void (announce = listener),
    removeEventListener: () => undefined,
  }
  // Undefined voices leave the store without any synthesis, while an empty list gives it one that
  // has no voices yet.
  const speech = new Speech(voices === undefined ? undefined : synthesis, (text) => ({ text, lang: '', voice: null, onend: null, onerror: null }) as Spoken)
  // The list is swapped before the listener runs, so a getVoices call made from it sees the new
  // voices; act applies the render that follows.
  const arrive = (next: VoiceLike[]) => act(() => ((current = next), announce()))
  return { speech, spoken, arrive }
}

const british: VoiceLike = { lang: 'en-GB', localService: true, name: 'Daniel' }

function renderButton(speech: Speech) {
  return render(
    <SpeechContext value={speech}>
      <SpeakButton name="bolt down" example="He bolted it down." speaker="to eat quickly" size={24} color="black" />
    </SpeechContext>,
  )
}

describe('SpeakButton', () => {
  it('speaks the verb and then its example, and a second tap stops', async () => {
    const { speech, spoken } = speechWith([british])
    renderButton(speech)
    const button = screen.getByRole('button', { name: 'Listen to bolt down' })
    expect(button).toHaveAttribute('aria-pressed', 'false')
    await userEvent.click(button)
    // The fake never fires onend, so both texts arriving here shows that the example is queued
    // without waiting for the name to finish.
    expect(spoken).toEqual(['bolt down', 'He bolted it down.'])
    expect(button).toHaveAttribute('aria-pressed', 'true')
    await userEvent.click(button)
    expect(speech.get().speaking).toBeNull()
    expect(button).toHaveAttribute('aria-pressed', 'false')
  })

  it.each([
    { case: 'no speech synthesis', voices: undefined },
    { case: 'no English voice', voices: [{ lang: 'fr-FR', localService: true, name: 'Thomas' }] },
    { case: 'only a network English voice', voices: [{ lang: 'en-GB', localService: false, name: 'Online' }] },
  ])('is not shown with $case', ({ voices }) => {
    renderButton(speechWith(voices).speech)
    expect(screen.queryByRole('button')).toBeNull()
  })

  it('appears when an English voice loads late', () => {
    const { speech, arrive } = speechWith([])
    renderButton(speech)
    expect(screen.queryByRole('button')).toBeNull()
    arrive([british])
    expect(screen.getByRole('button', { name: 'Listen to bolt down' })).toBeVisible()
  })

  it('stops speaking when it goes away', async () => {
    const { speech } = speechWith([british])
    const view = renderButton(speech)
    await userEvent.click(screen.getByRole('button'))
    // No second tap here: the button's effect cleanup is what stops the speech.
    view.unmount()
    expect(speech.get().speaking).toBeNull()
  })
})
