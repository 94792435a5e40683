/*
 * Checks through a mocked `console.debug` how log lines are grouped into messages and kept in
 * order.
 */
import { diagnosticLines } from '../test_setup'
import { log } from './diagnostics'

describe('diagnostic lines', () => {
  it('hands the lines of one stretch of code to the console as one message, in order, once it has run', async () => {
    log('score')
    log(45, 'of', 90)
    log(0.5)
    expect(console.debug).not.toHaveBeenCalled()
    // One microtask turn is enough: the first `log` queued the flush before this await queued its
    // continuation.
    await Promise.resolve()
    expect(vi.mocked(console.debug).mock.calls).toEqual([['score\n45 of 90\n0.5']])
    log('END')
    await Promise.resolve()
    expect(diagnosticLines()).toEqual(['score', '45 of 90', '0.5', 'END'])
  })

  it('writes a line with an object as it is, after the lines written before it', async () => {
    const error = new Error('no vibration')
    // 'START' goes out alone because the object line flushes it first.
    log('START')
    log('haptic feedback failed', error)
    log('END')
    await Promise.resolve()
    expect(vi.mocked(console.debug).mock.calls).toEqual([['START'], ['haptic feedback failed', error], ['END']])
  })
})
