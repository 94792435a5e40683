/**
 * For tests that follow the entrance animations frame by frame on faked timers: hides the Web
 * Animations API from the elements, so the entrances run their frame loop on the faked clock.
 */
export function drawEntrancesByFrameLoop(): void {
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: undefined, configurable: true, writable: true })
  })
  afterAll(() => {
    delete (HTMLElement.prototype as { animate?: unknown }).animate
  })
}
