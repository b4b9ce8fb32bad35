/*
 * Checks the export of a wallet to a JSON file and the import of such a file, with a fake document
 * store and a wallet on SQLite. An import runs from the picked file to an alert, which either
 * offers the new rows for ticking or tells why there are none. transfer mounts the component and
 * returns a helper that starts an import, and the tests then read the alerts, the wallet's rows
 * and the notices.
 */
import { TestBed } from '@angular/core/testing';
import { Documents } from '../../platform/documents';
import { FakeDocuments } from '../../platform/documents/documents.fake';
import { settle, walletScreen } from '../../testing/wallet-screens.testing';
import { WalletTransferComponent } from './wallet-transfer.component';

/**
 * Rows in the file use other keys than the wallet: phone_number is phoneNumber there and cname is
 * operatorId.
 */
const NUMBER = { name: 'Casa', phone_number: '0551234567', cname: 3 };
const BILL = { sname: 'Luz', amount: '12.50', expire_date: '2027-05-20', barcode: 'LUZ-1' };
const FILE = { format: 'zelvo-wallet', version: 1, recharges: [NUMBER], services: [BILL] };
// The same rows as the wallet holds them.
const NUMBER_ROW = { name: 'Casa', phoneNumber: '0551234567', operatorId: 3 };
/**
 * The same bill as BILL: sname is serviceName here and expire_date is expiryDate.
 */
const BILL_ROW = {
  serviceName: 'Luz',
  amount: '12.50',
  expiryDate: '2027-05-20',
  barcode: 'LUZ-1',
};

async function transfer() {
  const documents = new FakeDocuments();
  // The override has to come before walletScreen, as providers can no longer be replaced once the
  // injector has been created.
  TestBed.overrideProvider(Documents, { useValue: documents });
  const t = await walletScreen(WalletTransferComponent);
  /** Imports that file; resolves once the import has asked or told the user. */
  const picked = async (text: string) => {
    documents.picked = { name: 'cartera.json', text };
    // Not awaited yet, because the import may wait for an answer to its alert. Returning done from
    // an async function waits for it too, so a test that must press a button keeps the promise and
    // awaits it afterwards.
    const done = t.page.importWallet();
    await vi.waitFor(() => expect(t.alerts.length).toBeGreaterThan(0));
    return done;
  };
  return { ...t, documents, picked };
}

// The first test also loads SQLite's wasm, slow on a busy machine.
describe('WalletTransferComponent', { timeout: 20_000 }, () => {
  it('exports the user’s numbers and bills as one JSON file with its version', async () => {
    const t = await transfer();
    // The amount goes in as '12.5' and is expected in the file as '12.50'.
    await t.wallet.addRows([NUMBER_ROW], [{ ...BILL_ROW, amount: '12.5' }]);
    await t.page.exportWallet();
    const [{ document, mimeType }] = t.documents.saved;
    expect(mimeType).toBe('application/json');
    expect(document.name).toMatch(/^zelvo-cartera-\d{4}-\d\d-\d\d\.json$/);
    // exported_at depends on the time of the run, so just its type is checked.
    expect(JSON.parse(document.text)).toEqual({ ...FILE, exported_at: expect.any(String) });
    expect(t.notices.texts('standard')).toEqual(['WALLET_FILE.EXPORTED']);
  });

  it('adds only the ticked rows that are new, after showing them', async () => {
    const t = await transfer();
    await t.wallet.addRows([NUMBER_ROW], []);
    const other = { ...NUMBER, name: 'Oficina' };
    // The file holds Casa, which the wallet already has, plus Oficina and the bill Luz. Casa is
    // not offered, which leaves two rows to tick.
    const done = t.picked(JSON.stringify({ ...FILE, recharges: [NUMBER, other] }));
    await vi.waitFor(() => expect(t.alerts.length).toBe(1));
    const inputs = t.alerts[0].inputs!;
    expect(inputs.map((i) => [i.label, i.checked])).toEqual([
      ['WALLET_FILE.RECHARGE_ROW: Oficina · 0551234567', true],
      ['WALLET_FILE.SERVICE_ROW: Luz · 12.50 · 2027-05-20', true],
    ]);
    const add = (t.alerts[0].buttons as { text: string; handler?: (v: unknown) => void }[]).find(
      (b) => b.text === 'WALLET_FILE.ADD',
    )!;
    // The handler receives the ticked values: 1 stands for the second row, Luz. Oficina was left
    // out, so the recharges still hold Casa alone.
    add.handler!([1]);
    await done;
    await settle(t.fixture);
    expect((await t.wallet.listRecharges()).map((r) => r.name)).toEqual(['Casa']);
    expect((await t.wallet.listServices()).map((s) => s.serviceName)).toEqual(['Luz']);
    expect(t.notices.texts('standard')).toEqual(['WALLET_FILE.IMPORTED']);
  });

  // The first text is cut after 40 characters and does not parse, the second parses but has no
  // wallet format, and the third holds just the number already stored.
  it.each([
    ['a truncated file', JSON.stringify(FILE).slice(0, 40), 'WALLET_FILE.MALFORMED'],
    ['another app’s file', '{"notes": []}', 'WALLET_FILE.FOREIGN'],
    [
      'a file of what the wallet holds',
      JSON.stringify({ ...FILE, services: [] }),
      'WALLET_FILE.NOTHING_NEW',
    ],
  ])('tells why %s adds nothing', async (_label, text, key) => {
    const t = await transfer();
    await t.wallet.addRows([NUMBER_ROW], []);
    // Adding the row above ran an INSERT of its own, so the log is emptied to leave only what the
    // import does.
    t.sqlite.ran.length = 0;
    await t.picked(text);
    await settle(t.fixture);
    expect(t.alerts.map((a) => a.message)).toEqual([key]);
    expect(t.sqlite.statements('INSERT')).toEqual([]);
  });
});
