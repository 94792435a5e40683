import type { KeyValueStore } from '../platform/preferences'
import type { SqlStatement } from '../platform/sqlite/types'
import { currentDescription } from './renamed_descriptions'

let store: KeyValueStore | undefined

/** Sets the platform preference store; called once at start-up (and by tests). */
export function setPreferenceStore(next: KeyValueStore): void {
  store = next
}

function preferenceStore(): Promise<KeyValueStore> {
  if (store === undefined) return Promise.reject(new Error('no preference store configured'))
  return Promise.resolve(store)
}

/** A stored preference that does not hold the type the app wrote there. */
export class PreferenceTypeError extends Error {
  constructor(readonly key: string, expected: string) {
    super(`The stored value of "${key}" is not ${expected}`)
    this.name = 'PreferenceTypeError'
  }
}

type Check<T> = { expected: string; is(value: unknown): value is T }

export const isBoolean: Check<boolean> = { expected: 'a truth value', is: (v): v is boolean => typeof v === 'boolean' }
export const isInteger: Check<number> = { expected: 'an integer', is: (v): v is number => Number.isInteger(v) }
const isTextList: Check<string[]> = {
  expected: 'a list of texts',
  is: (v): v is string[] => Array.isArray(v) && v.every((entry) => typeof entry === 'string'),
}

/** Reads a typed value; `undefined` when the key was never written. */
export async function readPreference<T>(key: string, check: Check<T>, store = preferenceStore): Promise<T | undefined> {
  const text = await (await store()).get(key)
  if (text === null) return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new PreferenceTypeError(key, check.expected)
  }
  if (!check.is(value)) throw new PreferenceTypeError(key, check.expected)
  return value
}

export async function writePreference(
  key: string,
  value: boolean | number | readonly string[],
  store = preferenceStore,
): Promise<void> {
  await (await store()).set(key, JSON.stringify(value))
}

const _levelsInitialized = 'current level'
const _unlockedLevels = 'unlocked levels'
const _likedVerbs = 'liked verbs'
/** Where a "liked verbs" value that could not be read is kept, as a list holding its stored text. */
export const _likedVerbsSetAside = 'liked verbs set aside'

/** Reads a typed value, taking a damaged one (malformed, of the wrong type) as never written. */
export async function readOrForget<T>(key: string, check: Check<T>, store = preferenceStore): Promise<T | undefined> {
  try {
    return await readPreference(key, check, store)
  } catch (error) {
    if (error instanceof PreferenceTypeError) return undefined
    throw error
  }
}

/** The app's three keys, read and written in the store that `store` gives. Defaults are returned, never written. */
function keysIn(store: () => Promise<KeyValueStore>) {
  return {
    // A damaged flag reads as false: the seeding then decides from the level table, which keeps a
    // whole table with its progress, and writes the flag again.
    getLevelsInitialized: async (): Promise<boolean> => (await readOrForget(_levelsInitialized, isBoolean, store)) ?? false,
    selLevelsInitialized: (): Promise<void> => writePreference(_levelsInitialized, true, store),
    getUnlockedLevels: async (): Promise<string[]> => (await readPreference(_unlockedLevels, isTextList, store)) ?? ['1'],
    setUnlockedLevels: (list: readonly string[]): Promise<void> => writePreference(_unlockedLevels, list, store),
    // A text stored under a description's earlier wording reads as its current one.
    getLikedVerbs: async (): Promise<string[]> => ((await readPreference(_likedVerbs, isTextList, store)) ?? ['']).map(currentDescription),
    setLikedVerbs: (list: readonly string[]): Promise<void> => writePreference(_likedVerbs, list, store),
    /**
     * Keeps a "liked verbs" value that cannot be read aside, its stored text unchanged, and starts
     * the favourites again from the fresh value.
     */
    setAsideLikedVerbs: async (): Promise<void> => {
      const damaged = await (await store()).get(_likedVerbs)
      if (damaged !== null) await writePreference(_likedVerbsSetAside, [damaged], store)
      await writePreference(_likedVerbs, [''], store)
    },
  }
}

export type AppPreferences = ReturnType<typeof keysIn>

/** The app's keys in a store of their own, apart from the app's (tests give a memory store). */
export function preferencesIn(store: KeyValueStore): AppPreferences {
  return keysIn(async () => store)
}

const appKeys = keysIn(preferenceStore)

/**
 * The write of "current level" as a statement of `holder`'s own transaction, when the store set at
 * start-up is a table of `holder`'s database (the web); undefined where it lives elsewhere.
 */
export function levelsInitializedStatement(holder: object): SqlStatement | undefined {
  if (store?.table === undefined || store.table.holder !== holder) return undefined
  return store.table.writeStatement(_levelsInitialized, JSON.stringify(true))
}

/** The app's three preference keys in the store set at start-up. */
export class SharedPreferencesTest {
  private constructor() {}

  static getLevelsInitialized(): Promise<boolean> {
    return appKeys.getLevelsInitialized()
  }

  static selLevelsInitialized(): Promise<void> {
    return appKeys.selLevelsInitialized()
  }

  static getUnlockedLevels(): Promise<string[]> {
    return appKeys.getUnlockedLevels()
  }

  static setUnlockedLevels(list: readonly string[]): Promise<void> {
    return appKeys.setUnlockedLevels(list)
  }

  static getLikedVerbs(): Promise<string[]> {
    return appKeys.getLikedVerbs()
  }

  static setLikedVerbs(list: readonly string[]): Promise<void> {
    return appKeys.setLikedVerbs(list)
  }

  static setAsideLikedVerbs(): Promise<void> {
    return appKeys.setAsideLikedVerbs()
  }
}
