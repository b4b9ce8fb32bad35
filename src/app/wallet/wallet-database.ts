import { Injectable, inject, signal } from '@angular/core';
import { AccountState } from '../backend/account-state';
import {
  SqlRow,
  SqlValue,
  SqliteConnector,
  SqliteDatabase,
  SqliteHeldElsewhereError,
} from '../platform/sqlite';

export { SqliteHeldElsewhereError, SqliteUnavailableError } from '../platform/sqlite';

/** The wallet's one database file. */
export const WALLET_FILE = 'zelvo.db';

/** A row of table `recharges` (columns rid, name, phone_number, cname). */
export interface RechargeRecord {
  id: number;
  name: string;
  phoneNumber: string;
  /** The operator's id, as the operators list gives it. */
  operatorId: number | string;
}

/** A row of table `services` (columns sid, sname, amount, expire_date, barcode). */
export interface ServiceRecord {
  id: number;
  /** The provider's name, as the services list gives it. */
  serviceName: string;
  amount: number | string;
  /** Year-month-day. */
  expiryDate: string;
  barcode: string;
}

export type NewRecharge = Omit<RechargeRecord, 'id'>;
export type NewService = Omit<ServiceRecord, 'id'>;

/**
 * A coupon the backend gave, kept so it can be shown at the till without a signal.
 * A row of table `kept_coupons` (columns kid, coupon_code, promotion_title, image1,
 * location_name, generated_at).
 */
export interface KeptCoupon {
  id: number;
  couponCode: string;
  promotionTitle: string;
  /** The promotion's first picture. */
  picture: string;
  storeName: string;
  /** When it was generated: ISO 8601 in UTC, so the text sorts by time. */
  generatedAt: string;
}

export type NewKeptCoupon = Omit<KeptCoupon, 'id'>;

const CREATE_RECHARGES = `CREATE TABLE IF NOT EXISTS recharges (
  rid INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL,
  name VARCHAR(50) NOT NULL,
  phone_number VARCHAR(10) NOT NULL,
  cname INTEGER NOT NULL
)`;

const CREATE_SERVICES = `CREATE TABLE IF NOT EXISTS services (
  sid INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL,
  sname VARCHAR(25) NOT NULL,
  amount FLOAT NOT NULL,
  expire_date DATE NOT NULL,
  barcode VARCHAR(15) NOT NULL
)`;

// Its own table: the two above are never altered. One row per code and user.
const CREATE_KEPT_COUPONS = `CREATE TABLE IF NOT EXISTS kept_coupons (
  kid INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL,
  coupon_code TEXT NOT NULL,
  promotion_title TEXT NOT NULL,
  image1 TEXT NOT NULL,
  location_name TEXT NOT NULL,
  generated_at TEXT NOT NULL,
  UNIQUE (uid, coupon_code)
)`;

const INSERT_RECHARGE =
  'INSERT INTO recharges (uid, name, phone_number, cname) VALUES (?, ?, ?, ?)';
const INSERT_SERVICE =
  'INSERT INTO services (uid, sname, amount, expire_date, barcode) VALUES (?, ?, ?, ?, ?)';

/** A value as the driver takes it; anything missing is bound as NULL. */
function bound(value: unknown): SqlValue {
  if (typeof value === 'string' || typeof value === 'number') return value;
  return null;
}

/** A user id as bound: absent, empty and the stored "null" are no user at all. */
export function userIdValue(id: unknown): SqlValue {
  if (typeof id === 'string' && (id.trim() === '' || id === 'null')) return null;
  return bound(id);
}

// The columns' names stay in this file: the rest of the app reads the records.
function asRecharge(row: SqlRow): RechargeRecord {
  return {
    id: Number(row['rid']),
    name: String(row['name'] ?? ''),
    phoneNumber: String(row['phone_number'] ?? ''),
    operatorId: row['cname'] ?? '',
  };
}

function asService(row: SqlRow): ServiceRecord {
  return {
    id: Number(row['sid']),
    serviceName: String(row['sname'] ?? ''),
    amount: row['amount'] ?? '',
    expiryDate: String(row['expire_date'] ?? ''),
    barcode: String(row['barcode'] ?? ''),
  };
}

/** The values of INSERT_RECHARGE after the user id. */
function rechargeValues(r: NewRecharge): SqlValue[] {
  return [bound(r.name), bound(r.phoneNumber), bound(r.operatorId)];
}

/** The values of INSERT_SERVICE after the user id. */
function serviceValues(s: NewService): SqlValue[] {
  return [bound(s.serviceName), bound(s.amount), bound(s.expiryDate), bound(s.barcode)];
}

function asKeptCoupon(row: SqlRow): KeptCoupon {
  return {
    id: Number(row['kid']),
    couponCode: String(row['coupon_code'] ?? ''),
    promotionTitle: String(row['promotion_title'] ?? ''),
    picture: String(row['image1'] ?? ''),
    storeName: String(row['location_name'] ?? ''),
    generatedAt: String(row['generated_at'] ?? ''),
  };
}

/**
 * The on-device wallet: phone numbers for top-ups and bills to pay, each row
 * owned by a user id. Never sent anywhere. Every statement is limited to the
 * signed-in user's rows and takes its values as bound parameters.
 */
@Injectable({ providedIn: 'root' })
export class WalletDatabase {
  private readonly connector = inject(SqliteConnector);
  private readonly account = inject(AccountState);
  private database?: Promise<SqliteDatabase>;
  private readonly elsewhere = signal(false);
  /** True while another tab of the web app holds the wallet (a browser serves it to one tab). */
  readonly heldElsewhere = this.elsewhere.asReadonly();

  constructor() {
    // Connectors written as plain objects (test stand-ins) may not have it.
    this.connector.onTakenAway?.(() => this.elsewhere.set(true));
  }

  /** Brings the wallet here from the tab holding it; that tab lets go first. */
  async moveHere(): Promise<void> {
    await this.connector.takeOver();
    this.elsewhere.set(false);
  }

  /** The signed-in user's id now; none is bound as NULL, which the tables refuse. */
  private userId(): SqlValue {
    return userIdValue(this.account.read('user_id'));
  }

  /** Opened once and kept; a failed open is tried again next time. */
  private open(): Promise<SqliteDatabase> {
    if (!this.database) {
      const opening = this.connector.open(WALLET_FILE).then(
        (db) => this.watched(db),
        (err: unknown) => {
          if (err instanceof SqliteHeldElsewhereError) this.elsewhere.set(true);
          throw err;
        },
      );
      this.database = opening;
      opening.catch(() => {
        if (this.database === opening) this.database = undefined;
      });
    }
    return this.database;
  }

  /** Notes whether each statement found the files held by another tab. */
  private watched(db: SqliteDatabase): SqliteDatabase {
    const watch = <T>(done: Promise<T>): Promise<T> =>
      done.then(
        (result) => {
          this.elsewhere.set(false);
          return result;
        },
        (err: unknown) => {
          if (err instanceof SqliteHeldElsewhereError) this.elsewhere.set(true);
          throw err;
        },
      );
    return {
      run: (sql, params) => watch(db.run(sql, params)),
      query: (sql, params) => watch(db.query(sql, params)),
    };
  }

  private async run(sql: string, params: unknown[]): Promise<void> {
    await (await this.open()).run(sql, params.map(bound));
  }

  /** Creates the table if missing, then the user's rows, oldest first. */
  async listRecharges(userId: unknown = this.userId()): Promise<RechargeRecord[]> {
    const db = await this.open();
    await db.run(CREATE_RECHARGES);
    const rows = await db.query('SELECT * FROM recharges WHERE uid = ?', [userIdValue(userId)]);
    return rows.map(asRecharge);
  }

  addRecharge(record: NewRecharge): Promise<void> {
    return this.run(INSERT_RECHARGE, [this.userId(), ...rechargeValues(record)]);
  }

  updateRecharge(record: RechargeRecord): Promise<void> {
    return this.run(
      'UPDATE recharges SET name = ?, phone_number = ?, cname = ? WHERE rid = ? AND uid = ?',
      [...rechargeValues(record), record.id, this.userId()],
    );
  }

  deleteRecharge(id: unknown): Promise<void> {
    return this.run('DELETE FROM recharges WHERE rid = ? AND uid = ?', [id, this.userId()]);
  }

  /** Creates the table if missing, then the user's bills, oldest first. */
  async listServices(userId: unknown = this.userId()): Promise<ServiceRecord[]> {
    const db = await this.open();
    await db.run(CREATE_SERVICES);
    const rows = await db.query('SELECT * FROM services WHERE uid = ?', [userIdValue(userId)]);
    return rows.map(asService);
  }

  addService(record: NewService): Promise<void> {
    return this.run(INSERT_SERVICE, [this.userId(), ...serviceValues(record)]);
  }

  updateService(record: ServiceRecord): Promise<void> {
    return this.run(
      'UPDATE services SET sname = ?, amount = ?, expire_date = ?, barcode = ? WHERE sid = ? AND uid = ?',
      [...serviceValues(record), record.id, this.userId()],
    );
  }

  deleteService(id: unknown): Promise<void> {
    return this.run('DELETE FROM services WHERE sid = ? AND uid = ?', [id, this.userId()]);
  }

  /** The user's kept coupons, newest first; creates the table if missing. */
  async listKeptCoupons(userId: unknown = this.userId()): Promise<KeptCoupon[]> {
    const db = await this.open();
    await db.run(CREATE_KEPT_COUPONS);
    const rows = await db.query(
      'SELECT * FROM kept_coupons WHERE uid = ? ORDER BY generated_at DESC, kid DESC',
      [userIdValue(userId)],
    );
    return rows.map(asKeptCoupon);
  }

  /** Keeps a coupon for the signed-in user; a code kept already stays as it was. */
  async keepCoupon(coupon: NewKeptCoupon): Promise<void> {
    const db = await this.open();
    await db.run(CREATE_KEPT_COUPONS);
    await db.run(
      `INSERT INTO kept_coupons
        (uid, coupon_code, promotion_title, image1, location_name, generated_at)
        VALUES (?, ?, ?, ?, ?, ?)
        ON CONFLICT (uid, coupon_code) DO NOTHING`,
      [
        this.userId(),
        coupon.couponCode,
        coupon.promotionTitle,
        coupon.picture,
        coupon.storeName,
        coupon.generatedAt,
      ],
    );
  }

  deleteKeptCoupon(id: unknown): Promise<void> {
    return this.run('DELETE FROM kept_coupons WHERE kid = ? AND uid = ?', [id, this.userId()]);
  }

  /**
   * Adds numbers and bills for the signed-in user in one transaction: all of
   * them or, when any statement fails, none.
   */
  async addRows(recharges: readonly NewRecharge[], services: readonly NewService[]): Promise<void> {
    const db = await this.open();
    const uid = this.userId();
    await db.run(CREATE_RECHARGES);
    await db.run(CREATE_SERVICES);
    await db.run('BEGIN');
    try {
      for (const r of recharges) await db.run(INSERT_RECHARGE, [uid, ...rechargeValues(r)]);
      for (const s of services) await db.run(INSERT_SERVICE, [uid, ...serviceValues(s)]);
      await db.run('COMMIT');
    } catch (err) {
      await db.run('ROLLBACK').catch(() => undefined);
      throw err;
    }
  }
}
