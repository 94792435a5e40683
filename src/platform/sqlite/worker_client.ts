/*
 * Turns a SQLite worker into a promise-based driver. Each call is posted under a fresh number and
 * waits in a map shared with the reply handler, which settles the call that carries the same
 * number. The database must be open in the worker before the driver goes to `openWithVersion`, so
 * the open request is awaited first.
 */
import type { WorkerReply, WorkerRequest, WorkerRequestBody } from './protocol'
import { openWithVersion } from './sql_database'
import { StorageError, type OpenOptions, type SqlDatabase, type SqlDriver, type SqlRow } from './types'

type Pending = { resolve(value: unknown): void; reject(error: unknown): void; op: string }

/** Opens the app's database in a dedicated SQLite worker (persistent OPFS storage). */
export async function openWorkerDatabase(path: string, options: OpenOptions): Promise<SqlDatabase> {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' })
  const pending = new Map<number, Pending>()
  let nextId = 1

  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data
    const waiting = pending.get(reply.id)
    // A worker error may already have rejected this call and emptied the map, so a late reply is
    // dropped.
    if (waiting === undefined) return
    pending.delete(reply.id)
    if (reply.ok) waiting.resolve(reply.result)
    else waiting.reject(new StorageError(waiting.op, new Error(reply.error)))
  }
  worker.onerror = (event) => {
    for (const waiting of pending.values()) waiting.reject(new StorageError(waiting.op, new Error(event.message)))
    pending.clear()
  }

  function request<T>(body: WorkerRequestBody): Promise<T> {
    const id = nextId++
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject, op: body.op })
      const message: WorkerRequest = { id, ...body }
      worker.postMessage(message)
    })
  }

  try {
    await request<null>({ op: 'open', path })
  } catch (error) {
    // After a failed open no driver is handed out, so nothing else could end this worker.
    worker.terminate()
    throw error
  }

  const driver: SqlDriver = {
    run: (sql, params = []) => request({ op: 'run', sql, params }),
    all: (sql, params = []) => request<SqlRow[]>({ op: 'all', sql, params }),
    batch: (statements) => request<null>({ op: 'batch', statements }).then(() => undefined),
  }
  return openWithVersion(driver, options)
}
