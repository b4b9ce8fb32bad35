/*
 * Carries SQL from the page to a dedicated worker as messages and settles each caller with the
 * reply that bears the same id. Opening, statements and take-overs all pass through `send`, which
 * starts the worker on first use and parks a resolver in `pending`. Failures travel as ordinary
 * replies with `ok: false`, so callers must test that flag and turn it into an error through
 * `failure`. A message without an id is a notice that another tab took the files, and it goes to
 * the `takenAway` listeners instead.
 */
import {
  SqlRow,
  SqlValue,
  SqliteConnector,
  SqliteDatabase,
  SqliteHeldElsewhereError,
  SqliteUnavailableError,
} from './sqlite.port';
import type { WorkerNotice, WorkerReply, WorkerRequest } from './sqlite.protocol';

type Pending = { resolve: (reply: WorkerReply) => void };
/**
 * A plain `Omit` on the union would keep just `op`, the one other key its members share;
 * distributing it preserves `fileName`, `sql` and the rest for each request kind.
 */
type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

/** Test hook: statements whose SQL matches the pattern fail until it is cleared. */
export const FAULT_HOOK = '__zelvoSqliteFault';

function failure(reply: WorkerReply & { ok: false }): Error {
  if (reply.elsewhere) return new SqliteHeldElsewhereError();
  return reply.unavailable ? new SqliteUnavailableError(reply.error) : new Error(reply.error);
}

/**
 * SQLite compiled to WebAssembly in a dedicated worker, its files in the
 * origin-private file system. Where that storage is missing, opening fails
 * with SqliteUnavailableError rather than keeping rows in memory. The files
 * serve one tab at a time: in another, statements fail with
 * SqliteHeldElsewhereError until `takeOver` brings them here.
 */
export class WebSqliteConnector extends SqliteConnector {
  private worker?: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failing: RegExp | undefined;
  private readonly takenAway = new Set<() => void>();

  constructor(options: { faultHook?: boolean } = {}) {
    super();
    if (options.faultHook) {
      (globalThis as Record<string, unknown>)[FAULT_HOOK] = (pattern: string | null) => {
        // With no `g` flag, `test` keeps no position between calls, so a matching statement fails
        // on each try. Null or an empty pattern clears the fault.
        this.failing = pattern ? new RegExp(pattern, 'i') : undefined;
      };
    }
  }

  async open(fileName: string): Promise<SqliteDatabase> {
    if (typeof Worker === 'undefined' || typeof navigator?.storage?.getDirectory !== 'function') {
      throw new SqliteUnavailableError();
    }
    const opened = await this.send({ op: 'open', fileName, wasmUrl: this.wasmUrl() });
    if (!opened.ok) throw failure(opened);
    const statement = async (op: 'run' | 'query', sql: string, params: readonly SqlValue[]) => {
      if (this.failing?.test(sql)) throw new Error(`injected failure: ${sql}`);
      const reply = await this.send({ op, fileName, sql, params: [...params] });
      if (!reply.ok) throw failure(reply);
      return reply.rows ?? [];
    };
    // These closures hold the file name, not a worker handle, so they work again after a take-over
    // once the worker has reopened that name.
    return {
      run: async (sql, params = []) => void (await statement('run', sql, params)),
      query: (sql, params = []): Promise<SqlRow[]> => statement('query', sql, params),
    };
  }

  override async takeOver(): Promise<void> {
    const taken = await this.send({ op: 'take', wasmUrl: this.wasmUrl() });
    if (!taken.ok) throw failure(taken);
  }

  override onTakenAway(listener: () => void): () => void {
    this.takenAway.add(listener);
    return () => this.takenAway.delete(listener);
  }

  private wasmUrl(): string {
    return new URL('assets/sqlite/sqlite3.wasm', document.baseURI).href;
  }

  private send(request: DistributiveOmit<WorkerRequest, 'id'>): Promise<WorkerReply> {
    const worker = this.startWorker();
    const id = this.nextId++;
    return new Promise((resolve) => {
      // Registered before posting, so a reply finds its entry. The promise has no reject path
      // here.
      this.pending.set(id, { resolve });
      worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  private startWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WorkerReply | WorkerNotice>) => {
      if (event.data.id === undefined) {
        for (const listener of this.takenAway) listener();
        return;
      }
      const entry = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      entry?.resolve(event.data);
    };
    worker.onerror = (event) => {
      // A worker that cannot start fails every statement waiting on it.
      event.preventDefault();
      // Resolving with a failed reply keeps callers from waiting forever; dropping the worker
      // afterwards lets the next `send` start another, while `nextId` runs on so ids are not
      // reused.
      for (const [id, entry] of this.pending) {
        entry.resolve({
          id,
          ok: false,
          error: event.message || 'worker failed',
          unavailable: true,
        });
      }
      this.pending.clear();
      worker.terminate();
      this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }
}
