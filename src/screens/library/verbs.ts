import type { Category, PhrasalVerb } from '../../model/phrasal_verb'
import type { PhrasalVerbsBank } from '../../model/verbs_bank'

/** The kinds of library view. */
export const libraryStyle = { all: 'all', liked: 'liked', unlocked: 'unlocked' } as const
export type LibraryStyle = (typeof libraryStyle)[keyof typeof libraryStyle]

/**
 * Whether a display name matches the search text: a plain substring test on lower-cased texts.
 * `toLowerCase` follows Unicode's default case mapping, the same on every device whatever its
 * language, and nothing in the text is read as a pattern, so no input can break the search.
 */
export function nameMatches(name: string, searchText: string): boolean {
  return name.toLowerCase().includes(searchText.toLowerCase())
}

/** The verbs the list shows: every match of the search while searching, else the selected category's. */
export function getVerbs(
  searching: boolean,
  searchText: string,
  selectedCategory: Category | undefined,
  verbs: readonly PhrasalVerb[],
  bank: PhrasalVerbsBank,
): PhrasalVerb[] {
  if (searching) return verbs.filter((verb) => nameMatches(bank.nameOfPhrasalVerb(verb), searchText))
  if (selectedCategory === undefined) return []
  return bank.verbsListByCategory(selectedCategory, verbs)
}

/** The distinct categories, in order of first appearance, of the matches (searching) or of all verbs. */
export function getCategories(searching: boolean, searchText: string, verbs: readonly PhrasalVerb[], bank: PhrasalVerbsBank): Category[] {
  const source = searching ? getVerbs(true, searchText, undefined, verbs, bank) : verbs
  return [...new Set(source.map((verb) => verb.category))]
}
