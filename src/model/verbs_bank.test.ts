/*
 * Pins the bank's queries to the real verb table and level schedule through fixed row numbers and
 * counts, so inserting or moving a table row shifts the expectations here as well. Names are cut
 * out of enumeration members, levels are groups of five within one category, and pages are groups
 * of six within the schedule. One shared bank serves most tests, since none of them changes it;
 * the draw test builds its own around a scripted random source to see which bounds are asked for.
 */
import { Category, allCategories, type Level } from './phrasal_verb'
import { PhrasalVerbsBank, levelScoreFinal, type RandomSource } from './verbs_bank'

const bank = new PhrasalVerbsBank()
const name = (index: number) => bank.nameOfPhrasalVerb(bank.verbs[index])
/**
 * Builds a page out of the first schedule row alone: scoring reads only progress, so the repeated
 * category and level number do not matter.
 */
const withProgress = (progress: number[]) => progress.map((p) => bank.levels[0].withProgress(p))

describe('verb table', () => {
  it('holds 369 rows from bolt down to go with', () => {
    expect(bank.verbs).toHaveLength(369)
    expect([name(0), bank.verbs[0].category]).toEqual(['bolt down', Category.food])
    expect([name(368), bank.verbs[368].category]).toEqual(['go with', Category.shopping])
  })

  it('has the row counts per category', () => {
    const counts = new Map<Category, number>()
    for (const verb of bank.verbs) counts.set(verb.category, (counts.get(verb.category) ?? 0) + 1)
    // The counts add up to the 369 rows. Keying by label makes the order in which categories first
    // appear irrelevant.
    expect(Object.fromEntries([...counts].map(([c, n]) => [bank.categoryToLabel(c), n]))).toEqual({
      Food: 18, Money: 15, Relationships: 36, Business: 45, Family: 11, Work: 30, Illness: 10, Love: 5, Health: 20,
      Emotions: 5, Animal: 20, Technology: 15, Communication: 16, Decision: 10, Education: 16, Clothes: 15, House: 15,
      Phone: 10, Environment: 11, Crime: 16, Travel: 15, Shopping: 15,
    })
  })

  it('uses every verb and particle member, with 28 three-word verbs', () => {
    expect(new Set(bank.verbs.map((v) => v.verb)).size).toBe(176)
    // Both particles come from one enumeration. The filter drops the undefined that two-word verbs
    // leave, which would otherwise count as one more particle.
    const particles = new Set(bank.verbs.flatMap((v) => [v.preposition, v.secondPreposition].filter(Boolean)))
    expect(particles.size).toBe(31)
    expect(bank.verbs.filter((v) => v.secondPreposition !== undefined)).toHaveLength(28)
  })

  it('shares one pick up name across rows of different categories', () => {
    expect([5, 288, 309, 349].map(name)).toEqual(['pick up', 'pick up', 'pick up', 'pick up'])
    expect(new Set([5, 288, 309, 349].map((i) => bank.verbs[i].category)).size).toBe(4)
  })
})

describe('display forms', () => {
  it.each([
    [0, 'bolt down'],
    [30, 'cut back on'],
    [214, 'log in'],
    [272, 'do up'],
    [311, 'put on hold'],
    [171, 'break into'],
  ])('row %i is named %s', (index, spoken) => {
    expect(name(index)).toBe(spoken)
  })

  it('cuts the words out of the members', () => {
    const cutBackOn = bank.verbs[30]
    expect([bank.shortenVerb(cutBackOn), bank.shortenPreposition(cutBackOn), bank.shortenPreposition2(cutBackOn)]).toEqual(['cut', 'back', 'on'])
    const doUp = bank.verbs[272]
    // A missing second particle gives an empty text here, while nameOfPhrasalVerb leaves it out
    // before joining, so "do up" gets no trailing space.
    expect([bank.shortenVerb(doUp), bank.shortenPreposition2(doUp)]).toEqual(['do', ''])
    expect(bank.shortenPreposition(bank.verbs[214])).toBe('in')
  })

  it('capitalizes the first character only, and refuses the empty text', () => {
    expect(bank.capitalize('pick up')).toBe('Pick up')
    expect(bank.capitalize('x')).toBe('X')
    expect(() => bank.capitalize('')).toThrow()
  })
})

describe('levels', () => {
  it('gives each schedule row its five verbs of the category', () => {
    expect(bank.levels).toHaveLength(72)
    for (const level of bank.levels) {
      const verbs = bank.verbsToLearn(level.category, level.level)
      expect(verbs).toHaveLength(5)
      expect(verbs.every((v) => v.category === level.category)).toBe(true)
    }
    // A repeated category and level pair would shrink the set below 72 and teach the same five
    // verbs twice.
    const pairs = new Set(bank.levels.map((l) => `${String(l.category)} ${l.level}`))
    expect(pairs.size).toBe(72)
  })

  // Food has 18 verbs, so floor(18 / 5) = 3 levels, with three verbs left over.
  it('gives each category floor(verbs / 5) levels', () => {
    for (const category of allCategories) {
      const verbs = bank.verbs.filter((v) => v.category === category).length
      expect(bank.levels.filter((l) => l.category === category)).toHaveLength(Math.floor(verbs / 5))
    }
  })

  // Groups count positions within the category, not table rows. Relationships 7 starts at position
  // 5 × 6 = 30, and its rows jump from 65 to 67 because row 66 belongs to business.
  it.each([
    [Category.food, 1, [0, 1, 2, 3, 4]],
    [Category.business, 1, [66, 170, 171, 172, 173]],
    [Category.work, 6, [106, 107, 108, 109, 209]],
    [Category.relationships, 7, [63, 64, 65, 67, 68]],
  ])('verbsToLearn(%s, %i) takes rows %j', (category, n, rows) => {
    expect(bank.verbsToLearn(category, n)).toEqual(rows.map((i) => bank.verbs[i]))
  })

  it('leaves the rows after the last full group of a category out of every level', () => {
    // The set compares by identity, which works because verbsToLearn returns the table's own
    // records. The 72 levels teach 360 of the 369 rows, leaving nine.
    const taught = new Set(bank.levels.flatMap((l) => bank.verbsToLearn(l.category, l.level)))
    const untaught = bank.verbs.map((v, i) => [v, i] as const).filter(([v]) => !taught.has(v)).map(([, i]) => i)
    expect(untaught).toEqual([15, 16, 17, 69, 80, 245, 271, 322, 338])
  })

  // Love has 5 verbs and level 2 needs 10. Level 0 would start at −5, so it is refused by the
  // lower bound on n.
  it.each([
    [Category.love, 2],
    [Category.food, 0],
  ])('verbsToLearn(%s, %i) fails', (category, n) => {
    expect(() => bank.verbsToLearn(category, n)).toThrow()
  })

  it('cuts pages of six out of a level list', () => {
    expect(bank.getSubLevelsRange(0, bank.levels)).toEqual(bank.levels.slice(0, 6))
    expect(bank.getSubLevelsRange(11, bank.levels)).toEqual(bank.levels.slice(66, 72))
    // Page 12 would need 6 × 12 + 6 = 78 levels; a page that cannot be filled throws instead of
    // coming back short.
    expect(() => bank.getSubLevelsRange(12, bank.levels)).toThrow()
  })

  it('opens page 1 with food 1 and education 1, and puts house 2 before house 1', () => {
    const page1 = bank.getSubLevelsRange(0, bank.levels).map((l) => `${bank.categoryToLabel(l.category)} ${l.level}`)
    expect(page1).toEqual(['Food 1', 'Education 1', 'Money 1', 'Relationships 1', 'Health 1', 'Work 1'])
    const house = bank.levels.map((l, i) => [l, i] as const).filter(([l]) => l.category === Category.house)
    expect(house.map(([l, i]) => [l.level, Math.floor(i / 6) + 1])).toEqual([[2, 3], [3, 5], [1, 6]])
  })

  it('starts every schedule row with no id, no progress, locked', () => {
    expect(bank.levels.every((l: Level) => l.id === undefined && l.progress === 0 && !l.unlocked)).toBe(true)
    // Banks share the verb table, but each one builds its own schedule.
    expect(new PhrasalVerbsBank().levels[0]).not.toBe(bank.levels[0])
  })
})

// A page scores ceil(total × 10 / 9): 15 gives 16.67, so 17, and 82 gives 91.1, so 92. Totals of
// 45 and 81 must land exactly on 50 and 90, since the slightest rounding error upwards would add a
// whole percent.
describe('levelScoreFinal', () => {
  it.each([
    [[0, 0, 0, 0, 0, 0], 1],
    [[], 1],
    [[1], 2],
    [[15], 17],
    [[15, 15, 15], 50],
    [[15, 15, 15, 15, 15, 14], 99],
    [[15, 15, 15, 15, 15, 15], 100],
    [[15, 15, 15, 15, 15, 6], 90],
    [[15, 15, 15, 15, 15, 7], 92],
    [[4], 5],
    [[3], 4],
    [[9], 10],
  ])('progress %j gives %i', (progress, percent) => {
    expect(levelScoreFinal(withProgress(progress))).toBe(percent)
  })
})

describe('optionsListGeneral', () => {
  it('draws over the first L − 1 rows only, with repeats allowed', () => {
    const bounds: number[] = []
    const draws = [0, 367, 367, 5]
    // The bound is recorded before the lookup, so the first call reads draws[0].
    const random: RandomSource = { nextInt: (bound) => (bounds.push(bound), draws[bounds.length - 1]) }
    const drawn = new PhrasalVerbsBank(random).optionsListGeneral(4)
    expect(bounds).toEqual([368, 368, 368, 368])
    expect(drawn).toEqual([bank.verbs[0], bank.verbs[367], bank.verbs[367], bank.verbs[5]])
  })

  it('never gives the last row and gives nothing for a count of 0', () => {
    const drawn = bank.optionsListGeneral(5000)
    expect(drawn).toHaveLength(5000)
    // If the last row could be drawn, 5000 draws would miss it only about once in a million runs,
    // so this check hardly depends on luck.
    expect(drawn).not.toContain(bank.verbs[368])
    expect(bank.optionsListGeneral(0)).toEqual([])
  })
})
