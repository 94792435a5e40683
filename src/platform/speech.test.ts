/*
 * Exercises the voice choice and the speaking state without a browser. A hand-made synthesis and a
 * factory of plain utterance objects are passed to `Speech`, which pushes its utterances into a
 * queue the tests read directly. The tests then play the browser's part, by ending the utterance
 * at the head of the queue or announcing new voices, and check the state that `get` returns.
 */
import { chooseVoice, Speech, type SynthesisLike, type UtteranceLike, type VoiceLike } from './speech'

const voice = (lang: string, localService = true, name = lang): VoiceLike => ({ lang, localService, name })

type Spoken = UtteranceLike & { text: string }

/** A speech synthesis stand-in: records what it is asked to speak and can announce new voices. */
function fakeSynthesis(initial: VoiceLike[]) {
  let voices = initial
  const listeners = new Set<() => void>()
  // Handed out by reference, so `cancel` must empty it in place with `splice`; a fresh array would
  // leave the tests reading the old one.
  const queue: Spoken[] = []
  const synthesis: SynthesisLike & { queue: Spoken[]; cancelled: number } = {
    queue,
    cancelled: 0,
    getVoices: () => voices,
    speak: (utterance) => void queue.push(utterance as Spoken),
    cancel() {
      this.cancelled++
      // Browsers report the cut-off utterances as failed.
      for (const utterance of queue.splice(0)) utterance.onerror?.()
    },
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  }
  const announce = (next: VoiceLike[]) => {
    // Replaced before the listeners run, because `Speech` answers the event by calling `getVoices`
    // again.
    voices = next
    for (const listener of listeners) listener()
  }
  /** The browser finishes the utterance at the head of its queue. */
  const finishOne = () => queue.shift()?.onend?.()
  // Calls `onend` only if one was set: `Speech` sets it on the last utterance of a speech alone,
  // so finishing an earlier one just shortens the queue.
  return { synthesis, announce, finishOne }
}

const utterance = (text: string): Spoken => ({ text, lang: '', voice: null, onend: null, onerror: null })

describe('chooseVoice', () => {
  it.each([
    { voices: [voice('en-US'), voice('en-GB'), voice('fr-FR')], chosen: 'en-GB' },
    { voices: [voice('en_GB', false), voice('en-AU')], chosen: 'en-AU' }, // the network voice would fail offline
    { voices: [voice('de-DE'), voice('en-GB', false)], chosen: undefined },
    { voices: [voice('en')], chosen: 'en' },
    { voices: [], chosen: undefined },
  ])('$voices.length voices → $chosen', ({ voices, chosen }) => {
    expect(chooseVoice(voices)?.lang).toBe(chosen)
  })
})

describe('Speech', () => {
  it('speaks the texts in order in the chosen voice, with its language set, and ends when the last one does', () => {
    const { synthesis, finishOne } = fakeSynthesis([voice('en-US'), voice('en-GB', true, 'Daniel')])
    const speech = new Speech(synthesis, utterance)
    speech.speak('bolt down', ['bolt down', 'He bolted it down.'])
    expect(synthesis.queue.map((u) => [u.text, u.lang, u.voice?.name])).toEqual([
      ['bolt down', 'en-GB', 'Daniel'],
      ['He bolted it down.', 'en-GB', 'Daniel'],
    ])
    expect(speech.get().speaking).toBe('bolt down')
    finishOne()
    // The first of two utterances has ended, but one is still queued, so the key must stay.
    expect(speech.get().speaking).toBe('bolt down')
    finishOne()
    expect(speech.get().speaking).toBeNull()
  })

  it('a new speech cuts the old one off, and the old one’s end does not end the new one', () => {
    const { synthesis } = fakeSynthesis([voice('en-GB')])
    const speech = new Speech(synthesis, utterance)
    speech.speak('a', ['one', 'two'])
    speech.speak('b', ['three'])
    expect(speech.get().speaking).toBe('b')
    // The second `speak` cancels before it queues, so 'one' and 'two' are gone by the time 'three'
    // is pushed.
    expect(synthesis.queue.map((u) => u.text)).toEqual(['three'])
  })

  it('stops only for the one speaking', () => {
    const { synthesis } = fakeSynthesis([voice('en-GB')])
    const speech = new Speech(synthesis, utterance)
    speech.speak('a', ['one'])
    speech.stop('b')
    expect(speech.get().speaking).toBe('a')
    // `stop` moves the turn on before cancelling, so the failure reported by the cut-off utterance
    // is ignored and `stop` itself clears the key.
    speech.stop('a')
    expect(speech.get().speaking).toBeNull()
    expect(synthesis.queue).toEqual([])
  })

  it('offers nothing until an English voice arrives late, then offers it', () => {
    const { synthesis, announce } = fakeSynthesis([])
    const speech = new Speech(synthesis, utterance)
    const listener = vi.fn()
    speech.subscribe(listener)
    expect(speech.get().available).toBe(false)
    speech.speak('a', ['one'])
    expect(synthesis.queue).toEqual([])
    announce([voice('de-DE')])
    expect(speech.get().available).toBe(false)
    announce([voice('de-DE'), voice('en-GB')])
    expect(speech.get().available).toBe(true)
    // The early `speak` returns without a voice and the German voice leaves `available` false, so
    // neither notifies; only the British voice changes the state.
    expect(listener).toHaveBeenCalledTimes(1)
  })

  it('is unavailable where there is no speech synthesis at all', () => {
    const speech = new Speech(undefined, utterance)
    expect(speech.get()).toEqual({ available: false, speaking: null })
    expect(() => speech.speak('a', ['one'])).not.toThrow()
  })
})
