const lockName = 'phrasal-verbs-storage'

let held = false
let asking: Promise<boolean> | undefined

/**
 * Takes the app's storage lock for the life of the page. The database files can be open in one tab
 * only; a second tab gets false and must write nothing.
 */
export function acquireStorageLock(): Promise<boolean> {
  // Once granted, the lock is this page's for good: a retry after another failure must not ask again.
  if (held || typeof navigator === 'undefined' || navigator.locks === undefined) return Promise.resolve(true)
  // A call while the request is on its way shares it: a second request would find the lock taken by
  // this very page. A refusal is not kept, so a retry after the other tab has closed asks afresh.
  asking ??= new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(lockName, { ifAvailable: true }, (lock) => {
        if (lock === null) {
          resolve(false)
          return undefined
        }
        held = true
        resolve(true)
        return new Promise<never>(() => undefined) // held until the page goes away
      })
      .catch(reject)
  }).finally(() => {
    asking = undefined
  })
  return asking
}

const persistAskedKey = 'phrasal-verbs.persist-asked'

/** Asks once per installation that the browser keep the app's storage; a refusal is no error. */
export function requestPersistentStorageOnce(): void {
  try {
    if (localStorage.getItem(persistAskedKey) !== null || navigator.storage?.persist === undefined) return
    localStorage.setItem(persistAskedKey, '1')
    void navigator.storage.persist().catch(() => false)
  } catch {
    // Storage that cannot even be read here is reported by start-up; nothing to ask for then.
  }
}
