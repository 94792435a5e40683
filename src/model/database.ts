import { insertStatement } from '../platform/sqlite/sql_database'
import type { OpenOptions, SqlDatabase, SqlRow } from '../platform/sqlite/types'
import { log } from './diagnostics'
import { Level, type Category } from './phrasal_verb'

const databaseFileName = 'levels_database.db'
const createLevelTable =
  'CREATE TABLE level(id INTEGER PRIMARY KEY AUTOINCREMENT, level INTEGER, category TEXT, unlocked INTEGER, progress INTEGER)'

/** How the platform opens a database file; set once at start-up (browser worker, Node, native). */
export type DatabasePlatform = {
  databasesDirectory(): Promise<string>
  open(path: string, options: OpenOptions): Promise<SqlDatabase>
}

let platform: DatabasePlatform | undefined

export function setDatabasePlatform(next: DatabasePlatform): void {
  platform = next
  DBProvider.db.closeForTests()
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
    return platform.open(path, { migrations: [(db) => db.execute(createLevelTable)] })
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
   * request, so a busy page (the first launch) does not hold it up between statements.
   */
  async replaceAllLevels(levels: readonly Level[]): Promise<void> {
    await this.#write((db) =>
      db.batch([
        { sql: 'DELETE FROM level', params: [] },
        { sql: "DELETE FROM sqlite_sequence WHERE name = 'level'", params: [] },
        ...levels.map((level) => insertStatement('level', level.toMap(), 'replace')),
      ]),
    )
  }

  /** Drops the handle so the next use opens the file again (tests reopen the same file). */
  closeForTests(): void {
    this.#database = undefined
    this.#tableRead = undefined
  }
}
