import '@testing-library/jest-dom/vitest'
import { installClockAnimations } from './test_animations'

// Diagnostic lines are checked through this spy where they matter, and kept out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  installClockAnimations()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/** The diagnostic lines written since the test started, one text per call. */
export function diagnosticLines(): string[] {
  return vi.mocked(console.debug).mock.calls.map((call) => call.map(String).join(' '))
}
