/// <reference lib="webworker" />
// SQLite compiled to WebAssembly, its files kept in the origin-private file
// system through the "SAH pool" VFS, which needs a dedicated worker but no
// cross-origin isolation. Rows survive reloads and browser restarts.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow } from './sqlite.port';
import { POOL_CHANNEL, POOL_LOCK } from './sqlite.protocol';
import type { WorkerNotice, WorkerReply, WorkerRequest } from './sqlite.protocol';

type SahPool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

const scope = self as unknown as DedicatedWorkerGlobalScope;
let pool: Promise<{ util: SahPool; open(name: string): Database }> | undefined;
const open = new Map<string, Database>();
/** Files asked for, opened again when the pool comes back from another tab. */
const wanted = new Set<string>();

// The pool's files serve one tab at a time. The tab whose worker holds the
// lock has them; another tab is told so, and may ask it to let go.
const locks: LockManager | undefined = (navigator as Navigator & { locks?: LockManager }).locks;
let holding = !locks;
let letGo: (() => void) | undefined;
/** How long an open waits for the lock: a reloaded page's old worker lets go within moments. */
const OPEN_WAIT_MS = 2000;
/** How long a take-over waits for the other tab to let go. */
const TAKE_WAIT_MS = 10_000;

function acquire(waitMs: number): Promise<boolean> {
  if (holding || !locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), waitMs);
    locks
      .request(POOL_LOCK, { signal: abort.signal }, () => {
        clearTimeout(timer);
        holding = true;
        resolve(true);
        return new Promise<void>((release) => (letGo = release));
      })
      .catch(() => resolve(false));
  });
}

/** Another tab takes the files: close them, hand the pool's handles back, drop the lock. */
async function release(): Promise<void> {
  if (!holding || !locks) return;
  const storage = await pool?.catch(() => undefined);
  for (const db of open.values()) db.close();
  open.clear();
  storage?.util.pauseVfs();
  holding = false;
  letGo?.();
  letGo = undefined;
  scope.postMessage({ released: true } satisfies WorkerNotice);
}

/** Opens the files asked for on the pool, installed or brought back from a pause. */
async function ready(wasmUrl: string) {
  const storage = await startPool(wasmUrl);
  if (storage.util.isPaused()) await storage.util.unpauseVfs();
  for (const name of wanted) if (!open.has(name)) open.set(name, storage.open(name));
  return storage;
}

/**
 * The pool's files are locked while an earlier page's worker (a reload)
 * still holds them; they are released within moments.
 */
async function installPool(sqlite3: Sqlite3Static) {
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        name: 'zelvo-pool',
        // Not in the typings: without it a failed first try is final.
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (err) {
      const locked = (err as Error)?.name === 'NoModificationAllowedError';
      if (!locked || attempt >= 20) throw err;
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }
}

function startPool(wasmUrl: string) {
  pool ??= (async () => {
    const sqlite3 = await sqlite3InitModule({
      // The wasm comes from the app's own assets, never from another host.
      locateFile: () => wasmUrl,
      print: () => undefined,
      printErr: () => undefined,
    } as Parameters<typeof sqlite3InitModule>[0]);
    const util = await installPool(sqlite3);
    return { util, open: (name: string) => new util.OpfsSAHPoolDb(`/${name}`) };
  })();
  return pool;
}

function reply(message: WorkerReply): void {
  scope.postMessage(message);
}

const ELSEWHERE = 'the database is open in another tab';

async function handle(request: WorkerRequest): Promise<void> {
  try {
    if (request.op === 'open' || request.op === 'take') {
      if (request.op === 'take') {
        channel?.postMessage('release');
      } else {
        wanted.add(request.fileName);
      }
      if (!(await acquire(request.op === 'take' ? TAKE_WAIT_MS : OPEN_WAIT_MS))) {
        reply({ id: request.id, ok: false, error: ELSEWHERE, elsewhere: true });
        return;
      }
      try {
        await ready(request.wasmUrl);
      } catch (err) {
        pool = undefined;
        reply({ id: request.id, ok: false, error: String(err), unavailable: true });
        return;
      }
      reply({ id: request.id, ok: true });
      return;
    }
    if (!holding) {
      reply({ id: request.id, ok: false, error: ELSEWHERE, elsewhere: true });
      return;
    }
    const db = open.get(request.fileName);
    if (!db) throw new Error(`database ${request.fileName} is not open`);
    if (request.op === 'run') {
      db.exec({ sql: request.sql, bind: request.params.length ? request.params : undefined });
      reply({ id: request.id, ok: true });
    } else {
      const rows = db.exec({
        sql: request.sql,
        bind: request.params.length ? request.params : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      });
      reply({ id: request.id, ok: true, rows: rows as SqlRow[] });
    }
  } catch (err) {
    reply({ id: request.id, ok: false, error: String((err as Error)?.message ?? err) });
  }
}

// One request at a time, a hand-over included, so none runs on a pool being let go.
let queue = Promise.resolve();
const serially = (work: () => Promise<void>) => (queue = queue.then(work, work));

const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(POOL_CHANNEL) : null;
if (channel) {
  channel.onmessage = (event: MessageEvent) => {
    if (event.data === 'release') void serially(release);
  };
}

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  void serially(() => handle(request));
};
