/** A persistent text store; values are JSON texts written by the preference layer. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
}

/** The app's keys live under this prefix, apart from anything else on the same origin. */
const appKeyPrefix = 'phrasal-verbs.'

export function localStorageStore(storage: Storage = window.localStorage, prefix = appKeyPrefix): KeyValueStore {
  return {
    async get(key) {
      return storage.getItem(prefix + key)
    },
    async set(key, value) {
      storage.setItem(prefix + key, value) // throws QuotaExceededError when the storage is full
    },
  }
}

export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { readonly entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial))
  return {
    entries,
    async get(key) {
      return entries.get(key) ?? null
    },
    async set(key, value) {
      entries.set(key, value)
    },
  }
}
