/*
 * Checks how NativeSqliteConnector opens a database when an earlier build's file is present,
 * absent or already adopted. A fake plugin answers from a folder listing and logs its calls, so
 * the tests can compare their exact order.
 */
import type { SQLiteConnection } from '@capacitor-community/sqlite';
import { NativeSqliteConnector } from './sqlite.native';

/** The plugin's connection API over a folder listing: file names per folder. */
function plugin(files: Record<string, string[]>) {
  // Order matters: adoption has to come before the connection, or a new empty file could take the
  // name.
  const calls: string[] = [];
  const db = {
    isDBOpen: async () => ({ result: false }),
    open: async () => void calls.push('open'),
    // An array in a template string joins with commas, so [3] is logged as "3".
    run: async (sql: string, params: unknown[]) => void calls.push(`run ${sql} ${params}`),
    query: async () => ({ values: [{ rid: 1 }] }),
  };
  const fake = {
    // Without a `plugin` folder the result is undefined, which the connector treats as no
    // database.
    isDatabase: async (name: string) => ({ result: files['plugin']?.includes(`${name}SQLite.db`) }),
    getMigratableDbList: async (folder: string) => ({ values: files[folder] ?? [] }),
    addSQLiteSuffix: async (folder: string, names: string[]) => {
      calls.push(`adopt ${folder} ${names}`);
    },
    checkConnectionsConsistency: async () => ({ result: true }),
    // Reporting no existing connection steers the connector to `createConnection`.
    isConnection: async () => ({ result: false }),
    createConnection: async (name: string) => {
      calls.push(`connect ${name}`);
      return db;
    },
  };
  return { calls, load: async () => fake as unknown as SQLiteConnection };
}

describe('NativeSqliteConnector', () => {
  it.each([
    ['android', 'default'],
    ['ios', 'Library/LocalDatabase'],
  ])('%s: adopts the earlier build\'s "zelvo.db" from %s, keeping it', async (platform, folder) => {
    // The second file must not be adopted; the expected log names `zelvo.db` alone.
    const p = plugin({ [folder]: ['zelvo.db', 'other.db'] });
    const db = await new NativeSqliteConnector(platform, p.load).open('zelvo.db');
    await db.run('DELETE FROM recharges WHERE rid = ?', [3]);
    expect(await db.query('SELECT 1')).toEqual([{ rid: 1 }]);
    expect(p.calls).toEqual([
      `adopt ${folder} zelvo.db`,
      'connect zelvo',
      'open',
      'run DELETE FROM recharges WHERE rid = ? 3',
    ]);
  });

  it.each([
    ['its own file exists already', { plugin: ['zelvoSQLite.db'], default: ['zelvo.db'] }],
    ['no earlier file exists', { default: ['other.db'] }],
  ])('copies nothing when %s', async (_label, files) => {
    // The first case stops at `isDatabase`; the second reaches the folder listing, which lacks the
    // requested name.
    const p = plugin(files);
    await new NativeSqliteConnector('android', p.load).open('zelvo.db');
    expect(p.calls).toEqual(['connect zelvo', 'open']);
  });
});
