import type { KeyValueStore } from '../platform/preferences'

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
export async function readPreference<T>(key: string, check: Check<T>): Promise<T | undefined> {
  const text = await (await preferenceStore()).get(key)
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

export async function writePreference(key: string, value: boolean | number | readonly string[]): Promise<void> {
  await (await preferenceStore()).set(key, JSON.stringify(value))
}

const _levelsInitialized = 'current level'
const _unlockedLevels = 'unlocked levels'
const _likedVerbs = 'liked verbs'

/** The app's three preference keys. Defaults are returned, never written. */
export class SharedPreferencesTest {
  private constructor() {}

  static async getLevelsInitialized(): Promise<boolean> {
    return (await readPreference(_levelsInitialized, isBoolean)) ?? false
  }

  static async selLevelsInitialized(): Promise<void> {
    await writePreference(_levelsInitialized, true)
  }

  static async getUnlockedLevels(): Promise<string[]> {
    return (await readPreference(_unlockedLevels, isTextList)) ?? ['1']
  }

  static async setUnlockedLevels(list: readonly string[]): Promise<void> {
    await writePreference(_unlockedLevels, list)
  }

  static async getLikedVerbs(): Promise<string[]> {
    return (await readPreference(_likedVerbs, isTextList)) ?? ['']
  }

  static async setLikedVerbs(list: readonly string[]): Promise<void> {
    await writePreference(_likedVerbs, list)
  }
}
