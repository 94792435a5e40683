import '@testing-library/jest-dom/vitest'
import { flushDiagnostics } from './model/diagnostics'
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
  flushDiagnostics() // a test's last lines belong to its own spy, not to the next test's
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/** The diagnostic lines written since the test started, in order (a call can carry several). */
export function diagnosticLines(): string[] {
  flushDiagnostics()
  return vi.mocked(console.debug).mock.calls.flatMap((call) => call.map(String).join(' ').split('\n'))
}
