/*
 * Puts LiveRegion on a real Navigator under fake timers and reads its text from the DOM after each
 * step. Speaker hands its state setter to the module's `say` from an effect, so a test can send
 * messages only once openSpeaker has mounted the screen; pushing a cover and going back then
 * switch the region between covered and top.
 */
import { act, render } from '@testing-library/react'
import { useEffect, useState } from 'react'
import type { NavigatorPort } from '../model/ports'
import { systemBack } from '../platform/back_stack'
import { Navigator, screen } from '../platform/navigator'
import { announcePauseMs, LiveRegion, type Announcement } from './live_region'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

let say: (text: string) => void = () => {}

function Speaker({ first }: { first: string | null }) {
  const [message, setMessage] = useState<Announcement | null>(first === null ? null : { text: first })
  useEffect(() => {
    // A new object for each call makes React render again even for equal words, which a bare
    // string would not.
    say = (text) => setMessage({ text })
  }, [])
  return <LiveRegion message={message} />
}

/** A screen with a live region over a root, and the stack's port to cover it. */
function openSpeaker(first: string | null = 'Question 1') {
  let port: NavigatorPort | undefined
  const view = render(<Navigator initial={screen('root', () => <p>root</p>)} onReady={(p) => void (port = p)} />)
  act(() => port!.push(screen('game', () => <Speaker first={first} />), { depth: 0 }))
  const region = () => document.querySelector('[data-screen="game"] [data-testid="live-region"]')!.textContent
  const cover = () => act(() => port!.push(screen('cover', () => <p>cover</p>), { depth: 1 }))
  return { view, region, cover }
}
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms))

describe('LiveRegion', () => {
  it('says its first message after a pause, a new text at once, and the same text again after emptying', () => {
    const { region } = openSpeaker()
    expect(region()).toBe('')
    wait(announcePauseMs)
    expect(region()).toBe('Question 1')
    act(() => say('Right: bolt down'))
    expect(region()).toBe('Right: bolt down')
    // The region already shows these words, so they are cleared now and written again 100 ms
    // later.
    act(() => say('Right: bolt down'))
    expect(region()).toBe('')
    wait(announcePauseMs)
    expect(region()).toBe('Right: bolt down')
  })

  it('says nothing while covered: it empties, and what was waiting or given then is not said on return', () => {
    const { region, cover } = openSpeaker()
    wait(announcePauseMs)
    act(() => say('Wrong word, try again'))
    act(() => say('Wrong word, try again')) // waits for the pause
    cover()
    expect(region()).toBe('')
    act(() => say('Right: bolt down'))
    // Five pauses, 500 ms in all, give a timer that outlived the cover time to fire.
    wait(announcePauseMs * 5)
    expect(region()).toBe('')
    // The message given under the cover was recorded as said, so the region finds nothing new when
    // it is on top again.
    act(() => void systemBack())
    expect(document.querySelector('[data-screen="game"]')!.getAttribute('data-top')).toBe('true')
    wait(announcePauseMs * 5)
    expect(region()).toBe('')
  })

  it('leaves no timer behind when its screen goes during the pause', () => {
    const { view } = openSpeaker()
    view.unmount()
    // The first message is still waiting at the unmount, so the count reaches zero through the
    // effect's cleanup.
    expect(vi.getTimerCount()).toBe(0)
  })
})
