/** A value bound to a positional `?` parameter, or read from a column. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** Raised where the device has no durable storage for a database. */
export class SqliteUnavailableError extends Error {
  constructor(reason = 'durable database storage unavailable') {
    super(reason);
    this.name = 'SqliteUnavailableError';
  }
}

/**
 * Raised where another tab of the app holds the database files (the web
 * keeps them for one tab at a time); `takeOver` moves them here.
 */
export class SqliteHeldElsewhereError extends Error {
  constructor(reason = 'the database is open in another tab') {
    super(reason);
    this.name = 'SqliteHeldElsewhereError';
  }
}

/** One open database. Statements run one at a time, in the order received. */
export interface SqliteDatabase {
  /** Runs a statement that returns no rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs a select; rows keyed by column name, in the order SQLite returns them. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** Opens SQLite database files in the platform's default location. */
export abstract class SqliteConnector {
  /** The database of that file name, created empty when missing. */
  abstract open(fileName: string): Promise<SqliteDatabase>;

  /**
   * Where another tab holds the files: asks it to let them go, then holds
   * them here; databases opened before work again. A phone has one app: nothing to do.
   */
  takeOver(): Promise<void> {
    return Promise.resolve();
  }

  /** Calls `listener` whenever another tab has taken the files; returns the unsubscribe. */
  onTakenAway(listener: () => void): () => void {
    void listener;
    return () => undefined;
  }
}
