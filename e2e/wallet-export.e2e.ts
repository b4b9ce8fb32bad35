/*
 * Checks that a wallet can be carried from one account to another in a JSON file. The main test,
 * run for two looks and screen sizes, exports the demo account's rows, imports them into a new
 * account through the browser's file chooser, exports again to compare, and imports once more to
 * see that nothing is added. The other test offers a truncated and a foreign file and expects the
 * wallet unchanged. importFile leaves its alert open, so answer() has to close it before the test
 * moves to another page.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { createAccount, signInAs } from './support/accounts';
import { usePhone } from './support/fixture';
import { signInDemo, signOut } from './support/flows';
import {
  BILLS,
  RECHARGES,
  addBill,
  addNumber,
  choiceNames,
  expectRows,
  openFromMenu,
} from './support/wallet';

const SETTINGS = 'page-settings';
/**
 * Read once, so the expiry typed into the bill and the one expected in the import question come
 * from the same year.
 */
const NEXT_YEAR = new Date().getFullYear() + 1;

/**
 * The rows stay untyped because the tests compare them whole. The cast in exportWallet checks
 * nothing at run time; the asserts on format and version do.
 */
interface ExportedWallet {
  format: string;
  version: number;
  recharges: Record<string, unknown>[];
  services: Record<string, unknown>[];
}

async function settingsItem(page: Page, label: string) {
  await openFromMenu(page, 'Ajustes', SETTINGS);
  const item = page.locator(SETTINGS).getByRole('button', { name: label });
  await item.waitFor();
  return item;
}

/** "Exportar cartera": the file the browser downloads, read back. */
async function exportWallet(page: Page): Promise<{ name: string; content: ExportedWallet }> {
  const item = await settingsItem(page, 'Exportar cartera');
  // The wait for the download starts before the click; started afterwards, it could miss the
  // event.
  const [download] = await Promise.all([page.waitForEvent('download'), item.click()]);
  // The main test exports twice, so an earlier notice may match as well; first() avoids
  // Playwright's error for a locator with several matches.
  await page.locator('ion-toast').filter({ hasText: 'Cartera exportada' }).first().waitFor();
  // path() resolves once the download has finished, so the file is complete when it is read.
  const content = JSON.parse(await readFile(await download.path(), 'utf8')) as ExportedWallet;
  return { name: download.suggestedFilename(), content };
}

/** "Importar cartera" with that file chosen; resolves once the app shows its question or message. */
async function importFile(page: Page, text: string): Promise<void> {
  const item = await settingsItem(page, 'Importar cartera');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), item.click()]);
  await chooser.setFiles({
    name: 'cartera.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
  await page.locator('ion-alert').filter({ visible: true }).waitFor();
}

/** Answers the alert shown with its button `label`. */
async function answer(page: Page, label: string): Promise<void> {
  const alert = page.locator('ion-alert').filter({ visible: true });
  await alert.getByRole('button', { name: label }).click();
  // The locator is looked up afresh, so this ends when no visible alert is left. Without it the
  // next importFile could take the alert just answered for its own.
  await alert.waitFor({ state: 'detached' });
}

/**
 * Visits both lists, numbers first, and leaves the page on the bills. An empty array means that
 * the list must have no rows.
 */
async function expectWallet(page: Page, numbers: string[], bills: string[]): Promise<void> {
  await openFromMenu(page, 'Recarga de Tiempo Aire', RECHARGES);
  await expectRows(page, RECHARGES, numbers);
  await openFromMenu(page, 'Pagos de Servicios', BILLS);
  await expectRows(page, BILLS, bills);
}

describe('wallet taken along in a file', () => {
  const phones = usePhone();

  for (const { look, viewport } of [
    { look: 'md', viewport: { width: 390, height: 844 } },
    { look: 'ios', viewport: { width: 360, height: 640 } },
  ]) {
    it(`exported from one account and imported into another, the rows are equal; a second import adds nothing (${look}, ${viewport.width}x${viewport.height})`, async () => {
      const [telcel] = await choiceNames(phones.stack().apiUrl, 'operators/get_operators');
      const [light] = await choiceNames(phones.stack().apiUrl, 'services/get_services');
      // The look is part of the address, so the two runs create different accounts.
      const other = `otra-${look}@zelvo.test`;
      await createAccount(phones.stack().apiUrl, other, 'otra-clave');
      const phone = await phones.open({ path: `?ionic:mode=${look}`, viewport });
      const { page } = phone;
      await signInDemo(phone);
      await openFromMenu(page, 'Recarga de Tiempo Aire', RECHARGES);
      await addNumber(page, 'Casa', '0551234567', telcel);
      await openFromMenu(page, 'Pagos de Servicios', BILLS);
      await addBill(page, light, '12.5', NEXT_YEAR, 'LUZ-1');

      const exported = await exportWallet(page);
      assert.match(exported.name, /^zelvo-cartera-\d{4}-\d{2}-\d{2}\.json$/);
      assert.equal(exported.content.format, 'zelvo-wallet');
      assert.equal(exported.content.version, 1);
      assert.equal(exported.content.recharges.length, 1);
      assert.equal(exported.content.services.length, 1);

      await signOut(page);
      await signInAs(phone, other, 'otra-clave');
      // The new account must start empty, or the rows found after the import would not prove that
      // they came from the file.
      await expectWallet(page, [], []);
      await importFile(page, JSON.stringify(exported.content));
      const question = page.locator('ion-alert').filter({ visible: true });
      // Numbers are listed before bills, and the amount typed as 12.5 is expected as 12.50.
      assert.deepEqual(
        (await question.locator('.alert-checkbox-label').allTextContents()).map((t) => t.trim()),
        [`Recarga: Casa · 0551234567`, `Servicio: ${light} · 12.50 · ${NEXT_YEAR}-01-01`],
      );
      await answer(page, 'Agregar');
      await page
        .locator('ion-toast')
        .filter({ hasText: 'Las filas elegidas se agregaron' })
        .first()
        .waitFor();
      await expectWallet(page, ['Casa'], [light]);
      const again = await exportWallet(page);
      // Compares whole row objects in order, so a field that changed on the way fails here even if
      // the list pages look right.
      assert.deepEqual(
        [again.content.recharges, again.content.services],
        [exported.content.recharges, exported.content.services],
      );

      await importFile(page, JSON.stringify(exported.content));
      await page
        .locator('ion-alert')
        .getByText(/ya tiene todas las filas/)
        .waitFor();
      await answer(page, 'Aceptar');
      await expectWallet(page, ['Casa'], [light]);
    });
  }

  it('a truncated or foreign file is refused with a message and changes nothing', async () => {
    const [telcel] = await choiceNames(phones.stack().apiUrl, 'operators/get_operators');
    const phone = await phones.open({ viewport: { width: 360, height: 640 } });
    const { page } = phone;
    await signInDemo(phone);
    await openFromMenu(page, 'Recarga de Tiempo Aire', RECHARGES);
    await addNumber(page, 'Casa', '0551234567', telcel);
    const { content } = await exportWallet(page);
    // A wallet with one number more than the account holds. Had it only "Casa", a partial import
    // would leave the same list and go unnoticed.
    const whole = JSON.stringify({
      ...content,
      recharges: [...content.recharges, { name: 'Nueva', phone_number: '5500000000', cname: 1 }],
    });

    // Losing the last 30 characters takes the closing brace with it, so the text no longer parses
    // as JSON.
    await importFile(page, whole.slice(0, whole.length - 30));
    await page
      .locator('ion-alert')
      .getByText(/dañado o incompleto/)
      .waitFor();
    await answer(page, 'Aceptar');
    // This one parses but has no wallet format, and must lead to a different message from the
    // damaged file.
    await importFile(page, JSON.stringify({ items: [{ name: 'Nueva' }] }));
    await page
      .locator('ion-alert')
      .getByText(/no es una cartera exportada por Zelvo/)
      .waitFor();
    await answer(page, 'Aceptar');
    await expectWallet(page, ['Casa'], []);
  });
});
