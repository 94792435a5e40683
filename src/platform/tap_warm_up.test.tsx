/*
 * Checks that the warm-up answers two taps and leaves the document's markup unchanged.
 */
import { warmUpTaps } from './tap_warm_up'

describe('the tap warm-up', () => {
  it('answers both of its taps unseen: nothing enters the document and nothing buzzes', async () => {
    const vibrate = vi.fn(() => true)
    vi.stubGlobal('navigator', { ...navigator, vibrate })
    const before = document.body.innerHTML
    try {
      await expect(warmUpTaps()).resolves.toBe(2)
      expect(document.body.innerHTML).toBe(before)
      expect(vibrate).not.toHaveBeenCalled()
    } finally {
      // Runs even after a failed expectation, so the stubbed navigator never outlives the test.
      vi.unstubAllGlobals()
    }
  })
})
