import '@testing-library/jest-dom/vitest'
import { installReducedMotion, resetAnimations } from './test_animations'

// The browser's element animations that motion's `animate` drives do not exist here: a stand-in
// plays what each call asked for on the test's clock.
vi.mock('motion/mini', async () => ({ animate: (await import('./test_animations')).animateOnClock }))
installReducedMotion()

// Diagnostic lines are checked through this spy where they matter, and kept out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  resetAnimations()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/** The diagnostic lines written since the test started, one text per call. */
export function diagnosticLines(): string[] {
  return vi.mocked(console.debug).mock.calls.map((call) => call.map(String).join(' '))
}
