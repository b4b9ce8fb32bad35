import {
  SqlRow,
  SqlValue,
  SqliteConnector,
  SqliteDatabase,
  SqliteHeldElsewhereError,
} from './sqlite.port';

export interface RanStatement {
  sql: string;
  params: SqlValue[];
}

/**
 * Wraps a real connector: records every statement and fails those matching
 * `failing` (or every open while `failOpen` is set), as a broken file would.
 */
export class ScriptedSqliteConnector extends SqliteConnector {
  readonly ran: RanStatement[] = [];
  failing: RegExp | undefined;
  failOpen: unknown = undefined;
  /** Statements wait for this before running, to hold them in flight. */
  gate: Promise<void> = Promise.resolve();
  /** Another tab holds the files: opens and statements fail until `takeOver`. */
  private elsewhere = false;
  private readonly takenAway = new Set<() => void>();

  constructor(private readonly inner: SqliteConnector) {
    super();
  }

  /** As another tab taking the files would. */
  takeAway(): void {
    this.elsewhere = true;
    for (const listener of this.takenAway) listener();
  }

  override async takeOver(): Promise<void> {
    this.elsewhere = false;
  }

  override onTakenAway(listener: () => void): () => void {
    this.takenAway.add(listener);
    return () => this.takenAway.delete(listener);
  }

  async open(fileName: string): Promise<SqliteDatabase> {
    if (this.failOpen !== undefined) throw this.failOpen;
    if (this.elsewhere) throw new SqliteHeldElsewhereError();
    const db = await this.inner.open(fileName);
    const guard = async (sql: string, params: readonly SqlValue[]) => {
      await this.gate;
      if (this.elsewhere) throw new SqliteHeldElsewhereError();
      this.ran.push({ sql, params: [...params] });
      if (this.failing?.test(sql)) throw new Error(`injected failure: ${sql}`);
    };
    return {
      run: async (sql, params = []) => {
        await guard(sql, params);
        await db.run(sql, params);
      },
      query: async (sql, params = []): Promise<SqlRow[]> => {
        await guard(sql, params);
        return db.query(sql, params);
      },
    };
  }

  /** The statements run so far that start with `verb` (SELECT, INSERT...). */
  statements(verb: string): RanStatement[] {
    return this.ran.filter((s) => s.sql.trimStart().toUpperCase().startsWith(verb));
  }
}
