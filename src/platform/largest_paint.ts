type LargestPaintEntry = PerformanceEntry & { element?: Element | null }

/**
 * Resolves once the browser has recorded `element`'s paint as a largest contentful paint, or after
 * `timeoutMs` (a page opened in the background records none), or at once where the browser does not
 * record such paints or there is no element.
 *
 * The splash takes over the picture that the page's HTML painted, moving it into the interface's
 * first render. Moved before the browser has recorded that paint, the picture is recorded at a later
 * paint or not at all, and the page then reports its largest paint late or never.
 */
export function whenLargestPaintRecorded(element: Element | null, timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    const supported = typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('largest-contentful-paint')
    if (element === null || !supported) {
      resolve()
      return
    }
    const done = () => {
      observer.disconnect()
      clearTimeout(timer)
      resolve()
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry: LargestPaintEntry) => entry.element === element)) done()
    })
    // Buffered: the paint may have been recorded before this script ran.
    observer.observe({ type: 'largest-contentful-paint', buffered: true })
    const timer = setTimeout(done, timeoutMs)
  })
}
