/*
 * Mounts Splash inside StrictMode and checks how often it asks for the lock, runs its task and
 * reports back. Reduced motion makes the splash skip its player, so success goes straight from
 * onSeeded to onDone, with no animation to wait for. The first block covers the doubled effect run
 * and the retry; the second feeds in failures and checks the words shown.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { StrictMode } from 'react'
import { PreferenceTypeError } from './model/shared_prefs'
import { StorageError } from './platform/sqlite/types'
import { Splash } from './splash'
import { setReducedMotion } from './test_animations'

// The animation player needs a canvas, which the test page lacks; under reduced motion it never plays.
vi.mock('./platform/lottie_player', () => ({ playSplash: vi.fn() }))
beforeEach(() => setReducedMotion(true))

/** Web Locks as the browser keeps them: a name asked for with ifAvailable while held gets no lock. */
function installLockManager() {
  // Names are added and not removed, so a second request for one name gets null, which the splash
  // would report as open elsewhere.
  const held = new Set<string>()
  const request = vi.fn((name: string, _options: LockOptions, callback: (lock: Lock | null) => unknown) => {
    if (held.has(name)) return Promise.resolve(callback(null))
    held.add(name)
    return Promise.resolve(callback({ name, mode: 'exclusive' }))
  })
  // Configurable, so that the afterEach below can delete it again.
  Object.defineProperty(navigator, 'locks', { configurable: true, value: { request } })
  return request
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'locks')
})

/**
 * StrictMode cleans up the first effect run before the second, so just the second may call these
 * spies, though both wait for one result.
 */
function renderStrict(task: () => Promise<void>) {
  const onSeeded = vi.fn()
  const onDone = vi.fn()
  render(
    <StrictMode>
      <Splash task={task} onSeeded={onSeeded} onDone={onDone} />
    </StrictMode>,
  )
  return { onSeeded, onDone }
}

const waitForCalls = (spy: ReturnType<typeof vi.fn>, times: number) => vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(times))

// The lock, once granted, is the page's for the rest of the run: this test must be the first to ask.
describe('Splash under StrictMode (effects run twice)', () => {
  it('asks for the storage lock once and runs the task once, then hands over', async () => {
    const request = installLockManager()
    const task = vi.fn(async () => undefined)
    const { onSeeded, onDone } = renderStrict(task)
    // onDone comes last in the chain, after the lock, the task and onSeeded, so the counts below
    // can be read once it has fired.
    await waitForCalls(onDone, 1)
    expect(request).toHaveBeenCalledTimes(1)
    expect(task).toHaveBeenCalledTimes(1)
    expect(onSeeded).toHaveBeenCalledTimes(1)
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('reports a failure once, and Try again runs the task once more', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Just the first call fails. Were the task started once per effect run, the second start would
    // succeed and no alert would appear.
    const task = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new DOMException('Access is denied for this document.', 'SecurityError'))
      .mockResolvedValue(undefined)
    const { onDone } = renderStrict(task)
    expect(await screen.findByRole('alert')).toHaveTextContent('could not be opened on this device')
    expect(task).toHaveBeenCalledTimes(1)
    // Both effect runs see the same rejection, but the cleaned-up one returns before logging.
    expect(console.error).toHaveBeenCalledTimes(1)

    // The click raises the attempt from 0 to 1, so the stored result no longer matches and the
    // task starts anew: two calls in all.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }))
    await waitForCalls(onDone, 1)
    expect(task).toHaveBeenCalledTimes(2)
    expect(screen.queryByRole('alert')).toBeNull()
  })
})

describe('Splash failure report', () => {
  // Each row gives a case name, the error the task rejects with and part of the expected message.
  // A damaged setting is told by its class, a full store by an error's name or message, and the
  // rest fall to the general storage message.
  it.each([
    ['site data blocked', new DOMException('Access is denied for this document.', 'SecurityError'), 'could not be opened on this device'],
    ['no origin-private file system', new StorageError('open', new Error('SecurityError: getDirectory refused')), 'could not be opened on this device'],
    ['a full preference store', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), 'no room left on this device'],
    ['a full database', new StorageError('batch', new Error('SQLITE_FULL: database or disk is full')), 'no room left on this device'],
    ['a damaged setting', new PreferenceTypeError('current level', 'a truth value'), 'A saved setting of the app is damaged'],
  ])('explains %s in plain words with a way to try again', async (_case, error, words) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { onSeeded } = renderStrict(() => Promise.reject(error))
    expect(await screen.findByRole('alert')).toHaveTextContent(words)
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument()
    expect(onSeeded).not.toHaveBeenCalled()
  })
})
