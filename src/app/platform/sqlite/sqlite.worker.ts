/// <reference lib="webworker" />
// SQLite compiled to WebAssembly, its files kept in the origin-private file
// system through the "SAH pool" VFS, which needs a dedicated worker but no
// cross-origin isolation. Rows survive reloads and browser restarts.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow } from './sqlite.port';
import type { WorkerReply, WorkerRequest } from './sqlite.protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let pool: Promise<{ sqlite3: Sqlite3Static; open(name: string): Database }> | undefined;
const open = new Map<string, Database>();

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
    return { sqlite3, open: (name: string) => new util.OpfsSAHPoolDb(`/${name}`) };
  })();
  return pool;
}

function reply(message: WorkerReply): void {
  scope.postMessage(message);
}

scope.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  try {
    if (request.op === 'open') {
      let storage;
      try {
        storage = await startPool(request.wasmUrl);
      } catch (err) {
        pool = undefined;
        reply({ id: request.id, ok: false, error: String(err), unavailable: true });
        return;
      }
      if (!open.has(request.fileName)) open.set(request.fileName, storage.open(request.fileName));
      reply({ id: request.id, ok: true });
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
};
