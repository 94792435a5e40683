// Each test loads the module afresh: a granted lock is the page's for the rest of its run.
beforeEach(() => vi.resetModules())
afterEach(() => {
  Reflect.deleteProperty(navigator, 'locks')
})

/** Web Locks where `otherTabs` hold the name: a request with ifAvailable while it is held gets none. */
function installLockManager(otherTabs: { holding: boolean }) {
  let held = false
  const request = vi.fn(async (name: string, _options: LockOptions, callback: (lock: Lock | null) => unknown) => {
    // The answer comes later, as in a browser: calls made meanwhile are still waiting for it.
    await Promise.resolve()
    if (held || otherTabs.holding) return callback(null)
    held = true
    return callback({ name, mode: 'exclusive' })
  })
  Object.defineProperty(navigator, 'locks', { configurable: true, value: { request } })
  return request
}

describe('acquireStorageLock', () => {
  it('answers calls made while the request is on its way with that one request', async () => {
    const request = installLockManager({ holding: false })
    const { acquireStorageLock } = await import('./tab_lock')
    expect(await Promise.all([acquireStorageLock(), acquireStorageLock()])).toEqual([true, true])
    expect(await acquireStorageLock()).toBe(true)
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('asks again after another tab had it, and gets it once that tab has closed', async () => {
    const otherTabs = { holding: true }
    const request = installLockManager(otherTabs)
    const { acquireStorageLock } = await import('./tab_lock')
    expect(await acquireStorageLock()).toBe(false)
    otherTabs.holding = false
    expect(await acquireStorageLock()).toBe(true)
    expect(request).toHaveBeenCalledTimes(2)
  })
})
