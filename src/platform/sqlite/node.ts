/*
 * Adapts better-sqlite3's synchronous calls to the promise-based driver, then leaves version check
 * and schema creation to `openWithVersion`. Because the methods are async, an SQL error thrown by
 * the library arrives as a rejected promise.
 */
import Database from 'better-sqlite3'
import { openWithVersion } from './sql_database'
import type { OpenOptions, SqlDatabase, SqlDriver, SqlRow } from './types'

/** Opens a real SQLite file through better-sqlite3 (Node: tests and tools). */
export function openNodeDatabase(path: string, options: OpenOptions): Promise<SqlDatabase> {
  const handle = new Database(path)
  const driver: SqlDriver = {
    async run(sql, params = []) {
      const result = handle.prepare(sql).run(...params)
      return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) }
    },
    async all(sql, params = []) {
      return handle.prepare(sql).all(...params) as SqlRow[]
    },
  }
  return openWithVersion(driver, options)
}
