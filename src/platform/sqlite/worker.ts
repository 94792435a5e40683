/// <reference lib="webworker" />
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm'
import type { WorkerReply, WorkerRequest } from './protocol'
import type { SqlRow } from './types'

declare const self: DedicatedWorkerGlobalScope

let db: Database | undefined

async function open(path: string): Promise<null> {
  const sqlite3 = await sqlite3InitModule()
  // The pool VFS keeps its files in the origin-private file system and needs no special headers.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'phrasal-verbs' })
  db = new pool.OpfsSAHPoolDb(path)
  return null
}

function opened(): Database {
  if (db === undefined) throw new Error('database is not open')
  return db
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      return open(request.path)
    case 'run': {
      const handleDb = opened()
      handleDb.exec({ sql: request.sql, bind: request.params.length > 0 ? [...request.params] : undefined })
      const lastInsertRowid = Number(handleDb.selectValue('SELECT last_insert_rowid()') ?? 0)
      return { changes: handleDb.changes(), lastInsertRowid }
    }
    case 'all':
      return opened().selectObjects(request.sql, request.params.length > 0 ? [...request.params] : undefined) as SqlRow[]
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
