import '@testing-library/jest-dom/vitest'
import { flushDiagnostics } from './model/diagnostics'
import { installClockAnimations } from './test_animations'

// Diagnostic lines are checked through this spy where they matter, and kept out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  installClockAnimations()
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
