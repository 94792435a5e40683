/*
 * Turns a fixed list of category and level-number pairs into level records without progress. The
 * records come out in the written order of the pairs, so a level's place depends on its position
 * in the list and not on its number: House 2 stands on the third page, House 1 only on the sixth.
 */
import { Category, Level } from './phrasal_verb'

/** The 72 levels in schedule order: 12 pages of six, as [category, level number]. */
const schedule: readonly (readonly [Category, number])[] = [
  [Category.food, 1], [Category.education, 1], [Category.money, 1], [Category.relationships, 1], [Category.health, 1], [Category.work, 1],
  [Category.emotions, 1], [Category.animal, 1], [Category.shopping, 1], [Category.family, 1], [Category.phone, 1], [Category.business, 1],
  [Category.travel, 1], [Category.communication, 1], [Category.work, 2], [Category.love, 1], [Category.house, 2], [Category.business, 2],
  [Category.food, 2], [Category.phone, 2], [Category.decision, 1], [Category.travel, 2], [Category.illness, 1], [Category.business, 3],
  [Category.technology, 1], [Category.animal, 2], [Category.house, 3], [Category.family, 2], [Category.crime, 1], [Category.business, 4],
  [Category.house, 1], [Category.relationships, 2], [Category.clothes, 1], [Category.food, 3], [Category.communication, 2], [Category.travel, 3],
  [Category.relationships, 3], [Category.animal, 3], [Category.clothes, 2], [Category.money, 2], [Category.environment, 1], [Category.business, 5],
  [Category.work, 3], [Category.crime, 2], [Category.relationships, 4], [Category.technology, 2], [Category.communication, 3], [Category.animal, 4],
  [Category.shopping, 2], [Category.environment, 2], [Category.money, 3], [Category.relationships, 5], [Category.health, 2], [Category.business, 6],
  [Category.work, 4], [Category.relationships, 6], [Category.illness, 2], [Category.education, 2], [Category.business, 7], [Category.clothes, 3],
  [Category.work, 5], [Category.crime, 3], [Category.education, 3], [Category.technology, 3], [Category.health, 3], [Category.business, 8],
  [Category.work, 6], [Category.shopping, 3], [Category.decision, 2], [Category.relationships, 7], [Category.health, 4], [Category.business, 9],
]

/**
 * Written by hand, not computed from the list: 72 pairs at six to a page make 12, so adding or
 * removing a page of pairs means changing this number too.
 */
export const pageCount = 12

/** Fresh level records of the schedule: no id, progress 0, not unlocked. */
export function buildLevelSchedule(): Level[] {
  // Each call makes new Level objects, so two callers share none. With the id undefined, toMap
  // leaves "id" out of the row, and the false for unlocked becomes 2 there.
  return schedule.map(([category, level]) => new Level(category, level, undefined, 0, false))
}
