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
}
