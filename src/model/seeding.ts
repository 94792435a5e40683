import { DBProvider } from './database'
import { log } from './diagnostics'
import { buildLevelSchedule } from './level_schedule'
import type { Level } from './phrasal_verb'
import { levelsInitializedStatement, SharedPreferencesTest } from './shared_prefs'

/** True when `rows` are exactly the schedule: same count, ids 1…n, same category and level in order. */
function holdsSchedule(rows: readonly Level[] | undefined, schedule: readonly Level[]): boolean {
  if (rows === undefined || rows.length !== schedule.length) return false
  return rows.every(
    (row, index) => row.id === index + 1 && row.category === schedule[index].category && row.level === schedule[index].level,
  )
}

/**
 * Writes the level schedule into the level table, once per installation.
 *
 * The flag and the table live in different stores and can be lost apart, and a launch can be cut off
 * half way, so the table itself decides: it is (re)seeded in one transaction whenever it does not hold
 * exactly the schedule rows, and a complete table, which holds the learner's progress, is kept.
 * Where the flag lives in the same database (the web), it is written in the rows' transaction.
 */
export async function seedLevels(): Promise<void> {
  log('START')
  const initialized = await SharedPreferencesTest.getLevelsInitialized()
  if (!initialized) log('were not initialized')
  // The schedule of a fresh bank, built without the verb table, which start-up does not need yet.
  const schedule = buildLevelSchedule()
  const rows = await DBProvider.db.retrieveAllLevels()
  let flagWritten = initialized
  if (!holdsSchedule(rows, schedule)) {
    if (rows !== undefined) log(`level table held ${rows.length} rows that are not the schedule; seeding it again`)
    const flag = initialized ? undefined : levelsInitializedStatement(DBProvider.db)
    await DBProvider.db.replaceAllLevels(schedule, flag === undefined ? [] : [flag])
    flagWritten ||= flag !== undefined
  }
  if (!flagWritten) await SharedPreferencesTest.selLevelsInitialized()
  log('END')
}
