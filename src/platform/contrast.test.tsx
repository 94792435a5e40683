/*
 * Checks that a mounted component redraws with the other palette when the contrast query changes,
 * and that unmounting it removes its listener.
 */
import { act, render, screen } from '@testing-library/react'
import { highContrastPalette, standardPalette } from './palette'

/** A media query list for the contrast query whose answer the test sets. */
function fakeQuery(matches: boolean) {
  const listeners = new Set<() => void>()
  const list = {
    matches,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  }
  const change = (next: boolean) => {
    // The answer is set before the listeners run, because the store reads `matches` again as soon
    // as it is notified.
    list.matches = next
    // Looping over a copy keeps the round fixed even if a listener adds or removes one.
    for (const listener of [...listeners]) listener()
  }
  return { list, change, listeners }
}

describe('usePalette', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('follows the system setting as it changes, and stops listening when the screen closes', async () => {
    const query = fakeQuery(false)
    const asked: string[] = []
    vi.stubGlobal('matchMedia', (text: string) => (asked.push(text), query.list))
    vi.resetModules() // the module asks the browser once, on first use
    const { usePalette } = await import('./contrast')
    function Ink() {
      return <p>{usePalette().slate}</p>
    }
    const { unmount } = render(<Ink />)
    expect(screen.getByText(String(standardPalette.slate))).toBeInTheDocument()
    act(() => query.change(true))
    expect(screen.getByText(String(highContrastPalette.slate))).toBeInTheDocument()
    // One entry, although rendering and subscribing both ask for the list: the module keeps the
    // first one it gets.
    expect(asked).toEqual(['(prefers-contrast: more), (forced-colors: active)'])
    unmount()
    expect(query.listeners.size).toBe(0)
  })
})
