import type { EarlierPreferences, KeyValueStore } from '../platform/preferences'
import { insertStatement } from '../platform/sqlite/sql_database'
import type { Migration, OpenOptions, SqlDatabase, SqlRow, SqlStatement } from '../platform/sqlite/types'
import { log } from './diagnostics'
import { Level, type Category } from './phrasal_verb'
import { createReviewLogTable, createReviewTable } from './review_schema'

const databaseFileName = 'levels_database.db'
const createLevelTable =
  'CREATE TABLE level(id INTEGER PRIMARY KEY AUTOINCREMENT, level INTEGER, category TEXT, unlocked INTEGER, progress INTEGER)'

const preferencesTable = 'preferences'
/** The preference keys where the platform keeps them in this database (the web): key text, JSON text. */
const createPreferencesTable = 'CREATE TABLE preferences(key TEXT PRIMARY KEY, value TEXT NOT NULL)'

/** How the platform opens a database file; set once at start-up (browser worker, Node, native). */
export type DatabasePlatform = {
  databasesDirectory(): Promise<string>
  open(path: string, options: OpenOptions): Promise<SqlDatabase>
  /** Preference values an earlier version kept elsewhere, moved into the preferences table once. */
  earlierPreferences?: EarlierPreferences
}

/** The statement that stores one preference value, replacing the key's earlier one. */
const preferenceStatement = (key: string, value: string): SqlStatement =>
  insertStatement(preferencesTable, { key, value }, 'replace')

/**
 * The schema, one step per version (see `OpenOptions`). Version 1 is the level table; version 2
 * adds the preferences table and moves in what an earlier version kept outside the database, in
 * the same transaction as the version change, so the move happens exactly once. Version 3 adds
 * each verb's review schedule and the log of answers.
 */
function schemaSteps(platform: DatabasePlatform): Migration[] {
  return [
    (db) => db.execute(createLevelTable),
    async (db) => {
      await db.execute(createPreferencesTable)
      for (const [key, value] of platform.earlierPreferences?.read() ?? []) await db.insert(preferencesTable, { key, value }, 'replace')
    },
    async (db) => {
      await db.execute(createReviewTable)
      await db.execute(createReviewLogTable)
    },
  ]
}

let platform: DatabasePlatform | undefined

export function setDatabasePlatform(next: DatabasePlatform): void {
  platform = next
  DBProvider.db.closeForTests()
}

function updateStatement(level: Level): SqlStatement {
  const values = level.toMap()
  const columns = Object.keys(values)
  return { sql: `UPDATE level SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`, params: [...Object.values(values), level.id ?? null] }
}

/** The level table: one row per level of the schedule, with its saved score. */
export class DBProvider {
  /** The app's level table, on the platform set at start-up. */
  static readonly db = new DBProvider(() => platform)

  /** A level table of its own on `platform`, apart from the app's (tests give a node database). */
  static on(platform: DatabasePlatform): DBProvider {
    return new DBProvider(() => platform)
  }

  readonly #platform: () => DatabasePlatform | undefined
  #database: Promise<SqlDatabase> | undefined
  /** The table read now on its way: reads asked for meanwhile share it. Every write drops it. */
  #tableRead: Promise<readonly SqlRow[]> | undefined

  private constructor(platform: () => DatabasePlatform | undefined) {
    this.#platform = platform
  }

  /** The open handle; opened on first use and kept for the rest of the run. */
  get database(): Promise<SqlDatabase> {
    if (this.#database === undefined) {
      const opening = this.initDB()
      this.#database = opening
      // A failed open is not kept, so the next use (a retry) opens afresh.
      opening.catch(() => {
        if (this.#database === opening) this.#database = undefined
      })
    }
    return this.#database
  }

  async initDB(): Promise<SqlDatabase> {
    const platform = this.#platform()
    if (platform === undefined) throw new Error('no database platform configured')
    const directory = await platform.databasesDirectory()
    const path = directory.endsWith('/') ? `${directory}${databaseFileName}` : `${directory}/${databaseFileName}`
    log(path)
    const db = await platform.open(path, { migrations: schemaSteps(platform) })
    // Only now, with the move committed, can the earlier copies go.
    platform.earlierPreferences?.forget()
    return db
  }

  /**
   * The preference keys in this database's preferences table. Each write is one statement, so it is
   * committed by the time it resolves; a caller can also put a value into a transaction of its own
   * (the seeding writes its flag with the rows).
   */
  preferenceStore(): KeyValueStore {
    return {
      get: async (key) => {
        const row = (await (await this.database).query(preferencesTable)).find((r) => r.key === key)
        return row === undefined || row.value === null ? null : String(row.value)
      },
      set: async (key, value) => {
        await (await this.database).insert(preferencesTable, { key, value }, 'replace')
      },
      table: { holder: this, writeStatement: preferenceStatement },
    }
  }

  /**
   * The whole table as stored. A screenful of rows asks for it at once, one question each; they
   * share one read while it is on its way. A write drops the shared read first, so a read asked for
   * after a write always sees it.
   */
  #readTable(): Promise<readonly SqlRow[]> {
    if (this.#tableRead === undefined) {
      const read = this.database.then((db) => db.query('level'))
      this.#tableRead = read
      const done = () => {
        if (this.#tableRead === read) this.#tableRead = undefined
      }
      read.then(done, done)
    }
    return this.#tableRead
  }

  async #write<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    this.#tableRead = undefined
    return work(await this.database)
  }

  async insertLevel(level: Level): Promise<number> {
    return this.#write((db) => db.insert('level', level.toMap(), 'replace'))
  }

  async updateLevel(level: Level): Promise<void> {
    if (level.id === undefined) throw new Error('updateLevel needs a level with an id')
    const id = level.id
    await this.#write((db) => db.update('level', level.toMap(), 'id = ?', [id]))
  }

  /** Writes every given row by its id in one transaction: all of them, or none on a failure. */
  async updateLevels(levels: readonly Level[]): Promise<void> {
    const statements = levels.map((level) => {
      if (level.id === undefined) throw new Error('updateLevels needs levels with ids')
      return updateStatement(level)
    })
    await this.#write((db) => db.batch(statements))
  }

  async getLevel(category: Category, number: number): Promise<Level> {
    const rows = (await this.retrieveAllLevels()) ?? []
    const found = rows.find((row) => row.category === category && row.level === number)
    if (found === undefined) throw new Error(`no stored level ${String(category)} ${number}`)
    log(`res ${found.toString()}`)
    return found
  }

  async score(category: Category, number: number): Promise<number> {
    return (await this.getLevel(category, number)).progress
  }

  /** All rows in stored order, or undefined when the table is empty. */
  async retrieveAllLevels(): Promise<Level[] | undefined> {
    const rows = (await this.#readTable()).map((row) => Level.fromMap(row))
    return rows.length === 0 ? undefined : rows
  }

  /**
   * Replaces the whole table by `levels` in one transaction, restarting the id sequence, so the
   * rows get ids 1, 2, … in the given order. The whole transaction goes to the storage as one
   * request, so a busy page (the first launch) does not hold it up between statements. `alsoRun`
   * joins the same transaction (the seeded flag).
   */
  async replaceAllLevels(levels: readonly Level[], alsoRun: readonly SqlStatement[] = []): Promise<void> {
    await this.#write((db) =>
      db.batch([
        { sql: 'DELETE FROM level', params: [] },
        { sql: "DELETE FROM sqlite_sequence WHERE name = 'level'", params: [] },
        ...levels.map((level) => insertStatement('level', level.toMap(), 'replace')),
        ...alsoRun,
      ]),
    )
  }

  /** Drops the handle so the next use opens the file again (tests reopen the same file). */
  closeForTests(): void {
    this.#database = undefined
    this.#tableRead = undefined
  }
}
