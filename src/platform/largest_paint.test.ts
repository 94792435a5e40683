/*
 * Drives `whenLargestPaintRecorded` with a fake observer and fake timers, so that paints and the
 * timeout happen only when a test says so. The tests cover its three ways to settle: the element's
 * paint, the timeout, and at once when there is nothing to wait for. `live` holds the observers
 * not yet disconnected, which shows whether the function cleaned up after itself.
 */
import { whenLargestPaintRecorded } from './largest_paint'

/** A stand-in for the browser's observer of largest paints: `record` delivers an entry to each. */
class FakeObserver {
  static supportedEntryTypes = ['largest-contentful-paint']
  static live = new Set<FakeObserver>()
  constructor(private readonly callback: (list: { getEntries(): PerformanceEntry[] }) => void) {}
  observe() {
    FakeObserver.live.add(this)
  }
  disconnect() {
    FakeObserver.live.delete(this)
  }
  static record(element: Element) {
    const entry = { entryType: 'largest-contentful-paint', element } as unknown as PerformanceEntry
    // Iterates over a copy, because a callback may disconnect its observer and so change the set
    // during the loop.
    for (const observer of [...FakeObserver.live]) observer.callback({ getEntries: () => [entry] })
  }
}

describe('whenLargestPaintRecorded', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The set is static and outlives a test, so it is emptied before each one.
    FakeObserver.live.clear()
    vi.stubGlobal('PerformanceObserver', FakeObserver)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  /** Whether the promise has settled once pending callbacks have run. */
  async function settled(promise: Promise<void>): Promise<boolean> {
    let done = false
    void promise.then(() => (done = true))
    // Advancing by 0 ms lets promise callbacks run without moving the clock, so the 199 + 1 ms
    // below add up to exactly the timeout.
    await vi.advanceTimersByTimeAsync(0)
    return done
  }

  it('waits for the paint of that element, not of another, and then stops observing', async () => {
    const picture = document.createElement('img')
    const waiting = whenLargestPaintRecorded(picture, 200)
    FakeObserver.record(document.createElement('p'))
    expect(await settled(waiting)).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    FakeObserver.record(picture)
    expect(await settled(waiting)).toBe(true)
    expect(FakeObserver.live.size).toBe(0)
    // A paint must also clear the timeout, not just leave it to fire later.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('gives up after the time allowed when no paint is recorded (a page opened in the background)', async () => {
    const waiting = whenLargestPaintRecorded(document.createElement('img'), 200)
    await vi.advanceTimersByTimeAsync(199)
    expect(await settled(waiting)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await settled(waiting)).toBe(true)
    expect(FakeObserver.live.size).toBe(0)
  })

  // The clock never moves here, so a promise that waited for its 200 ms timeout would still be
  // pending.
  it.each([
    ['there is no element', () => vi.stubGlobal('PerformanceObserver', FakeObserver), null],
    ['the browser records no largest paints', () => vi.stubGlobal('PerformanceObserver', { ...FakeObserver, supportedEntryTypes: ['paint'] }), 'img'],
    ['the browser has no performance observer', () => vi.stubGlobal('PerformanceObserver', undefined), 'img'],
  ] as const)('goes on at once when %s', async (_case, setUp, tag) => {
    setUp()
    const waiting = whenLargestPaintRecorded(tag === null ? null : document.createElement(tag), 200)
    expect(await settled(waiting)).toBe(true)
  })
})
