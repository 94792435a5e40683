import type { SqlRow, SqlStatement, SqlValue } from './types'

export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'run'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'all'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'batch'; statements: readonly SqlStatement[] }

export type WorkerReply =
  | { id: number; ok: true; result: { changes: number; lastInsertRowid: number } | SqlRow[] | null }
  | { id: number; ok: false; error: string }
