/*
 * Checks the rename list against the verb table: each earlier wording must end at a description in
 * the table, and a favourite saved under one must be read as the current text.
 */
import rows from './verb_table.json'
import renames from './renamed_descriptions.json'
import { currentDescription } from './renamed_descriptions'
import { memoryStore } from '../platform/preferences'
import { setPreferenceStore, SharedPreferencesTest } from './shared_prefs'

describe('renamed descriptions', () => {
  const descriptions = new Set(rows.map((row) => row.description))

  it('leads every earlier wording to a description the table holds', () => {
    const lost = renames.filter(({ before }) => !descriptions.has(currentDescription(before)))
    expect(lost).toEqual([])
  })

  it('never renames a description the table still holds, and keeps other texts as they are', () => {
    // An entry whose earlier wording is still in the table would make currentDescription turn a
    // present verb into another.
    expect(renames.filter(({ before }) => descriptions.has(before))).toEqual([])
    expect(currentDescription('')).toBe('')
    expect(currentDescription(rows[0].description)).toBe(rows[0].description)
  })

  it('reads a favourite stored under an earlier wording as the verb it was', async () => {
    const preferences = memoryStore()
    setPreferenceStore(preferences)
    const [renamed] = renames
    // Written directly to the store, so that the earlier wording really is what the read finds.
    await preferences.set('liked verbs', JSON.stringify(['', renamed.before, rows[0].description]))
    expect(await SharedPreferencesTest.getLikedVerbs()).toEqual(['', renamed.after, rows[0].description])
  })
})
