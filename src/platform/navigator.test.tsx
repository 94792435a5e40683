/*
 * Checks where the focus lands as screens are pushed onto the Navigator and closed again. Each
 * test builds a fresh stack over a root screen, focuses something in it, pushes a route through
 * the port and reads `document.activeElement`. The focus has to be set before the push, because
 * the push records the focused element as the opener to return to.
 */
import { act, render } from '@testing-library/react'
import { useLayoutEffect, useRef } from 'react'
import type { NavigatorPort } from '../model/ports'
import { systemBack } from './back_stack'
import { Navigator, screen, type ScreenRoute } from './navigator'

/** A screen that puts the focus on its own button as it mounts. */
function SelfFocused() {
  const button = useRef<HTMLButtonElement>(null)
  // Layout effects run before the Navigator's passive effect that moves the focus, so that effect
  // finds the focus already inside this layer and leaves it there.
  useLayoutEffect(() => button.current?.focus(), [])
  return <button ref={button}>first answer</button>
}

const routes: Record<string, ScreenRoute> = {
  titled: screen('titled', () => (
    <div>
      <button>Close</button>
      <h1>Result</h1>
    </div>
  )),
  plain: screen('plain', () => <button>Close</button>, 'Plain'),
  self: screen('self', () => <SelfFocused />),
}

function openStack() {
  let port: NavigatorPort | undefined
  render(
    <Navigator
      initial={screen('root', () => (
        <div>
          <button>open</button>
          <input aria-label="Search" />
        </div>
      ))}
      onReady={(p) => void (port = p)}
    />,
  )
  // The navigator drops a push whose depth is not the top index, so the default 0 works only while
  // the root stands alone.
  const push = (name: string, depth = 0) => act(() => port!.push(routes[name], { depth }))
  const layer = (name: string) => document.querySelector<HTMLElement>(`[data-screen="${name}"]`)!
  return { push, layer }
}
const focused = () => document.activeElement

describe('Navigator focus', () => {
  it.each([
    { name: 'titled', target: (layer: HTMLElement) => layer.querySelector('h1') },
    { name: 'plain', target: (layer: HTMLElement) => layer },
    { name: 'self', target: (layer: HTMLElement) => layer.querySelector('button') },
  ])('a pushed screen ($name) takes the focus, and closing it gives it back to what opened it', ({ name, target }) => {
    const { push, layer } = openStack()
    const opener = layer('root').querySelector('button')!
    opener.focus()
    push(name)
    expect(focused()).toBe(target(layer(name)))
    act(() => void systemBack())
    expect(focused()).toBe(opener)
  })

  it('closing a screen whose opener has gone puts the focus on the screen below', () => {
    const { push, layer } = openStack()
    const opener = document.createElement('button')
    layer('root').append(opener)
    opener.focus()
    push('titled')
    // Once detached, the opener fails the `isConnected` check, and the root has no heading, so its
    // layer takes the focus itself.
    opener.remove()
    act(() => void systemBack())
    expect(focused()).toBe(layer('root'))
  })

  it('leaves the focus in a field the user is typing in', () => {
    const { push, layer } = openStack()
    const field = layer('root').querySelector('input')!
    field.focus()
    push('titled')
    expect(focused()).toBe(field)
  })
})
