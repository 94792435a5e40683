export type SqlValue = string | number | null

export type SqlRow = Record<string, SqlValue>

/** One statement with the values bound to its `?` placeholders. */
export type SqlStatement = { sql: string; params: readonly SqlValue[] }

/** The database facilities the app uses; served by the browser worker, Node and the native plugin. */
export interface SqlDatabase {
  execute(sql: string): Promise<void>
  /** Inserts one row; returns the new row id. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>, conflict: 'replace'): Promise<number>
  /** Updates rows matching `where` (with `?` placeholders bound to `args`); returns the changed count. */
  update(table: string, values: Readonly<Record<string, SqlValue>>, where: string, args: readonly SqlValue[]): Promise<number>
  /** All rows of a table in ascending rowid order. */
  query(table: string): Promise<SqlRow[]>
  transaction<T>(work: () => Promise<T>): Promise<T>
  /** Runs the statements in order in one transaction (all of them, or none on an error). */
  batch(statements: readonly SqlStatement[]): Promise<void>
}

/** One schema step: brings a file from the version before it to the next. */
export type Migration = (db: SqlDatabase) => Promise<void>

export type OpenOptions = {
  /**
   * The schema's steps in order: step i brings a file from version i to i + 1, so the schema
   * version is the number of steps, and a later version only appends its own. A file below it
   * runs the missing steps and the version change in one transaction: all of them, or none.
   */
  migrations: readonly Migration[]
}

/** The one primitive each platform driver provides: run a single statement with bound values. */
export interface SqlDriver {
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number; lastInsertRowid: number }>
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>
  /**
   * Runs a whole transaction in one request, where a round trip per statement is dear (the browser
   * worker, whose replies wait for a busy main thread). Without it, a batch is a transaction of `run`s.
   */
  batch?(statements: readonly SqlStatement[]): Promise<void>
}

export class StorageError extends Error {
  constructor(op: string, cause: unknown) {
    super(`Storage ${op} failed`, { cause })
    this.name = 'StorageError'
  }
}
