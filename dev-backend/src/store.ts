import { mkdirSync, readFileSync, renameSync, writeFileSync, existsSync } from 'node:fs';
import { dirname } from 'node:path';
import initSqlJs, { type Database, type SqlJsStatic, type SqlValue } from 'sql.js';

export type Row = Record<string, SqlValue>;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  user_id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  account_type TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL DEFAULT '',
  date_of_birth TEXT,
  gender TEXT,
  mobile TEXT,
  profile_url TEXT,
  score INTEGER NOT NULL DEFAULT 0,
  send_notification INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS social_identities (
  provider TEXT NOT NULL,
  provider_user_id TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  PRIMARY KEY (provider, provider_user_id)
);
CREATE TABLE IF NOT EXISTS devices (
  device_token TEXT PRIMARY KEY,
  device_type TEXT,
  user_id INTEGER REFERENCES users(user_id)
);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  data BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS promotions (
  promotion_id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('promotion', 'coupon')),
  promotion_title TEXT NOT NULL,
  promotion_discription TEXT NOT NULL DEFAULT '',
  image1 TEXT NOT NULL DEFAULT '',
  image2 TEXT NOT NULL DEFAULT '',
  image3 TEXT NOT NULL DEFAULT '',
  promotion_type INTEGER NOT NULL DEFAULT 1,
  share INTEGER NOT NULL DEFAULT 1,
  is_ad INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS stores (
  location_id INTEGER PRIMARY KEY AUTOINCREMENT,
  location_name TEXT NOT NULL,
  address TEXT NOT NULL,
  location_lat REAL NOT NULL,
  location_long REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS filters (
  filter_id INTEGER PRIMARY KEY AUTOINCREMENT,
  filter_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS store_filters (
  location_id INTEGER NOT NULL REFERENCES stores(location_id),
  filter_id INTEGER NOT NULL REFERENCES filters(filter_id),
  PRIMARY KEY (location_id, filter_id)
);
CREATE TABLE IF NOT EXISTS coupons (
  coupon_code TEXT PRIMARY KEY,
  promotion_id INTEGER NOT NULL REFERENCES promotions(promotion_id),
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  location_id INTEGER NOT NULL REFERENCES stores(location_id)
);
CREATE TABLE IF NOT EXISTS surveys (
  ques_id INTEGER PRIMARY KEY AUTOINCREMENT,
  ques TEXT NOT NULL,
  option1 TEXT NOT NULL DEFAULT '',
  option2 TEXT NOT NULL DEFAULT '',
  option3 TEXT NOT NULL DEFAULT '',
  option4 TEXT NOT NULL DEFAULT '',
  reward INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS survey_answers (
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  ques_id INTEGER NOT NULL REFERENCES surveys(ques_id),
  answer_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, ques_id)
);
CREATE TABLE IF NOT EXISTS operators (
  operator_id INTEGER PRIMARY KEY AUTOINCREMENT,
  operator_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS services (
  service_id INTEGER PRIMARY KEY AUTOINCREMENT,
  service_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS configs (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

function prepare(db: Database): Database {
  db.run('PRAGMA foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/**
 * The whole database lives in memory (sql.js) and is written back to its file after every
 * change, through a temporary file so that a crash never leaves half a database behind.
 */
export class Store {
  private constructor(
    private readonly SQL: SqlJsStatic,
    private db: Database,
    private readonly file: string,
    readonly created: boolean,
  ) {}

  static async open(file: string): Promise<Store> {
    const SQL = await initSqlJs();
    const existing = existsSync(file);
    const db = prepare(existing ? new SQL.Database(readFileSync(file)) : new SQL.Database());
    return new Store(SQL, db, file, !existing);
  }

  /** Drops every row and table, leaving an empty database with the schema. */
  wipe(): void {
    this.db.close();
    this.db = prepare(new this.SQL.Database());
    this.save();
  }

  all(sql: string, params: SqlValue[] = []): Row[] {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(params);
      const rows: Row[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      return rows;
    } finally {
      stmt.free();
    }
  }

  get(sql: string, params: SqlValue[] = []): Row | undefined {
    return this.all(sql, params)[0];
  }

  /** Runs a change and persists it; returns the id of an inserted row. */
  run(sql: string, params: SqlValue[] = []): number {
    this.db.run(sql, params);
    const id = Number(this.db.exec('SELECT last_insert_rowid()')[0].values[0][0]);
    if (!this.inTransaction) this.save();
    return id;
  }

  /** Several changes that must land together, persisted once. */
  transaction<T>(work: () => T): T {
    this.db.run('BEGIN');
    this.inTransaction = true;
    try {
      const result = work();
      this.db.run('COMMIT');
      return result;
    } catch (err) {
      this.db.run('ROLLBACK');
      throw err;
    } finally {
      this.inTransaction = false;
      this.save();
    }
  }

  close(): void {
    this.db.close();
  }

  private inTransaction = false;

  private save(): void {
    mkdirSync(dirname(this.file), { recursive: true });
    const tmp = `${this.file}.tmp`;
    writeFileSync(tmp, this.db.export());
    renameSync(tmp, this.file);
  }
}
