/*
 * Runs WalletDatabase's real SQL through a scripted connector, with a fake key-value store
 * supplying the signed-in user. Tests build their world with wallet(), then act through the
 * database class and check its lists; where ownership matters they read the raw rows, since the
 * lists hide other users' rows. Row ids are expected to start at 1, so tests must not share a
 * database. A list call comes before the first add or edit of a recharge or service, because
 * listing creates the table and those writes do not.
 */
import { TestBed } from '@angular/core/testing';
import { AccountState } from '../backend/account-state';
import { SqliteConnector } from '../platform/sqlite';
import { ScriptedSqliteConnector } from '../platform/sqlite/sqlite.fake';
import { testConnector } from '../platform/sqlite/sqlite.testing';
import { KeyValueStore } from '../platform/storage';
import { FakeKeyValueStore } from '../platform/storage/storage.fake';
import { SqliteHeldElsewhereError, WALLET_FILE, WalletDatabase } from './wallet-database';

/** A wallet signed in as `userId` (null: signed in without a user id). */
async function wallet(userId: string | null = '7') {
  const sqlite = await testConnector();
  const store = new FakeKeyValueStore(
    userId === null ? { islogin: 'true' } : { islogin: 'true', user_id: userId },
  );
  // The overrides have to be registered before the first inject, which instantiates the test
  // module and closes it to further configuration.
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: SqliteConnector, useValue: sqlite },
    ],
  });
  const account = TestBed.inject(AccountState);
  // WalletDatabase reads user_id synchronously from the account for each statement, so the load is
  // awaited before the database is handed out.
  await account.load();
  return { db: TestBed.inject(WalletDatabase), account, sqlite };
}

/** Every row of a table, owners included, straight from the file. */
async function allRows(sqlite: ScriptedSqliteConnector, table: string) {
  // Skips the uid filter of the list methods. A table name cannot be a bound parameter, so it is
  // spliced into the SQL; pass literals only.
  return (await sqlite.open(WALLET_FILE)).query(`SELECT * FROM ${table}`);
}

/**
 * The amount is text as typed; the FLOAT column turns it into a number, so a stored BILL reads
 * back with amount 12.5.
 */
const BILL = { serviceName: 'Luz', amount: '12.50', expiryDate: '2027-01-01', barcode: 'A1' };

// The first test also loads SQLite's wasm, slow on a busy machine.
describe('WalletDatabase', { timeout: 20_000 }, () => {
  it('knows while another tab holds the file, and reads the same rows once it is moved here', async () => {
    const { db, sqlite } = await wallet();
    await db.listRecharges();
    await db.addRecharge({ name: 'Casa', phoneNumber: '0551234567', operatorId: 1 });
    sqlite.takeAway();
    // No statement has run since takeAway, so the flag can only come from the onTakenAway callback
    // registered in the constructor.
    expect(db.heldElsewhere()).toBe(true);
    await expect(db.listRecharges()).rejects.toBeInstanceOf(SqliteHeldElsewhereError);
    // Takes the file over first and clears the flag after; the database opened earlier is kept and
    // used again.
    await db.moveHere();
    expect(db.heldElsewhere()).toBe(false);
    expect((await db.listRecharges()).map((r) => r.name)).toEqual(['Casa']);
  });

  it('gives a user without rows an empty list, and creates the tables on the way', async () => {
    const { db, sqlite } = await wallet();
    expect(await db.listRecharges()).toEqual([]);
    expect(await db.listServices()).toEqual([]);
    // One CREATE TABLE IF NOT EXISTS from each list call; the coupon table is not touched here.
    expect(sqlite.statements('CREATE').length).toBe(2);
  });

  it('keeps what SQLite affinity gives back: leading zeros, integer ids, 12.50 as 12.5, long texts whole', async () => {
    const { db } = await wallet();
    await db.listRecharges();
    await db.listServices();
    // 60 characters against VARCHAR(50), and below 35 against VARCHAR(15): SQLite does not enforce
    // declared lengths, so neither is cut.
    const longName = 'N'.repeat(60);
    const longCode = 'CODE-' + '9'.repeat(30);
    // The INTEGER column turns the text '3' into 3, while VARCHAR has text affinity and keeps the
    // phone number's leading zero.
    await db.addRecharge({ name: longName, phoneNumber: '0551234567', operatorId: '3' });
    await db.addService({ ...BILL, barcode: longCode });
    expect(await db.listRecharges('7')).toEqual([
      { id: 1, name: longName, phoneNumber: '0551234567', operatorId: 3 },
    ]);
    // The user id bound as text matches the integer stored, and vice versa.
    expect(await db.listServices(7)).toEqual([
      { id: 1, serviceName: 'Luz', amount: 12.5, expiryDate: '2027-01-01', barcode: longCode },
    ]);
  });

  it('lists oldest first, the same on a second load, and never reuses an id after a delete', async () => {
    const { db } = await wallet();
    await db.listRecharges();
    for (const name of ['a', 'b', 'c']) {
      await db.addRecharge({ name, phoneNumber: '5512345678', operatorId: 1 });
    }
    // Deletes the highest id on purpose. AUTOINCREMENT remembers 3 and gives the next row 4; a
    // plain integer key would hand out 3 again.
    await db.deleteRecharge(3);
    await db.addRecharge({ name: 'd', phoneNumber: '5512345678', operatorId: 1 });
    const first = await db.listRecharges();
    expect(first.map((r) => [r.id, r.name])).toEqual([
      [1, 'a'],
      [2, 'b'],
      [4, 'd'],
    ]);
    expect(await db.listRecharges()).toEqual(first);
  });

  it("keeps users apart: another user's row id changes nothing, and still succeeds", async () => {
    const { db, account, sqlite } = await wallet('7');
    await db.listRecharges();
    await db.listServices();
    await db.addRecharge({ name: 'mine', phoneNumber: '5512345678', operatorId: 1 });
    await db.addService(BILL);
    // The user id is read anew for each call, so the same WalletDatabase instance switches owner
    // at once.
    account.set('user_id', '8');
    expect(await db.listRecharges()).toEqual([]);
    // The WHERE clause asks for rid 1 and uid 8 together. It matches no row, which SQL counts as
    // success, so the promise resolves.
    await db.updateRecharge({ id: 1, name: 'stolen', phoneNumber: '0000000000', operatorId: 2 });
    await db.deleteRecharge(1);
    await db.updateService({ id: 1, ...BILL, serviceName: 'stolen' });
    await db.deleteService(1);
    await db.addRecharge({ name: 'theirs', phoneNumber: '5587654321', operatorId: 2 });
    expect((await db.listRecharges()).map((r) => r.name)).toEqual(['theirs']);
    account.set('user_id', '7');
    expect((await db.listRecharges()).map((r) => r.name)).toEqual(['mine']);
    expect((await db.listServices()).map((r) => r.serviceName)).toEqual(['Luz']);
    // The raw rows show both owners in one table, their text ids stored as integers.
    expect((await allRows(sqlite, 'recharges')).map((r) => r['uid'])).toEqual([7, 8]);
  });

  it('updates and deletes only the named row of the signed-in user', async () => {
    const { db } = await wallet();
    await db.listServices();
    await db.addService(BILL);
    await db.addService({ ...BILL, serviceName: 'Agua' });
    await db.updateService({
      id: 2,
      serviceName: 'Gas',
      amount: '3.00',
      expiryDate: '2028-02-29',
      barcode: 'B2',
    });
    expect(await db.listServices()).toEqual([
      { id: 1, ...BILL, amount: 12.5 },
      { id: 2, serviceName: 'Gas', amount: 3, expiryDate: '2028-02-29', barcode: 'B2' },
    ]);
    await db.deleteService(1);
    expect((await db.listServices()).map((r) => r.id)).toEqual([2]);
  });

  it('binds values, so quotes and SQL in a name are stored as typed', async () => {
    const { db } = await wallet();
    await db.listRecharges();
    // Spliced into the INSERT, this text would close the string and the value list and then drop
    // the table; as a parameter it is one plain value.
    const name = "O'Brien'); DROP TABLE recharges; --";
    await db.addRecharge({ name, phoneNumber: '5512345678', operatorId: 1 });
    expect((await db.listRecharges()).map((r) => r.name)).toEqual([name]);
  });

  // All three cases end as NULL in userIdValue, and the NOT NULL constraint on uid then rejects
  // the insert.
  it.each([
    ['absent', null],
    ['empty', ''],
    ['stored as "null"', 'null'],
  ])('refuses to write for a user id that is %s, and writes no row', async (_label, id) => {
    const { db, sqlite } = await wallet(id);
    // Without the tables the inserts would fail for a missing table instead of NOT NULL. Listing
    // itself does not fail: uid = NULL matches no row.
    await db.listRecharges();
    await db.listServices();
    await expect(
      db.addRecharge({ name: 'x', phoneNumber: '5512345678', operatorId: 1 }),
    ).rejects.toThrow(/NOT NULL/);
    await expect(db.addService(BILL)).rejects.toThrow(/NOT NULL/);
    expect(await allRows(sqlite, 'recharges')).toEqual([]);
    expect(await allRows(sqlite, 'services')).toEqual([]);
  });

  it('keeps coupons per user, newest first, each code once, in a table of their own', async () => {
    const { db, account, sqlite } = await wallet('7');
    await db.listRecharges();
    const coupon = (code: string, at: string) => ({
      couponCode: code,
      promotionTitle: 'Helados 2x1',
      picture: 'http://x/p.jpg',
      storeName: 'Centro',
      generatedAt: at,
    });
    await db.keepCoupon(coupon('A1', '2027-01-02T10:00:00.000Z'));
    await db.keepCoupon(coupon('B2', '2027-01-03T09:00:00.000Z'));
    // A1 is already kept for user 7, so the insert does nothing: the coupon keeps id 1 and its 2
    // January time, and sorts below B2.
    await db.keepCoupon(coupon('A1', '2027-01-04T00:00:00.000Z'));
    account.set('user_id', '8');
    await db.keepCoupon(coupon('C3', '2027-01-05T00:00:00.000Z'));
    // Row 1 belongs to user 7, so this delete by user 8 leaves it in place.
    await db.deleteKeptCoupon(1);
    expect((await db.listKeptCoupons()).map((c) => c.couponCode)).toEqual(['C3']);
    account.set('user_id', '7');
    expect(await db.listKeptCoupons()).toEqual([
      { id: 2, ...coupon('B2', '2027-01-03T09:00:00.000Z') },
      { id: 1, ...coupon('A1', '2027-01-02T10:00:00.000Z') },
    ]);
    await db.deleteKeptCoupon(2);
    expect((await db.listKeptCoupons('7')).map((c) => c.id)).toEqual([1]);
    // The wallet's own tables are left as they were.
    const tables = await (
      await sqlite.open(WALLET_FILE)
    ).query(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY name",
    );
    // The services table is absent because nothing here listed services; keepCoupon creates only
    // its own table.
    expect(tables.map((t) => t['name'])).toEqual(['kept_coupons', 'recharges']);
    account.set('user_id', '');
    // DO NOTHING covers only the clash of user and code, so a missing user id still raises the NOT
    // NULL error.
    await expect(db.keepCoupon(coupon('D4', '2027-01-06T00:00:00.000Z'))).rejects.toThrow(
      /NOT NULL/,
    );
  });

  it('adds imported rows for the signed-in user all together, or none when one fails', async () => {
    const { db, sqlite } = await wallet('7');
    const numbers = [
      { name: 'a', phoneNumber: '0551234567', operatorId: 1 },
      { name: 'b', phoneNumber: '5512345678', operatorId: '2' },
    ];
    // Numbers are inserted before bills, so both recharges are already written inside the
    // transaction when this fails; the empty list below proves the rollback.
    sqlite.failing = /INSERT INTO services/;
    await expect(db.addRows(numbers, [BILL])).rejects.toThrow(/injected/);
    expect(await db.listRecharges()).toEqual([]);
    sqlite.failing = undefined;
    await db.addRows(numbers, [BILL]);
    expect((await db.listRecharges()).map((r) => [r.name, r.operatorId])).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    expect(await db.listServices()).toEqual([{ id: 1, ...BILL, amount: 12.5 }]);
    expect((await allRows(sqlite, 'services')).map((r) => r['uid'])).toEqual([7]);
  });

  it('tries to open the file again after a failed open', async () => {
    const { db, sqlite } = await wallet();
    sqlite.failOpen = new Error('disk');
    // The failed promise is dropped from the database field, otherwise the second list call would
    // get the same rejection again.
    await expect(db.listRecharges()).rejects.toThrow('disk');
    sqlite.failOpen = undefined;
    expect(await db.listRecharges()).toEqual([]);
  });
});
