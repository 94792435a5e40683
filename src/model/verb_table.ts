import rows from './verb_table.json'
import {
  Category,
  Preposition,
  Verb,
  type CategoryName,
  type PhrasalVerb,
  type PrepositionName,
  type VerbName,
} from './phrasal_verb'

/** One row of `verb_table.json`, holding the enumeration members by name. */
type VerbTableRow = {
  verb: string
  preposition: string
  secondPreposition?: string
  category: string
  description: string
  example: string
}

function member<M>(members: Readonly<Record<string, M>>, kind: string, name: string, index: number): M {
  if (!Object.hasOwn(members, name)) throw new Error(`Verb table row ${index}: unknown ${kind} "${name}"`)
  return members[name]
}

/** Turns the plain rows into frozen records, checking every name against its enumeration. */
function buildVerbTable(table: readonly VerbTableRow[]): readonly PhrasalVerb[] {
  return Object.freeze(
    table.map((row, index) => {
      const record: PhrasalVerb = {
        verb: member(Verb, 'verb', row.verb as VerbName, index),
        description: row.description,
        example: row.example,
        category: member(Category, 'category', row.category as CategoryName, index),
        preposition: member(Preposition, 'preposition', row.preposition as PrepositionName, index),
        ...(row.secondPreposition === undefined
          ? {}
          : { secondPreposition: member(Preposition, 'preposition', row.secondPreposition as PrepositionName, index) }),
      }
      return Object.freeze(record)
    }),
  )
}

/**
 * The 369 verbs in table order. The records never change, so every bank shares this one list
 * instead of building its own copy.
 */
export const verbTable: readonly PhrasalVerb[] = buildVerbTable(rows)
