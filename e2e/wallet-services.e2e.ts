/*
 * Covers the bills to pay, above all the ways a barcode gets into the form. Before the tests one
 * barcode picture is drawn and written twice, as a PNG to choose from disk and as a video that the
 * browser plays as its camera. The first test scans from that video and then lists, shows, edits
 * and deletes bills; the second does without a camera and picks the PNG; the third makes
 * statements fail and checks that neither input nor rows are lost.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { code128Png, decodePng, y4mOf } from './support/barcodes';
import { signInDemo } from './support/flows';
import { visibleText } from './support/waits';
import { usePhone } from './support/fixture';
import {
  button,
  choiceNames,
  choose,
  closedWith,
  confirmDelete,
  field,
  openFromMenu,
  openWalletPhone,
  expectRows,
  pickNewYearsDay,
  startBill,
} from './support/wallet';

const LIST = 'page-service';
const EDITOR = 'page-servicemodal';
const START = "para agregar un servicio por pagar, presiona el botón de 'agregar'";
/**
 * The same text is drawn into the picture and video, expected in the form field, decoded from the
 * screen and searched for in the requests.
 */
const SCANNED = 'FACT-2027-000123456';
const NEXT_YEAR = new Date().getFullYear() + 1;

/**
 * Waits until the picture has loaded, then decodes a screenshot of it, so the result reflects the
 * bars as shown.
 */
async function drawnBarcode(page: Page): Promise<string[]> {
  const sel = `${EDITOR} img.barcode`;
  await page.waitForFunction(
    (s) => ((document.querySelector(s) as HTMLImageElement)?.naturalWidth ?? 0) > 0,
    sel,
  );
  return decodePng(await page.locator(sel).screenshot());
}

describe('service bills', () => {
  const phones = usePhone();
  const stack = () => phones.stack();
  // These paths are filled in by before(), so they may be read inside the tests but not while the
  // suite is being declared.
  let dir = '';
  let video = '';
  let picture = '';
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zelvo-bills-'));
    const png = await code128Png(SCANNED);
    picture = join(dir, 'bill.png');
    writeFileSync(picture, png);
    video = join(dir, 'bill.y4m');
    // Chromium's fake camera plays a video file and cannot take the PNG, hence the second copy.
    y4mOf(png, video);
  });
  // force keeps the clean-up from failing if the directory is already gone.
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('adds bills with a scanned code and a picked date, lists them oldest first, shows and edits them', async () => {
    const [light, water] = await choiceNames(stack().apiUrl, 'services/get_services');
    // The first flag replaces the camera with a fake one, the second names the file it plays. Both
    // are browser launch arguments, so the video must exist by now.
    const phone = await openWalletPhone(phones, phones.profileDir(), {
      camera: true,
      args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    });
    const { page } = phone;
    await signInDemo(phone);
    await openFromMenu(page, 'Pagos de Servicios', LIST);
    await visibleText(page, START);

    await startBill(page, light, '12.5');
    // The first bill expires a year after the second. Sorted by expiry the list would read water,
    // light, so the order checked below can only come from the order of adding.
    await pickNewYearsDay(page, NEXT_YEAR + 1);
    assert.equal(await field(page, EDITOR, 'expiryDate').inputValue(), `${NEXT_YEAR + 1}-01-01`);
    // Provider, amount and date are filled in, so the missing code is what keeps the button
    // disabled.
    assert.ok(await button(page, EDITOR, 'Guardar').isDisabled(), 'no code yet');
    await page.locator(EDITOR).getByRole('button', { name: 'Escanear' }).click();
    // The fake camera shows the code: the scanner closes as soon as it reads it.
    await page.waitForFunction(
      ([sel, code]) => (document.querySelector(sel) as HTMLInputElement)?.value === code,
      [`${EDITOR} ion-input[formcontrolname="barcode"] input`, SCANNED] as const,
    );
    await page.locator('.web-scanner').waitFor({ state: 'detached' });
    await button(page, EDITOR, 'Guardar').click();
    await closedWith(page, EDITOR, 'El servicio ha sido registrado');

    // A second bill that expires first still comes last.
    await startBill(page, water, '3');
    await pickNewYearsDay(page, NEXT_YEAR);
    await field(page, EDITOR, 'barcode').fill('AGUA-1');
    await button(page, EDITOR, 'Guardar').click();
    await closedWith(page, EDITOR, 'El servicio ha sido registrado');
    await expectRows(page, LIST, [light, water]);
    // The list spells the date out, while the form field holds it as year-month-day.
    await page
      .locator(LIST)
      .getByText(`January 1, ${NEXT_YEAR + 1}`)
      .waitFor();
    await page.locator(LIST).getByText(`January 1, ${NEXT_YEAR}`).waitFor();

    // View mode: the stored amount, the whole scanned code as a barcode.
    await page.locator(`${LIST} .wallet-row`).first().click();
    await page.locator(`${EDITOR} ion-title`).getByText(light).waitFor();
    // The amount comes back as typed, without a trailing zero.
    assert.equal(await field(page, EDITOR, 'amount').inputValue(), '12.5');
    assert.deepEqual(await drawnBarcode(page), [SCANNED]);
    // Nothing to scan into while the bill is only shown.
    assert.equal(await page.locator(EDITOR).getByRole('button', { name: 'Escanear' }).count(), 0);

    // Edit: the title follows the provider; "Cancelar" keeps the stored one.
    await button(page, EDITOR, 'Editar').click();
    await choose(page, EDITOR, 'serviceName', water);
    await page.locator(`${EDITOR} ion-title`).getByText(water).waitFor();
    await button(page, EDITOR, 'Cancelar').click();
    await page.locator(EDITOR).waitFor({ state: 'detached' });
    await expectRows(page, LIST, [light, water]);

    // nth(1) is the second row, the water bill, so the light bill must be the one left.
    await page.locator(`${LIST} .wallet-row`).nth(1).click();
    await button(page, EDITOR, 'Eliminar').click();
    await confirmDelete(page);
    await closedWith(page, EDITOR, 'El servicio ha sido eliminado');
    await expectRows(page, LIST, [light]);

    for (const { url, body } of phone.requests) {
      for (const secret of [SCANNED, 'AGUA-1', '12.50']) {
        assert.ok(!url.includes(secret) && !body.includes(secret), `${url} carries ${secret}`);
      }
    }
    assert.deepEqual(phone.consoleErrors, []);
  });

  it('without a camera the scanner reads a picture file; a cancelled scan changes nothing', async () => {
    const [light] = await choiceNames(stack().apiUrl, 'services/get_services');
    const phone = await openWalletPhone(phones, phones.profileDir());
    const { page } = phone;
    await signInDemo(phone);
    await openFromMenu(page, 'Pagos de Servicios', LIST);
    await startBill(page, light, '100');
    // Filled in beforehand so that a cancelled scan which cleared the field would be noticed.
    await field(page, EDITOR, 'barcode').fill('TYPED');

    const scan = page.locator(EDITOR).getByRole('button', { name: 'Escanear' });
    // Looked up from the page and not from the editor, since the scanner is not assumed to sit
    // inside it.
    const scanner = page.locator('.web-scanner');
    await scan.click();
    await scanner.getByText('No hay una cámara disponible').waitFor();
    await scanner.getByRole('button', { name: 'Cancelar' }).click();
    await scanner.waitFor({ state: 'detached' });
    assert.equal(await field(page, EDITOR, 'barcode').inputValue(), 'TYPED');

    await scan.click();
    // Deliberately not awaited yet: the chooser opens on the click below, so awaiting here would
    // block, and starting later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await scanner.getByRole('button', { name: 'Elegir imagen' }).click();
    await (await chooser).setFiles(picture);
    await scanner.waitFor({ state: 'detached' });
    // The scanned code replaces "TYPED" completely and is not appended to it.
    assert.equal(await field(page, EDITOR, 'barcode').inputValue(), SCANNED);
  });

  it('a failing statement shows the error notice, keeps the editor and its input, and loses no row', async () => {
    const [light, water] = await choiceNames(stack().apiUrl, 'services/get_services');
    const phone = await openWalletPhone(phones, phones.profileDir());
    const { page } = phone;
    await signInDemo(phone);
    await openFromMenu(page, 'Pagos de Servicios', LIST);
    // This bill is saved before the fault is set; it is the row that must survive the rest of the
    // test.
    await startBill(page, light, '7.456');
    await pickNewYearsDay(page, NEXT_YEAR);
    await field(page, EDITOR, 'barcode').fill('LUZ-1');
    await button(page, EDITOR, 'Guardar').click();
    await closedWith(page, EDITOR, 'El servicio ha sido registrado');

    // Stays in force for the failed insert and the failed delete alike, until the null call near
    // the end.
    await page.evaluate(() => (window as any).__zelvoSqliteFault('^\\s*(INSERT|UPDATE|DELETE)'));
    await startBill(page, water, '1.005');
    await pickNewYearsDay(page, NEXT_YEAR);
    await field(page, EDITOR, 'barcode').fill('AGUA-2');
    await button(page, EDITOR, 'Guardar').click();
    await visibleText(page, 'Hay algun error ¡Por favor! Inténtalo de nuevo');
    // Exactly one editor: it has neither closed nor opened a second time.
    assert.equal(await page.locator(EDITOR).count(), 1);
    // 1.005 is stored in binary as slightly less, so toFixed(2) would give 1.00. Expecting 1.01
    // asks for rounding by the decimal digits as typed.
    assert.equal(await field(page, EDITOR, 'amount').inputValue(), '1.01');
    assert.equal(await field(page, EDITOR, 'barcode').inputValue(), 'AGUA-2');
    await button(page, EDITOR, 'Cancelar').click();
    await page.locator(EDITOR).waitFor({ state: 'detached' });

    await page.locator(`${LIST} .wallet-row`).first().click();
    await button(page, EDITOR, 'Eliminar').click();
    await confirmDelete(page);
    await visibleText(page, 'Hay algun error ¡Por favor! Inténtalo de nuevo');
    assert.equal(await page.locator(EDITOR).count(), 1);
    await page.evaluate(() => (window as any).__zelvoSqliteFault(null));
    await button(page, EDITOR, 'Cancelar').click();
    await page.locator(EDITOR).waitFor({ state: 'detached' });
    // After the reload the list has to be read from storage again, so it cannot merely repeat what
    // the page had in memory.
    await page.reload();
    await openFromMenu(page, 'Pagos de Servicios', LIST);
    await page.locator(`${LIST} .wallet-row`).first().waitFor();
    // One light bill shows both results: the failed insert left no water row, and the failed
    // delete removed nothing.
    await expectRows(page, LIST, [light]);
  });
});
