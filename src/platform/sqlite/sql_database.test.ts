/*
 * Checks both routes a batch can take: statement by statement inside a transaction, or handed
 * whole to a driver with its own `batch`. The recording driver's list shows order, commit and
 * rollback without a database.
 */
import { sqlDatabase } from './sql_database'
import type { SqlDriver, SqlStatement } from './types'

const statements: SqlStatement[] = [
  { sql: 'DELETE FROM t', params: [] },
  { sql: 'INSERT INTO t (x) VALUES (?)', params: [1] },
  { sql: 'INSERT INTO t (x) VALUES (?)', params: [2] },
]

/** A driver that records each statement it runs, and fails the one whose SQL and values match `failOn`. */
function recordingDriver(failOn?: SqlStatement) {
  const ran: string[] = []
  const driver: SqlDriver = {
    async run(sql, params = []) {
      // Recorded before the failure check, so a failing statement still appears in the list.
      ran.push(params.length > 0 ? `${sql} ${params.join(',')}` : sql)
      // Both inserts share one SQL text, so the values must match too.
      if (failOn !== undefined && sql === failOn.sql && params.join() === failOn.params.join()) throw new Error('disk full')
      return { changes: 1, lastInsertRowid: ran.length }
    },
    async all() {
      return []
    },
  }
  return { driver, ran }
}

describe('a batch of statements', () => {
  it('runs as one transaction of single statements, in order', async () => {
    const { driver, ran } = recordingDriver()
    await sqlDatabase(driver).batch(statements)
    expect(ran).toEqual(['BEGIN IMMEDIATE', 'DELETE FROM t', 'INSERT INTO t (x) VALUES (?) 1', 'INSERT INTO t (x) VALUES (?) 2', 'COMMIT'])
  })

  it('rolls back and reports the failure when a statement fails half way', async () => {
    const { driver, ran } = recordingDriver(statements[1])
    await expect(sqlDatabase(driver).batch(statements)).rejects.toThrow('disk full')
    // The second insert never runs, and ROLLBACK takes the place of COMMIT.
    expect(ran).toEqual(['BEGIN IMMEDIATE', 'DELETE FROM t', 'INSERT INTO t (x) VALUES (?) 1', 'ROLLBACK'])
  })

  it('goes to the driver in one request when the driver takes batches', async () => {
    const { driver, ran } = recordingDriver()
    const batches: (readonly SqlStatement[])[] = []
    await sqlDatabase({ ...driver, batch: async (list) => void batches.push(list) }).batch(statements)
    expect(batches).toEqual([statements])
    // Not even BEGIN goes through `run`: on this route the transaction is the driver's own duty.
    expect(ran).toEqual([])
  })
})
