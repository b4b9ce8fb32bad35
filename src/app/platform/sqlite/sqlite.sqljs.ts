import type { Database, SqlJsStatic } from 'sql.js';
import { SqlRow, SqlValue, SqliteConnector, SqliteDatabase } from './sqlite.port';

/** A database over sql.js: the same SQLite engine, kept in memory. */
export class SqlJsDatabase implements SqliteDatabase {
  constructor(readonly db: Database) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.db.run(sql, [...params]);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql, [...params]);
    const rows: SqlRow[] = [];
    try {
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
    } finally {
      statement.free();
    }
    return rows;
  }
}

/**
 * Opens in-memory sql.js databases, one per file name, kept for the
 * connector's lifetime (as a file would be). For tests and the benchmark.
 */
export class SqlJsConnector extends SqliteConnector {
  readonly files = new Map<string, SqlJsDatabase>();

  constructor(private readonly sql: SqlJsStatic) {
    super();
  }

  async open(fileName: string): Promise<SqlJsDatabase> {
    let db = this.files.get(fileName);
    if (!db) {
      db = new SqlJsDatabase(new this.sql.Database());
      this.files.set(fileName, db);
    }
    return db;
  }
}
