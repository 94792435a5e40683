/*
 * Runs the real driver and the real version handling over a fake connection, then reads the
 * recorded calls to see which statements reached the plugin and with what transaction flag.
 */
import { nativeDriver, type NativeConnection } from './native'
import { openWithVersion } from './sql_database'

/** A fake plugin connection that records calls the way the plugin receives them. */
function fakeConnection() {
  const calls: { sql: string; values: unknown[]; transaction?: boolean }[] = []
  let version = 0
  const connection: NativeConnection = {
    run: async (sql, values = [], transaction) => {
      calls.push({ sql, values, transaction })
      if (sql.startsWith('PRAGMA user_version =')) version = Number(sql.split('=')[1])
      return { changes: { changes: 1, lastId: 7 } }
    },
    query: async (sql) => (sql === 'PRAGMA user_version' ? { values: [{ user_version: version }] } : { values: [] }),
  }
  return { connection, calls }
}

describe('native SQLite driver', () => {
  it('keeps the plugin from wrapping statements in transactions of its own', async () => {
    const { connection, calls } = fakeConnection()
    // The fake starts at version 0 and there is one step, so opening runs it and sets version 1.
    const db = await openWithVersion(nativeDriver(connection), { migrations: [(d) => d.execute('CREATE TABLE t(x)')] })
    expect(await db.insert('t', { x: 'a' }, 'replace')).toBe(7)
    expect(calls.map((c) => c.sql)).toEqual(['BEGIN IMMEDIATE', 'CREATE TABLE t(x)', 'PRAGMA user_version = 1', 'COMMIT', 'INSERT OR REPLACE INTO t (x) VALUES (?)'])
    expect(calls.every((c) => c.transaction === false)).toBe(true)
    expect(calls.at(-1)?.values).toEqual(['a'])
  })
})
