import { existsSync, lstatSync, readFileSync, rmSync } from 'node:fs';
import fs from 'node:fs/promises';
import { dirname } from 'node:path';
import { TEMP_SUFFIX, writeFileDurably } from './durable';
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
-- A key may come twice (the later one counts), as a real backend's list can.
CREATE TABLE IF NOT EXISTS configs (
  config_id INTEGER PRIMARY KEY AUTOINCREMENT,
  key TEXT NOT NULL,
  value TEXT NOT NULL
);
`;

function prepare(db: Database): Database {
  db.run('PRAGMA foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

interface Waiter {
  /** The count of changes that must be on disk. */
  upTo: number;
  resolve: () => void;
  reject: (err: unknown) => void;
}

/**
 * The whole database lives in memory (sql.js) and is written back to its file after changes,
 * through a temporary file so that a crash never leaves half a database behind, and flushed to
 * the disk before the changes count. Writes do not
 * block the event loop, and changes made while one is under way go out together in the next.
 * A change counts once `persist()` resolves; when the file cannot be written the database goes
 * back to what the file holds, and every caller still waiting is told.
 */
export class Store {
  private changes = 0;
  private saved = 0;
  private writing = false;
  private waiting: Waiter[] = [];

  private constructor(
    private readonly SQL: SqlJsStatic,
    private db: Database,
    private readonly file: string,
    readonly created: boolean,
    /** What the file holds: the state a failed write goes back to. */
    private onDisk: Uint8Array,
  ) {}

  static async open(file: string): Promise<Store> {
    // A write cut short by a kill leaves its temporary file behind; the database is whole.
    const leftover = `${file}${TEMP_SUFFIX}`;
    if (lstatSync(leftover, { throwIfNoEntry: false })?.isFile()) rmSync(leftover);
    const SQL = await initSqlJs();
    const existing = existsSync(file);
    const bytes = existing ? readFileSync(file) : undefined;
    const db = prepare(new SQL.Database(bytes));
    const store = new Store(SQL, db, file, !existing, bytes ?? db.export());
    if (!existing) store.changes++;
    return store;
  }

  /** Drops every row and table, leaving an empty database with the schema. */
  wipe(): void {
    this.db.close();
    this.db = prepare(new this.SQL.Database());
    this.changes++;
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

  /** Runs a change in memory; returns the id of an inserted row. `persist()` writes it. */
  run(sql: string, params: SqlValue[] = []): number {
    this.db.run(sql, params);
    this.changes++;
    return Number(this.db.exec('SELECT last_insert_rowid()')[0].values[0][0]);
  }

  /** Several changes that must land together. */
  transaction<T>(work: () => T): T {
    this.db.run('BEGIN');
    try {
      const result = work();
      this.db.run('COMMIT');
      return result;
    } catch (err) {
      this.db.run('ROLLBACK');
      throw err;
    }
  }

  /** Resolves once every change made so far is on disk; rejects when they were rolled back. */
  persist(): Promise<void> {
    if (this.saved === this.changes) return Promise.resolve();
    const done = new Promise<void>((resolve, reject) => {
      this.waiting.push({ upTo: this.changes, resolve, reject });
    });
    if (!this.writing) void this.writeOut();
    return done;
  }

  /** Writes what is pending, then closes the database. */
  async close(): Promise<void> {
    await this.persist().catch(() => undefined);
    this.db.close();
  }

  private async writeOut(): Promise<void> {
    this.writing = true;
    try {
      while (this.saved < this.changes) {
        const upTo = this.changes;
        const bytes = this.db.export();
        try {
          await fs.mkdir(dirname(this.file), { recursive: true });
          await writeFileDurably(this.file, bytes);
        } catch (err) {
          this.rollBack(err);
          return;
        }
        this.saved = upTo;
        this.onDisk = bytes;
        const [done, later] = partition(this.waiting, (w) => w.upTo <= upTo);
        this.waiting = later;
        for (const w of done) w.resolve();
      }
    } finally {
      this.writing = false;
    }
  }

  /** Back to the file's state: no change that did not reach it stays visible. */
  private rollBack(err: unknown): void {
    this.db.close();
    this.db = prepare(new this.SQL.Database(this.onDisk));
    this.changes = this.saved;
    const failed = this.waiting;
    this.waiting = [];
    for (const w of failed) w.reject(err);
  }
}

function partition<T>(items: T[], test: (item: T) => boolean): [T[], T[]] {
  return [items.filter(test), items.filter((item) => !test(item))];
}
