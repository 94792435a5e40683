/*
 * Checks the vocabulary's names and labels and the conversion between a `Level` and its table row.
 * Labels are what the category column stores, so a label that failed to map back would silently
 * turn a saved level into a food level.
 */
import { Category, Level, Preposition, Verb, allCategories, categoryFromString, categoryLabel } from './phrasal_verb'
import { PhrasalVerbsBank } from './verbs_bank'

describe('enumerations', () => {
  it.each([
    [Verb.bolt, 'Verb.bolt'],
    [Verb.$break, 'Verb.$break'],
    [Verb.$try, 'Verb.$try'],
    [Preposition.$in, 'Preposition.$in'],
    [Preposition.down, 'Preposition.down'],
    [Category.food, 'Category.food'],
  ])('%s has the textual name %s', (member, text) => {
    // The `$` stays in the name, since display forms are cut from this text.
    expect(String(member)).toBe(text)
    expect(`${member}`).toBe(text)
  })

  it('has the member counts of the vocabulary', () => {
    expect(Object.keys(Verb)).toHaveLength(176)
    expect(Object.keys(Preposition)).toHaveLength(31)
    expect(allCategories).toHaveLength(22)
  })

  it('gives every category its label and back', () => {
    for (const category of allCategories) {
      const label = categoryLabel(category)
      expect(label.charAt(0)).toBe(label.charAt(0).toUpperCase())
      expect(categoryFromString(label)).toBe(category)
    }
    expect(categoryLabel(Category.relationships)).toBe('Relationships')
  })

  // Matching is exact, including case; anything unknown falls back to food.
  it.each([
    ['Family', Category.family],
    ['family', Category.food],
    ['', Category.food],
    ['Category.family', Category.food],
  ])('categoryFromString(%j) is %s', (label, category) => {
    expect(categoryFromString(label)).toBe(category)
  })
})

describe('Level map form', () => {
  it('stores a schedule row with four keys and unlocked as 2', () => {
    // A schedule level has no id yet, so the key is absent rather than undefined.
    const map = new PhrasalVerbsBank().levels[0].toMap()
    expect(map).toEqual({ level: 1, category: 'Food', progress: 0, unlocked: 2 })
    expect(Object.keys(map)).not.toContain('id')
  })

  it('includes the id once a level has one', () => {
    expect(new Level(Category.work, 3, 7, 12, true).toMap()).toEqual({ id: 7, level: 3, category: 'Work', progress: 12, unlocked: 1 })
  })

  // Only the number 1 means unlocked; the text '1' does not.
  it.each([
    [1, true],
    [2, false],
    [0, false],
    ['1', false],
  ])('reads unlocked %j as %s', (stored, unlocked) => {
    expect(Level.fromMap({ id: 1, level: 1, category: 'Food', progress: 0, unlocked: stored }).unlocked).toBe(unlocked)
  })

  it('round-trips every label unchanged', () => {
    for (const category of allCategories) {
      // Unlocked is 2 here because any stored value but 1 is written back as 2.
      const map = { id: 3, level: 2, category: categoryLabel(category), progress: 9, unlocked: 2 }
      expect(Level.fromMap(map).toMap()).toEqual(map)
    }
  })
})
