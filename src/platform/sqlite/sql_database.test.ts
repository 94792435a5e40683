/*
 * Tests the database layer at two levels. Batches run over a driver that only records its
 * statements, so their order and transaction boundaries can be compared as text. The schema steps
 * run on real files in a temporary directory: better-sqlite3 prepares a file at a given version,
 * `openNodeDatabase` opens it with a list of steps, and a second direct connection reads back what
 * is in the file.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openNodeDatabase } from './node'
import { sqlDatabase } from './sql_database'
import type { SqlDatabase, SqlDriver, SqlStatement } from './types'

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
      // Recorded before the failure check, so a failing statement still shows in the list.
      ran.push(params.length > 0 ? `${sql} ${params.join(',')}` : sql)
      // The values are compared too, since both inserts share the same SQL and differ only in what
      // they bind.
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
    // The second statement fails, so the insert of 2 is never tried and ROLLBACK takes the place
    // of COMMIT.
    expect(ran).toEqual(['BEGIN IMMEDIATE', 'DELETE FROM t', 'INSERT INTO t (x) VALUES (?) 1', 'ROLLBACK'])
  })

  it('goes to the driver in one request when the driver takes batches', async () => {
    const { driver, ran } = recordingDriver()
    const batches: (readonly SqlStatement[])[] = []
    await sqlDatabase({ ...driver, batch: async (list) => void batches.push(list) }).batch(statements)
    expect(batches).toEqual([statements])
    // The driver's own `batch` takes over the whole transaction, so not even BEGIN passes through
    // `run`.
    expect(ran).toEqual([])
  })
})

describe('the schema steps', () => {
  let directory: string
  beforeEach(() => {
    directory = mkdtempSync(join(tmpdir(), 'steps-'))
  })
  afterEach(() => rmSync(directory, { recursive: true, force: true }))

  // Plain CREATE TABLE fails if the table exists, so running a step a second time would show up as
  // an error.
  const steps = ['a', 'b', 'c'].map((table) => (db: SqlDatabase) => db.execute(`CREATE TABLE ${table}(x)`))
  /** A file at `version` that has the tables of the steps below it. */
  function fileAt(version: number): string {
    const path = join(directory, 'steps.db')
    const file = new Database(path)
    // Version 2, for example, gets tables a and b, leaving only the step for c to run.
    for (const table of ['a', 'b', 'c'].slice(0, version)) file.exec(`CREATE TABLE ${table}(x)`)
    file.pragma(`user_version = ${version}`)
    file.close()
    return path
  }
  // Reads through a separate read-only connection, so the result is what the file holds, and
  // closes it even when a query throws.
  const schema = (path: string) => {
    const file = new Database(path, { readonly: true })
    try {
      const tables = (file.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((r) => r.name)
      return { version: file.pragma('user_version', { simple: true }), tables }
    } finally {
      file.close()
    }
  }

  it.each([0, 1, 2, 3])('bring a file at version %i up to version 3, running only the steps it has not had', async (version) => {
    const path = fileAt(version)
    await openNodeDatabase(path, { migrations: steps })
    expect(schema(path)).toEqual({ version: 3, tables: ['a', 'b', 'c'] })
  })

  it('leave a file from a later version as it is', async () => {
    const path = fileAt(3)
    // Two steps make the target version 2, below the file's 3, so no step runs and the version is
    // not lowered.
    await openNodeDatabase(path, { migrations: steps.slice(0, 2) })
    expect(schema(path)).toEqual({ version: 3, tables: ['a', 'b', 'c'] })
  })

  it('change nothing, version included, when a step fails', async () => {
    const path = fileAt(1)
    const failing = async () => {
      throw new Error('disk full')
    }
    // From version 1 the step for b runs first and the failing one follows, so the check below
    // shows that table b was rolled back along with the version.
    await expect(openNodeDatabase(path, { migrations: [...steps.slice(0, 2), failing] })).rejects.toThrow('disk full')
    expect(schema(path)).toEqual({ version: 1, tables: ['a'] })
  })
})
