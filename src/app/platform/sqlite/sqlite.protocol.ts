import type { SqlRow, SqlValue } from './sqlite.port';

/** Messages between the web adapter and its database worker. */
export type WorkerRequest =
  | { id: number; op: 'open'; fileName: string; wasmUrl: string }
  | { id: number; op: 'run' | 'query'; fileName: string; sql: string; params: SqlValue[] };

export type WorkerReply =
  | { id: number; ok: true; rows?: SqlRow[] }
  | { id: number; ok: false; error: string; unavailable?: boolean };
