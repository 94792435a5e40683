/*
 * Plays each haptic kind against a stubbed `navigator`, first without a `vibrate` function and
 * then with one that records its calls.
 */
import type { HapticKind } from '../model/ports'
import { haptics } from './haptics'

const kinds: HapticKind[] = ['light', 'medium', 'success', 'warning', 'error']

describe('haptics on the web', () => {
  it('cannot vibrate, and never throws, where the browser has no navigator.vibrate', async () => {
    vi.stubGlobal('navigator', { ...navigator, vibrate: undefined })
    try {
      expect(await haptics.canVibrate()).toBe(false)
      for (const kind of kinds) await expect(haptics.play(kind)).resolves.toBeUndefined()
    } finally {
      // Done in `finally`, so a failed expectation does not leave the stub to the next test.
      vi.unstubAllGlobals()
    }
  })

  it('plays a distinct pattern for each kind where it can vibrate', async () => {
    const vibrate = vi.fn(() => true)
    vi.stubGlobal('navigator', { ...navigator, vibrate })
    try {
      expect(await haptics.canVibrate()).toBe(true)
      for (const kind of kinds) await haptics.play(kind)
      const patterns = vibrate.mock.calls.map((call: unknown[]) => JSON.stringify(call[0]))
      // A Set compares arrays by identity, hence the JSON text; two kinds sharing a pattern would
      // leave 4 entries instead of 5.
      expect(new Set(patterns).size).toBe(kinds.length)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
