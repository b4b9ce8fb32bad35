/*
 * Saves recharge numbers and bill codes through the wallet's forms and reads each one back from
 * the barcode its editor draws. One signed-in phone does it all: for each value the test adds a
 * row, then `checkBarcode` opens that row, decodes the picture and closes the editor again. The
 * loop index doubles as the row number, so the lists must start empty and show new rows last.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { barcodeLayout, decodePng } from './support/barcodes';
import { signInDemo } from './support/flows';
import { usePhone } from './support/fixture';
import {
  BILLS,
  BILL_EDITOR,
  RECHARGES,
  RECHARGE_EDITOR,
  addBill,
  addNumber,
  barcodePicture,
  button,
  choiceNames,
  openFromMenu,
  openWalletPhone,
} from './support/wallet';

/**
 * Bills fall due on 1 January of this year, which is later than today on whatever day the test
 * runs.
 */
const NEXT_YEAR = new Date().getFullYear() + 1;

// Codes a till has to read back exactly as stored.
const NUMBERS = ['0012345678', '0000000000'];
/**
 * The mix covers leading zeros, lower case, spaces and two codes of 30 characters, one all digits
 * and one with letters and hyphens.
 */
const BILL_CODES = [
  '0000042',
  '123456789012345',
  'ABC-123-def-456',
  '123456789012345678901234567890',
  'FACTURA-2027-LUZ-Y-AGUA-000123',
  'luz del norte',
];

/**
 * Opens row `index` of the list and checks its barcode: it decodes to `code`
 * at its own size and as shown on the phone, keeps a white quiet zone of ten
 * narrow bars each side, and prints the value under the bars.
 */
async function checkBarcode(
  page: Page,
  list: string,
  editor: string,
  index: number,
  code: string,
  barWidth: number,
): Promise<void> {
  await page.locator(`${list} .wallet-row`).nth(index).click();
  const picture = await barcodePicture(page, editor);
  assert.deepEqual(await decodePng(picture), [code], `${code} at its own size`);
  // The screenshot has the size the layout gives the image, so scaling that blurs the bars would
  // fail here even if the picture itself decodes.
  const shown = await page.locator(`${editor} img.barcode`).screenshot();
  assert.deepEqual(await decodePng(shown), [code], `${code} as shown`);
  const layout = barcodeLayout(picture);
  // `barWidth` is the narrow bar in picture pixels: 3 asks for a margin of at least 30, 2 for at
  // least 20.
  assert.ok(layout.quietLeft >= 10 * barWidth, `${code}: left quiet zone ${layout.quietLeft}`);
  assert.ok(layout.quietRight >= 10 * barWidth, `${code}: right quiet zone ${layout.quietRight}`);
  assert.ok(layout.printedBelow, `${code}: value printed under the bars`);
  await button(page, editor, 'Cancelar').click();
  // The next round uses the list again, so the editor has to be gone first.
  await page.locator(editor).waitFor({ state: 'detached' });
}

describe('wallet barcodes', () => {
  const phones = usePhone();
  const stack = () => phones.stack();

  it('every number and bill code reads back from its barcode: leading zeros, 15 and 30 characters, letters', async () => {
    const [operator] = await choiceNames(stack().apiUrl, 'operators/get_operators');
    const [provider] = await choiceNames(stack().apiUrl, 'services/get_services');
    const profile = phones.profileDir();
    const phone = await openWalletPhone(phones, profile);
    const { page } = phone;
    await signInDemo(phone);

    await openFromMenu(page, 'Recarga de Tiempo Aire', RECHARGES);
    for (const [i, number] of NUMBERS.entries()) {
      await addNumber(page, `Número ${i + 1}`, number, operator);
      await checkBarcode(page, RECHARGES, RECHARGE_EDITOR, i, number, 3);
    }

    await openFromMenu(page, 'Pagos de Servicios', BILLS);
    for (const [i, code] of BILL_CODES.entries()) {
      await addBill(page, provider, '10', NEXT_YEAR, code);
      await checkBarcode(page, BILLS, BILL_EDITOR, i, code, 2);
    }
    assert.deepEqual(phone.consoleErrors, []);
  });
});
