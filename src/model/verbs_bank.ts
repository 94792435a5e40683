import { log } from './diagnostics'
import { buildLevelSchedule } from './level_schedule'
import { categoryLabel, type Category, type Level, type PhrasalVerb } from './phrasal_verb'
import { verbTable } from './verb_table'

/** Draws integers; the bank's default is seeded by the system. */
export interface RandomSource {
  /** A uniform integer from 0 to `bound` − 1. */
  nextInt(bound: number): number
}

export const systemRandom: RandomSource = { nextInt: (bound) => Math.floor(Math.random() * bound) }

function wordOf(member: object, prefixLength: number): string {
  return String(member).substring(prefixLength).replaceAll('$', '')
}

/** The mastery of one page in percent: 1 when nothing was scored, else ceil(total / 90 × 100). */
export function levelScoreFinal(list: readonly Level[]): number {
  let total = 0
  for (const level of list) {
    total += level.progress
    log(total)
  }
  log('score')
  log(total / 90)
  if (total === 0) return 1
  // total / 90 × 100 computed as total × 10 / 9 keeps whole results whole (45 → 50, not 50.000…1).
  return Math.ceil((total * 10) / 9)
}

/** The content bank: the verb table, the level schedule and the queries over them. */
export class PhrasalVerbsBank {
  readonly random: RandomSource
  readonly verbs: readonly PhrasalVerb[]
  readonly levels: readonly Level[]

  constructor(random: RandomSource = systemRandom) {
    this.random = random
    this.verbs = verbTable
    this.levels = buildLevelSchedule()
  }

  shortenVerb(verb: PhrasalVerb): string {
    return wordOf(verb.verb, 'Verb.'.length)
  }

  shortenPreposition(verb: PhrasalVerb): string {
    return wordOf(verb.preposition, 'Preposition.'.length)
  }

  shortenPreposition2(verb: PhrasalVerb): string {
    return verb.secondPreposition === undefined ? '' : wordOf(verb.secondPreposition, 'Preposition.'.length)
  }

  nameOfPhrasalVerb(verb: PhrasalVerb): string {
    const words = [this.shortenVerb(verb), this.shortenPreposition(verb)]
    if (verb.secondPreposition !== undefined) words.push(this.shortenPreposition2(verb))
    return words.join(' ')
  }

  capitalize(text: string): string {
    if (text.length === 0) throw new RangeError('capitalize needs a non-empty text')
    return text.charAt(0).toUpperCase() + text.substring(1)
  }

  categoryToLabel(category: Category): string {
    return categoryLabel(category)
  }

  /** The five verbs that level `n` (from 1) of `category` teaches. */
  verbsToLearn(category: Category, n: number): PhrasalVerb[] {
    const start = 5 * (n - 1)
    log(start)
    const ofCategory = this.verbs.filter((verb) => verb.category === category)
    if (n < 1 || ofCategory.length < 5 * n) {
      throw new RangeError(`${String(category)} has no level ${n}`)
    }
    return ofCategory.slice(start, start + 5)
  }

  verbsListByCategory(category: Category, list: readonly PhrasalVerb[]): PhrasalVerb[] {
    return list.filter((verb) => verb.category === category)
  }

  /** Page `p` (from 0) of a level list in schedule order: its six levels. */
  getSubLevelsRange(p: number, levels: readonly Level[]): Level[] {
    if (p < 0 || levels.length < 6 * p + 6) throw new RangeError(`no page ${p} in ${levels.length} levels`)
    return levels.slice(6 * p, 6 * p + 6)
  }

  levelScoreFinal(list: readonly Level[]): number {
    return levelScoreFinal(list)
  }

  /**
   * `count` verbs drawn independently. The draw has L − 1 values (0 to L − 2), so the last row of
   * the table is never drawn.
   */
  optionsListGeneral(count: number): PhrasalVerb[] {
    return Array.from({ length: count }, () => this.verbs[this.random.nextInt(this.verbs.length - 1)])
  }
}
