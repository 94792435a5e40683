import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite'
import { openWithVersion } from './sql_database'
import { StorageError, type OpenOptions, type SqlDatabase, type SqlDriver, type SqlRow, type SqlValue } from './types'

/** The parts of a plugin connection the app uses (a fake in tests). */
export type NativeConnection = Pick<SQLiteDBConnection, 'run' | 'query'>

/**
 * Statements over a native connection. The plugin wraps each `run` in a transaction of its own
 * unless told not to; the app manages its transactions itself, so every call passes false.
 */
export function nativeDriver(connection: NativeConnection): SqlDriver {
  return {
    async run(sql, params: readonly SqlValue[] = []) {
      try {
        const result = await connection.run(sql, [...params], false)
        return { changes: result.changes?.changes ?? 0, lastInsertRowid: result.changes?.lastId ?? 0 }
      } catch (error) {
        throw new StorageError('statement', error)
      }
    },
    async all(sql, params: readonly SqlValue[] = []) {
      try {
        const result = await connection.query(sql, [...params])
        return (result.values ?? []) as SqlRow[]
      } catch (error) {
        throw new StorageError('query', error)
      }
    },
  }
}

/** Opens the app's database through the community SQLite plugin (Android and iOS builds). */
export async function openNativeDatabase(path: string, options: OpenOptions): Promise<SqlDatabase> {
  const name = path.split('/').pop()?.replace(/\.db$/, '') ?? 'levels_database'
  const sqlite = new SQLiteConnection(CapacitorSQLite)
  const connection = (await sqlite.isConnection(name, false)).result
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', 1, false)
  await connection.open()
  return openWithVersion(nativeDriver(connection), options)
}
