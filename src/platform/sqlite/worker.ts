/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type PreparedStatement, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { WorkerReply, WorkerRequest } from './protocol'
import { sqlDatabase } from './sql_database'
import type { SqlDatabase, SqlRow, SqlValue } from './types'

declare const self: DedicatedWorkerGlobalScope

let sqlite3: Sqlite3Static | undefined
let db: Database | undefined
/** Statements with bound values, compiled once per text: the driver builds each of them as one statement. */
const prepared = new Map<string, PreparedStatement>()

async function open(path: string): Promise<null> {
  sqlite3 = await sqlite3InitModule()
  // The pool VFS keeps its files in the origin-private file system and needs no special headers.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'phrasal-verbs' })
  db = new pool.OpfsSAHPoolDb(path)
  // The pool's files belong to this one connection anyway, so it keeps its lock instead of taking
  // and dropping it (and re-checking its cache) around every transaction; and a commit empties the
  // rollback journal instead of deleting it, so the pool need not hand out and take back a file
  // each time. Both keep the journal's guarantees.
  db.exec('PRAGMA locking_mode = EXCLUSIVE')
  db.exec('PRAGMA journal_mode = TRUNCATE')
  return null
}

/** Runs one statement and reports what it changed. */
function run(handleDb: Database, sql: string, params: readonly SqlValue[]): { changes: number; lastInsertRowid: number } {
  if (params.length === 0) {
    handleDb.exec(sql)
  } else {
    let statement = prepared.get(sql)
    if (statement === undefined) {
      statement = handleDb.prepare(sql)
      prepared.set(sql, statement)
    }
    try {
      statement.bind([...params]).step()
    } finally {
      statement.reset(true)
    }
  }
  const pointer = handleDb.pointer as number
  return {
    changes: handleDb.changes(),
    lastInsertRowid: Number(sqlite3?.capi.sqlite3_last_insert_rowid(pointer) ?? 0),
  }
}

function select(handleDb: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
  return handleDb.selectObjects(sql, params.length > 0 ? [...params] : undefined) as SqlRow[]
}

function opened(): Database {
  if (db === undefined) throw new Error('database is not open')
  return db
}

/** The same transaction rules as the page's side, over statements run right here. */
const local: SqlDatabase = sqlDatabase({
  run: async (sql, params = []) => run(opened(), sql, params),
  all: async (sql, params = []) => select(opened(), sql, params),
})

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      return open(request.path)
    case 'run':
      return run(opened(), request.sql, request.params)
    case 'all':
      return select(opened(), request.sql, request.params)
    case 'batch':
      return local.batch(request.statements).then(() => null)
  }
}

// Requests are handled strictly one after another, in arrival order.
let queue: Promise<void> = Promise.resolve()
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data
  queue = queue.then(async () => {
    let reply: WorkerReply
    try {
      reply = { id: request.id, ok: true, result: (await handle(request)) as never }
    } catch (error) {
      reply = { id: request.id, ok: false, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) }
    }
    self.postMessage(reply)
  })
}
