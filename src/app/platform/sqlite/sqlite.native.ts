import { Capacitor } from '@capacitor/core';
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { SqlRow, SqlValue, SqliteConnector, SqliteDatabase } from './sqlite.port';

/** Where the Cordova SQLite plugin kept databases opened with location "default". */
export function cordovaFolder(platform: string): string {
  return platform === 'ios' ? 'Library/LocalDatabase' : 'default';
}

/**
 * The phone's SQLite through @capacitor-community/sqlite, in the folder its
 * settings name (iOS: Library/CapacitorDatabase, left out of backups). The
 * plugin keeps "<name>.db" as "<name>SQLite.db"; a "<name>.db" that an
 * earlier build of the app wrote (Cordova SQLite plugin, location "default")
 * is copied under the plugin's name on first open, and the original is kept.
 */
export class NativeSqliteConnector extends SqliteConnector {
  private connection?: Promise<SQLiteConnection>;

  constructor(
    private readonly platform: string = Capacitor.getPlatform(),
    private readonly load: () => Promise<SQLiteConnection> = () =>
      import('@capacitor-community/sqlite').then(
        ({ CapacitorSQLite, SQLiteConnection }) => new SQLiteConnection(CapacitorSQLite),
      ),
  ) {
    super();
  }

  async open(fileName: string): Promise<SqliteDatabase> {
    const sqlite = await this.plugin();
    const name = fileName.replace(/\.db$/i, '');
    await this.adoptCordovaFile(sqlite, fileName, name);
    const consistent = (await sqlite.checkConnectionsConsistency()).result;
    const db: SQLiteDBConnection =
      consistent && (await sqlite.isConnection(name, false)).result
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    if (!(await db.isDBOpen()).result) await db.open();
    return {
      run: async (sql: string, params: readonly SqlValue[] = []) => {
        await db.run(sql, [...params], false);
      },
      query: async (sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> =>
        ((await db.query(sql, [...params])).values ?? []) as SqlRow[],
    };
  }

  private async adoptCordovaFile(sqlite: SQLiteConnection, fileName: string, name: string) {
    if ((await sqlite.isDatabase(name)).result) return;
    const folder = cordovaFolder(this.platform);
    // The plugin rejects the listing when the folder is missing (iOS) or
    // holds no other database (Android): a fresh install has nothing to adopt.
    const migratable = await sqlite.getMigratableDbList(folder).then(
      (list) => list.values ?? [],
      (): string[] => [],
    );
    if (migratable.includes(fileName)) await sqlite.addSQLiteSuffix(folder, [fileName]);
  }

  private plugin(): Promise<SQLiteConnection> {
    this.connection ??= this.load();
    this.connection.catch(() => (this.connection = undefined));
    return this.connection;
  }
}
