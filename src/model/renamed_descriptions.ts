import renames from './renamed_descriptions.json'

/**
 * Descriptions that an edit of the verb table rewrote, each with the text that replaced it. A
 * description is a verb's identity in stored data (the favourites), so a text stored under an
 * earlier wording is read as the verb's current one. Append to the list when a description changes;
 * never remove an entry, since a phone may still hold the old text.
 */
const currentOf: ReadonlyMap<string, string> = new Map(renames.map(({ before, after }) => [before, after]))

/** The current description of a stored text: itself, or what its earlier wordings became. */
export function currentDescription(text: string): string {
  let current = text
  // A text rewritten more than once follows its chain; the step limit guards against a loop.
  for (let step = 0; step < currentOf.size && currentOf.has(current); step++) current = currentOf.get(current)!
  return current
}
