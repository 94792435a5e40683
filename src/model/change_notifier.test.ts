/*
 * Checks the listener contract through a small subclass that raises its count before it notifies.
 * Each recorded entry joins a listener's letter with the count it saw, so one array proves call
 * order, timing and state together.
 */
import { ChangeNotifier } from './change_notifier'

class Counter extends ChangeNotifier {
  count = 0
  increment(): void {
    this.count++
    this.notifyListeners()
  }
}

describe('ChangeNotifier', () => {
  it('calls listeners synchronously in registration order and moves the version on', () => {
    const counter = new Counter()
    const calls: string[] = []
    counter.addListener(() => calls.push(`a${counter.count}`))
    const stopB = counter.subscribe(() => calls.push(`b${counter.count}`))
    const before = counter.getVersion()
    counter.increment()
    expect(calls).toEqual(['a1', 'b1'])
    expect(counter.version).not.toBe(before)
    stopB()
    counter.increment()
    expect(calls).toEqual(['a1', 'b1', 'a2'])
  })

  it('does not call a listener that an earlier one removed during the same round', () => {
    const counter = new Counter()
    const late = vi.fn()
    // The round walks a snapshot that still holds `late`, so only the membership check before each
    // call keeps it silent.
    counter.addListener(() => counter.removeListener(late))
    counter.addListener(late)
    counter.increment()
    expect(late).not.toHaveBeenCalled()
  })

  it('notifies nobody once disposed', () => {
    const counter = new Counter()
    const listener = vi.fn()
    counter.addListener(listener)
    counter.dispose()
    // Adding to a disposed notifier is a no-op, so this cannot bring the listener back.
    counter.addListener(listener)
    counter.increment()
    expect(listener).not.toHaveBeenCalled()
    expect(counter.disposed).toBe(true)
  })
})
