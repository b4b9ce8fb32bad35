import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { SqlJsConnector } from './sqlite.sqljs';
import { ScriptedSqliteConnector } from './sqlite.fake';

let engine: Promise<SqlJsStatic> | undefined;

/** sql.js under Node (tests), its wasm read from the package. */
export function sqlJs(): Promise<SqlJsStatic> {
  engine ??= (async () => {
    const { createRequire } = await import('node:module');
    const { readFileSync } = await import('node:fs');
    const require = createRequire(import.meta.url);
    const wasm = readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
    return initSqlJs({
      wasmBinary: wasm.buffer.slice(
        wasm.byteOffset,
        wasm.byteOffset + wasm.byteLength,
      ) as ArrayBuffer,
    });
  })();
  return engine;
}

/** A scripted connector over fresh in-memory SQLite files. */
export async function testConnector(): Promise<ScriptedSqliteConnector> {
  return new ScriptedSqliteConnector(new SqlJsConnector(await sqlJs()));
}
