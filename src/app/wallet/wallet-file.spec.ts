/*
 * Checks the wallet's export and import as plain data, with no database involved. Rows go out
 * through walletFile under the table's column names, come back through readWalletFile as records,
 * and rowsToAdd then drops those already held. The constants give the same number and bill in both
 * shapes, so each direction can be compared with the other.
 */
import { readWalletFile, rowsToAdd, walletFile, walletFileName } from './wallet-file';

/**
 * Fixed, so exported_at and the day in the file name can be compared exactly; both are taken in
 * UTC.
 */
const NOW = new Date('2027-01-02T17:30:00.000Z');
const NUMBER = { name: 'Casa', phone_number: '0551234567', cname: 3 };
const BILL = { sname: 'Luz', amount: '12.50', expire_date: '2027-05-20', barcode: 'LUZ-1' };
// The same rows as the wallet holds them.
const NUMBER_ROW = { name: 'Casa', phoneNumber: '0551234567', operatorId: 3 };
const BILL_ROW = {
  serviceName: 'Luz',
  amount: '12.50',
  expiryDate: '2027-05-20',
  barcode: 'LUZ-1',
};
const FILE = {
  format: 'zelvo-wallet',
  version: 1,
  exported_at: '2027-01-02T17:30:00.000Z',
  recharges: [NUMBER],
  services: [BILL],
};

describe('wallet file', () => {
  it('writes the rows without ids, amounts with two decimals, and reads back what it wrote', () => {
    // Ids 4 and 9 must not appear in the file, and the number 12.5 must come out as the text
    // 12.50.
    const file = walletFile(
      [{ id: 4, ...NUMBER_ROW }],
      [{ id: 9, ...BILL_ROW, amount: 12.5 }],
      NOW,
    );
    expect(file).toEqual(FILE);
    expect(walletFileName(NOW)).toBe('zelvo-cartera-2027-01-02.json');
    expect(readWalletFile(JSON.stringify(file))).toEqual({
      ok: true,
      recharges: [NUMBER_ROW],
      services: [BILL_ROW],
    });
  });

  const text = JSON.stringify(FILE);
  // JSON.stringify leaves out keys set to undefined, so those cases truly lack the key. Format is
  // checked before version and version before rows, which decides the problem reported.
  it.each([
    ['cut short', text.slice(0, text.length - 20), 'malformed'],
    ['empty', '', 'malformed'],
    ['another app’s JSON', JSON.stringify({ contacts: [] }), 'foreign'],
    ['a JSON list', '[1, 2]', 'foreign'],
    ['without a version', JSON.stringify({ ...FILE, version: undefined }), 'malformed'],
    ['the version as text', JSON.stringify({ ...FILE, version: '1' }), 'malformed'],
    ['a later version', JSON.stringify({ ...FILE, version: 2 }), 'newer'],
    ['no bills list', JSON.stringify({ ...FILE, services: undefined }), 'malformed'],
    [
      'one bad row among good ones',
      JSON.stringify({ ...FILE, recharges: [NUMBER, { ...NUMBER, cname: 'Telcel' }] }),
      'malformed',
    ],
    [
      'an amount that is not one',
      JSON.stringify({ ...FILE, services: [{ ...BILL, amount: 'x' }] }),
      'malformed',
    ],
    [
      'a day that does not exist',
      JSON.stringify({ ...FILE, services: [{ ...BILL, expire_date: '2027-02-30' }] }),
      'malformed',
    ],
    [
      'an empty barcode',
      JSON.stringify({ ...FILE, services: [{ ...BILL, barcode: '' }] }),
      'malformed',
    ],
  ])('refuses a file %s as %s', (_label, content, problem) => {
    expect(readWalletFile(content)).toEqual({ ok: false, problem });
  });

  it('adds only rows the wallet lacks, each once, whatever form the amount and operator take', () => {
    // Keys compare normalised values: 12.5 and '12.50' both become 12.50, and operators 3 and '3'
    // both become 3. Of the five incoming rows, one Oficina and the 3.00 bill remain.
    const held = { recharges: [NUMBER_ROW], services: [{ ...BILL_ROW, amount: 12.5 }] };
    const incoming = {
      recharges: [
        { ...NUMBER_ROW, operatorId: '3' },
        { ...NUMBER_ROW, name: 'Oficina' },
        { ...NUMBER_ROW, name: 'Oficina' },
      ],
      services: [BILL_ROW, { ...BILL_ROW, amount: '3.00' }],
    };
    expect(rowsToAdd(incoming, held)).toEqual({
      recharges: [{ ...NUMBER_ROW, name: 'Oficina' }],
      services: [{ ...BILL_ROW, amount: '3.00' }],
    });
  });
});
