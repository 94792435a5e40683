/**
 * The vocabulary model: the three enumerations every phrasal verb is built from, the verb record and
 * the level record with its stored row form.
 *
 * Enumeration members carry their textual name ("Verb.bolt", "Verb.$break") at run time, because the
 * display forms are cut out of it.
 */

abstract class EnumMember {
  protected abstract readonly enumName: string
  constructor(readonly name: string) {}
  toString(): string {
    return `${this.enumName}.${this.name}`
  }
}

class VerbMember extends EnumMember {
  protected readonly enumName = 'Verb'
}
class PrepositionMember extends EnumMember {
  protected readonly enumName = 'Preposition'
}
class CategoryMember extends EnumMember {
  protected readonly enumName = 'Category'
}

function enumeration<K extends string, M>(names: readonly K[], make: (name: K) => M): Readonly<Record<K, M>> {
  const members = {} as Record<K, M>
  for (const name of names) members[name] = Object.freeze(make(name))
  return Object.freeze(members)
}

const verbNames = [
  'allow', 'ask', 'back', 'bail', 'bake', 'be', 'beat', 'beaver', 'beef', 'blend', 'blow', 'blurt', 'boil', 'bolt',
  'boot', 'bottom', 'branch', '$break', 'bring', 'bristle', 'build', 'burn', 'butt', 'call', 'care', 'carry', '$catch',
  'check', 'chicken', 'chip', 'chop', 'clam', 'clean', 'click', 'close', 'come', 'cool', 'cope', 'copy', 'cut', 'deal',
  'die', 'disagree', 'dispose', '$do', 'doze', 'draw', 'dress', 'drone', 'drop', 'duck', 'eat', 'fall', 'ferret',
  'fess', 'fight', 'fill', 'find', 'fish', 'fit', 'fizzle', 'flip', 'fork', 'get', 'give', 'go', 'grow', 'hack',
  'hand', 'hang', 'heat', 'hold', 'hook', 'horse', 'hound', 'hurry', 'invite', 'join', 'keep', 'kick', 'knock',
  'knuckle', 'lap', 'lay', 'leave', 'leech', 'let', 'level', 'line', 'live', 'lock', 'log', 'look', 'make', 'match',
  'monkey', 'mop', 'note', 'pass', 'pay', 'peel', 'phone', 'pick', 'pig', 'plug', 'point', 'pop', 'print', 'pull',
  'put', 'rabbit', 'rat', 'rattle', 'read', 'rely', 'rip', 'rule', 'run', 'sail', 'save', 'scrape', 'scroll', 'see',
  'sell', 'set', 'settle', 'shake', 'shop', 'show', 'shut', 'sign', 'slack', 'slice', 'slip', 'slow', 'sort', 'speak',
  'speed', 'spell', 'splash', 'split', 'spread', 'squirrel', 'stake', 'stand', 'start', 'stay', 'step', 'stick',
  'stock', 'stop', 'sweep', 'take', 'talk', 'tell', 'think', '$throw', 'tip', '$try', 'turn', 'type', 'use', 'warm',
  'water', 'wear', 'weigh', 'whip', 'wind', 'wipe', 'wolf', 'work', 'worm', 'wrap', 'yield', 'zip', 'zone',
] as const

const prepositionNames = [
  'about', 'after', 'ahead', 'along', 'apart', 'around', 'aside', 'at', 'away', 'back', 'behind', 'by', 'down', '$for',
  'forward', 'from', 'hold', '$in', 'into', 'of', 'off', 'on', 'out', 'over', 'round', 'through', 'to', 'together',
  'under', 'up', '$with',
] as const

/** Category members with their labels, the display form that is also stored in the level table. */
const categoryLabels = {
  food: 'Food',
  money: 'Money',
  technology: 'Technology',
  love: 'Love',
  relationships: 'Relationships',
  health: 'Health',
  business: 'Business',
  family: 'Family',
  illness: 'Illness',
  emotions: 'Emotions',
  animal: 'Animal',
  communication: 'Communication',
  decision: 'Decision',
  education: 'Education',
  clothes: 'Clothes',
  phone: 'Phone',
  house: 'House',
  environment: 'Environment',
  shopping: 'Shopping',
  crime: 'Crime',
  work: 'Work',
  travel: 'Travel',
} as const

export type VerbName = (typeof verbNames)[number]
export type PrepositionName = (typeof prepositionNames)[number]
export type CategoryName = keyof typeof categoryLabels

export const Verb = enumeration(verbNames, (name) => new VerbMember(name))
export type Verb = VerbMember
export const Preposition = enumeration(prepositionNames, (name) => new PrepositionMember(name))
export type Preposition = PrepositionMember
export const Category = enumeration(Object.keys(categoryLabels) as CategoryName[], (name) => new CategoryMember(name))
export type Category = CategoryMember

export const allCategories: readonly Category[] = Object.values(Category)

/** One row of the verb table. Records are frozen and shared by reference. */
export type PhrasalVerb = Readonly<{
  verb: Verb
  description: string
  example: string
  category: Category
  preposition: Preposition
  secondPreposition?: Preposition
}>

/** The label of a category ("Food"), cut out of its textual name. */
export function categoryLabel(category: Category): string {
  const name = String(category).substring('Category.'.length)
  return name.charAt(0).toUpperCase() + name.substring(1)
}

let categoriesByLabel: Map<string, Category> | undefined

/** The member whose label equals `label` exactly; any other text gives `food`. */
export function categoryFromString(label: string): Category {
  categoriesByLabel ??= new Map(allCategories.map((category) => [categoryLabel(category), category]))
  return categoriesByLabel.get(label) ?? Category.food
}

type LevelMap = Record<string, number | string>

/** One level: five verbs of one category, with its stored progress. */
export class Level {
  constructor(
    readonly category: Category,
    readonly level: number,
    readonly id: number | undefined,
    readonly progress: number,
    readonly unlocked: boolean,
  ) {}

  /** The row form: "unlocked" is stored as 1 for true and 2 for false; "id" only when known. */
  toMap(): LevelMap {
    const map: LevelMap = {}
    if (this.id !== undefined) map.id = this.id
    map.level = this.level
    map.category = categoryLabel(this.category)
    map.progress = this.progress
    map.unlocked = this.unlocked ? 1 : 2
    return map
  }

  static fromMap(map: Readonly<Record<string, unknown>>): Level {
    const id = map.id === undefined || map.id === null ? undefined : Math.trunc(Number(map.id))
    return new Level(
      categoryFromString(String(map.category)),
      Math.trunc(Number(map.level)),
      id,
      Math.trunc(Number(map.progress)),
      map.unlocked === 1,
    )
  }

  withProgress(progress: number): Level {
    return new Level(this.category, this.level, this.id, progress, this.unlocked)
  }

  toString(): string {
    return `Level(category: ${String(this.category)}, level: ${this.level}, id: ${this.id ?? 'null'}, progress: ${this.progress}, unlocked: ${this.unlocked})`
  }
}
