import type { SqlRow, SqlValue } from './sqlite.port';

/** Messages between the web adapter and its database worker. */
export type WorkerRequest =
  | { id: number; op: 'open'; fileName: string; wasmUrl: string }
  | { id: number; op: 'run' | 'query'; fileName: string; sql: string; params: SqlValue[] }
  /** Asks the tab holding the files to let go, then holds them here. */
  | { id: number; op: 'take'; wasmUrl: string };

export type WorkerReply =
  | { id: number; ok: true; rows?: SqlRow[] }
  | { id: number; ok: false; error: string; unavailable?: boolean; elsewhere?: boolean };

/** Sent unasked when another tab has taken the files. */
export interface WorkerNotice {
  id?: undefined;
  released: true;
}

/** Between the workers of the app's tabs: the one holding the files lets them go. */
export const POOL_CHANNEL = 'zelvo-sqlite-pool';
/** Held by the worker whose tab holds the files. */
export const POOL_LOCK = 'zelvo-sqlite-pool';
