/*
 * Checks which plugin calls the connector makes, and in what order, when it opens "zelvo.db" with
 * and without an older file to adopt. Each case builds a fake from a table of folders; the fake
 * answers from those folders and logs calls as text in `calls`. The connector gets the fake
 * through its `load` parameter, so the real plugin is not loaded. Comparing the whole log also
 * catches a call that should not have happened.
 */
import type { SQLiteConnection } from '@capacitor-community/sqlite';
import { NativeSqliteConnector } from './sqlite.native';

type Platform = 'android' | 'ios';

/** Where the plugin (7.0.3) keeps its own "<name>SQLite.db" files. */
const OWN_FOLDER: Record<Platform, string> = {
  android: 'databases',
  ios: 'Library/CapacitorDatabase',
};

/**
 * The plugin's connection API over a phone's folders (file names per folder;
 * a folder left out does not exist), answering as 7.0.3 does: on Android
 * "default" is `databases/`, which the listing creates and then rejects when
 * it holds nothing but the plugin's own files; on iOS a missing folder
 * rejects and an empty one lists nothing.
 */
function plugin(platform: Platform, given: Readonly<Record<string, readonly string[]>>) {
  // Cloned because adopting and connecting push names into these lists, which would otherwise
  // change the case's own table.
  const folders: Record<string, string[]> = structuredClone(given) as Record<string, string[]>;
  const calls: string[] = [];
  const own = OWN_FOLDER[platform];
  const folderOf = (path: string) =>
    platform === 'android' && path === 'default' ? 'databases' : path;
  const listing = (path: string) => {
    const folder = folderOf(path);
    // Creating the folder first means Android gets past the missing-folder error below: with {}
    // the list becomes [] and the "No databases" rejection follows.
    if (platform === 'android') folders[folder] ??= [];
    const files = folders[folder];
    if (!files) {
      throw new Error(
        'getMigratableDbList: getMigratableList: getMigratableList command failed : ' +
          'The operation couldn’t be completed. (CapacitorCommunitySqlite.UtilsMigrateError error 1.)',
      );
    }
    // With ['zelvoSQLite.db', 'other.db'] only 'other.db' stays; the match is case-sensitive.
    const older = files.filter((f) => !f.includes('SQLite'));
    if (platform === 'android' && older.length === 0) {
      throw new Error('getMigratableDbList: No databases available ');
    }
    return older;
  };
  const db = {
    // Answering false makes the connector call `open`, so "open" ends the log of each connection.
    isDBOpen: async () => ({ result: false }),
    open: async () => void calls.push('open'),
    run: async (sql: string, params: unknown[]) => void calls.push(`run ${sql} ${params}`),
    // Gives the same row for whatever SQL and logs nothing, which is why the expected lists have
    // no entry for SELECT.
    query: async () => ({ values: [{ rid: 1 }] }),
  };
  const fake = {
    // Also unlogged: when it answers true the connector returns before listing, and the log starts
    // at "connect".
    isDatabase: async (name: string) => ({
      result: (folders[own] ?? []).includes(`${name}SQLite.db`),
    }),
    getMigratableDbList: async (path: string) => {
      calls.push(`list ${path}`);
      return { values: listing(path) };
    },
    addSQLiteSuffix: async (path: string, names: string[]) => {
      calls.push(`adopt ${path} ${names}`);
      // 'zelvo.db' is added as 'zelvoSQLite.db' and no name is removed. The own folder may be
      // absent on iOS, hence the default list.
      (folders[own] ??= []).push(...names.map((n) => n.replace(/\.db$/, 'SQLite.db')));
    },
    checkConnectionsConsistency: async () => ({ result: true }),
    // No connection is ever held, so the connector takes the create path and not the retrieve
    // path.
    isConnection: async () => ({ result: false }),
    createConnection: async (name: string) => {
      calls.push(`connect ${name}`);
      (folders[own] ??= []).push(`${name}SQLite.db`);
      return db;
    },
  };
  return { calls, load: async () => fake as unknown as SQLiteConnection };
}

describe('NativeSqliteConnector', () => {
  it.each([
    ['android', 'default', { databases: ['zelvo.db', 'other.db'] }],
    ['ios', 'Library/LocalDatabase', { 'Library/LocalDatabase': ['zelvo.db', 'other.db'] }],
  ] as const)(
    '%s: adopts the earlier build\'s "zelvo.db" from %s, keeping it',
    async (platform, folder, files) => {
      const p = plugin(platform, files);
      const db = await new NativeSqliteConnector(platform, p.load).open('zelvo.db');
      await db.run('DELETE FROM recharges WHERE rid = ?', [3]);
      expect(await db.query('SELECT 1')).toEqual([{ rid: 1 }]);
      // The adopt entry names zelvo.db alone although other.db was listed too; the parameter array
      // [3] prints as 3.
      expect(p.calls).toEqual([
        `list ${folder}`,
        `adopt ${folder} zelvo.db`,
        'connect zelvo',
        'open',
        'run DELETE FROM recharges WHERE rid = ? 3',
      ]);
    },
  );

  // The last column holds the listing calls expected before the connection: one when the plugin's
  // own file is absent, none when it exists.
  it.each([
    ['android', 'a fresh install (empty databases folder)', {}, ['list default']],
    ['ios', 'a fresh install (no Library/LocalDatabase)', {}, ['list Library/LocalDatabase']],
    [
      'ios',
      'an empty Library/LocalDatabase',
      { 'Library/LocalDatabase': [] },
      ['list Library/LocalDatabase'],
    ],
    ['android', 'only other databases', { databases: ['other.db'] }, ['list default']],
    ['android', 'its own file exists already', { databases: ['zelvoSQLite.db', 'zelvo.db'] }, []],
    [
      'ios',
      'its own file exists already',
      { 'Library/CapacitorDatabase': ['zelvoSQLite.db'], 'Library/LocalDatabase': ['zelvo.db'] },
      [],
    ],
  ] as const)('%s: opens with nothing copied on %s', async (platform, _label, files, listed) => {
    const p = plugin(platform, files);
    const connector = new NativeSqliteConnector(platform, p.load);
    const db = await connector.open('zelvo.db');
    expect(await db.query('SELECT 1')).toEqual([{ rid: 1 }]);
    expect(p.calls).toEqual([...listed, 'connect zelvo', 'open']);
  });
});
