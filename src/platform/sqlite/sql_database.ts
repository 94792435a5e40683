import type { OpenOptions, SqlDatabase, SqlDriver, SqlStatement, SqlValue } from './types'

// Table and column names come only from the app's own code; this guard keeps it that way.
const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/

function name(text: string): string {
  if (!identifier.test(text)) throw new Error(`not a plain SQL name: ${text}`)
  return text
}

/** The statement that inserts one row of `values` (a row with the same key replaces the old one). */
export function insertStatement(table: string, values: Readonly<Record<string, SqlValue>>, conflict: 'replace'): SqlStatement {
  const columns = Object.keys(values).map(name)
  const verb = conflict === 'replace' ? 'INSERT OR REPLACE' : 'INSERT'
  return {
    sql: `${verb} INTO ${name(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: Object.values(values),
  }
}

/** Builds the app's database interface over a driver that runs single statements. */
export function sqlDatabase(driver: SqlDriver): SqlDatabase {
  const db: SqlDatabase = {
    async execute(sql) {
      await driver.run(sql)
    },
    async insert(table, values, conflict) {
      const { sql, params } = insertStatement(table, values, conflict)
      const result = await driver.run(sql, params)
      return result.lastInsertRowid
    },
    async update(table, values, where, args) {
      const columns = Object.keys(values).map(name)
      const sql = `UPDATE ${name(table)} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${where}`
      const result = await driver.run(sql, [...Object.values(values), ...args])
      return result.changes
    },
    async query(table) {
      return driver.all(`SELECT * FROM ${name(table)} ORDER BY rowid`)
    },
    async transaction(work) {
      await driver.run('BEGIN IMMEDIATE')
      try {
        const result = await work()
        await driver.run('COMMIT')
        return result
      } catch (error) {
        await driver.run('ROLLBACK').catch(() => undefined) // the original error is the one to report
        throw error
      }
    },
    async batch(statements) {
      if (driver.batch !== undefined) return driver.batch(statements)
      await db.transaction(async () => {
        for (const { sql, params } of statements) await driver.run(sql, params)
      })
    },
  }
  return db
}

/**
 * Opens a database and brings its schema up to date: the steps the file has not had yet run in one
 * transaction with the new `user_version`, so a failing step leaves the file as it was. A file from
 * a later version (more steps than these) is left as it is: its schema holds this one's.
 */
export async function openWithVersion(driver: SqlDriver, options: OpenOptions): Promise<SqlDatabase> {
  const db = sqlDatabase(driver)
  const [row] = await driver.all('PRAGMA user_version')
  const current = Number(row?.user_version ?? 0)
  const target = options.migrations.length
  if (current < target) {
    await db.transaction(async () => {
      for (const step of options.migrations.slice(current)) await step(db)
      await driver.run(`PRAGMA user_version = ${target}`)
    })
  }
  return db
}

export type { SqlValue }
