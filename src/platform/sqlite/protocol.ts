import type { SqlRow, SqlStatement, SqlValue } from './types'

/** What the page asks of the worker; each request also carries the id its reply answers to. */
export type WorkerRequestBody =
  | { op: 'open'; path: string }
  | { op: 'run'; sql: string; params: readonly SqlValue[] }
  | { op: 'all'; sql: string; params: readonly SqlValue[] }
  | { op: 'batch'; statements: readonly SqlStatement[] }

export type WorkerRequest = WorkerRequestBody & { id: number }

export type WorkerReply =
  | { id: number; ok: true; result: { changes: number; lastInsertRowid: number } | SqlRow[] | null }
  | { id: number; ok: false; error: string }
