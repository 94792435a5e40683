import type { SqlStatement } from './sqlite/types'

/** A persistent text store; values are JSON texts written by the preference layer. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  /**
   * Set where the store is a table of a database: `holder` owns that database, and a value can be
   * written as a statement of the holder's own transaction.
   */
  readonly table?: { readonly holder: object; writeStatement(key: string, value: string): SqlStatement }
}

/** The prefix under which earlier versions kept the app's keys in the browser's localStorage. */
const appKeyPrefix = 'phrasal-verbs.'

/** Every key earlier versions wrote there through the preference layer. */
const earlierKeys = ['current level', 'unlocked levels', 'liked verbs', 'lirvanebaseLaunchDate', 'lirvanelaunches', 'lirvanedoNotOpenAgain']

/** Preference values an earlier version kept outside the database, to move in once. */
export type EarlierPreferences = {
  /** The keys found, each with its stored JSON text. */
  read(): [key: string, value: string][]
  /** Removes what `read` found, once it is safely in the database. */
  forget(): void
}

/**
 * The preference values earlier versions kept in localStorage. Nothing is touched before `read`,
 * so a browser that refuses site data fails there, inside the database's opening, which start-up
 * reports, and not while the page is being set up.
 */
export function localStoragePreferences(storage: () => Storage = () => window.localStorage): EarlierPreferences {
  let found: string[] = []
  return {
    read() {
      const entries: [string, string][] = []
      for (const key of earlierKeys) {
        const value = storage().getItem(appKeyPrefix + key)
        if (value !== null) entries.push([key, value])
      }
      found = entries.map(([key]) => key)
      return entries
    },
    forget() {
      try {
        for (const key of found) storage().removeItem(appKeyPrefix + key)
      } catch (error) {
        // The values are in the database and never read here again; a copy left behind harms nothing.
        console.error(error)
      }
      found = []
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
