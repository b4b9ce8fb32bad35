/*
 * Follows recharge numbers from the first entry to the last deletion. The first test runs two
 * browser sessions on one profile, so it can show that numbers and bills outlive a reload and a
 * restart, and it searches the requests of both sessions for wallet data. The second switches
 * between two accounts in one browser to show that each sees its own numbers, and makes an insert
 * fail in between. Both rely on the order in which rows were added, since the lists are expected
 * oldest first.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import { decodePng } from './support/barcodes';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  openLogin,
  openMenu,
  signInDemo,
  submitLogin,
} from './support/flows';
import { visibleText } from './support/waits';
import { usePhone } from './support/fixture';
import {
  BILLS,
  addBill,
  addNumber,
  button,
  choiceNames,
  choose,
  closedWith,
  confirmDelete,
  field,
  openFromMenu,
  openWalletPhone,
  expectRows,
} from './support/wallet';
import { waitForPageAlone } from './support/waits';

const LIST = 'page-recargas';
const EDITOR = 'page-recargasmodal';
/**
 * The hint of an empty list; the tests use it as the sign that an account has no numbers.
 */
const START = "para agregar un número celular para recargas, presiona el botón de 'agregar'";

describe('recharge numbers', () => {
  const phones = usePhone();
  // A function, so the stack is read when a test runs and not while the suite is being declared.
  const stack = () => phones.stack();

  it('adds, lists oldest first, shows the barcode of, edits and deletes numbers; numbers and bills survive a reload and a restart; no wallet data leaves the phone', async () => {
    const [first, second] = await choiceNames(stack().apiUrl, 'operators/get_operators');
    const profile = phones.profileDir();
    // Reassigned at the restart below. The page constant belongs to the first session, so code
    // after that point must go through phone.page.
    let phone = await openWalletPhone(phones, profile);
    const { page } = phone;
    await signInDemo(phone);
    await openFromMenu(page, 'Recarga de Tiempo Aire', LIST);
    await visibleText(page, START);

    await addNumber(page, 'Casa', '0551234567', first);
    await addNumber(page, 'Oficina', '5587654321', second);
    await expectRows(page, LIST, ['Casa', 'Oficina']);
    await page.locator(LIST).getByText('0551234567').waitFor();

    // View mode: disabled fields, the barcode of the number itself.
    await page.locator(`${LIST} .wallet-row`).first().click();
    await page.locator(EDITOR).getByText('Mostrar el código de barras').waitFor();
    // The leading zero must survive: kept as a number, the value would come back as 551234567.
    assert.equal(await field(page, EDITOR, 'phone').inputValue(), '0551234567');
    assert.ok(await field(page, EDITOR, 'name').isDisabled());
    const barcode = page.locator(`${EDITOR} img.barcode`);
    // The image element can exist before its picture has loaded; a screenshot taken then would
    // hold nothing to decode.
    await page.waitForFunction(
      (sel) => ((document.querySelector(sel) as HTMLImageElement)?.naturalWidth ?? 0) > 0,
      `${EDITOR} img.barcode`,
    );
    // Decodes a screenshot, so this tests the bars as they appear on screen and not the value
    // handed to the drawing code.
    assert.deepEqual(await decodePng(await barcode.screenshot()), ['0551234567']);

    await button(page, EDITOR, 'Editar').click();
    await field(page, EDITOR, 'name').fill('Casa de mamá');
    await button(page, EDITOR, 'Guardar').click();
    await closedWith(page, EDITOR, 'El número ha sido modificado');
    // The renamed row keeps its first place: editing does not count as adding.
    await expectRows(page, LIST, ['Casa de mamá', 'Oficina']);

    // Two bills beside the numbers, to come back with them.
    const [light, water] = await choiceNames(stack().apiUrl, 'services/get_services');
    const year = new Date().getFullYear() + 1;
    await openFromMenu(page, 'Pagos de Servicios', BILLS);
    await addBill(page, light, '12.5', year, 'LUZ-RESTART');
    await addBill(page, water, '3', year, 'AGUA-RESTART');

    // Reload, then restart the browser on the same profile: rows stay, in order.
    await page.reload();
    await openFromMenu(page, 'Recarga de Tiempo Aire', LIST);
    // nth() counts from zero, so this waits for the second row; after a reload the rows may arrive
    // later than the page.
    await page.locator(`${LIST} .wallet-row`).nth(1).waitFor();
    await expectRows(page, LIST, ['Casa de mamá', 'Oficina']);
    await openFromMenu(page, 'Pagos de Servicios', BILLS);
    await expectRows(page, BILLS, [light, water]);
    // Keeps hold of the first session's requests before phone is replaced; they are joined with
    // the second session's below.
    const sent = phone.requests;
    await phone.close();
    phone = await openWalletPhone(phones, profile);
    // There is no sign-in after the restart, so the session has to come back from the profile
    // along with the rows.
    await openFromMenu(phone.page, 'Pagos de Servicios', BILLS);
    await expectRows(phone.page, BILLS, [light, water]);
    await openFromMenu(phone.page, 'Recarga de Tiempo Aire', LIST);
    await phone.page.locator(`${LIST} .wallet-row`).nth(1).waitFor();
    await expectRows(phone.page, LIST, ['Casa de mamá', 'Oficina']);

    for (const name of ['Casa de mamá', 'Oficina']) {
      await phone.page.locator(`${LIST} .wallet-row`).filter({ hasText: name }).click();
      await button(phone.page, EDITOR, 'Eliminar').click();
      await confirmDelete(phone.page);
      await closedWith(phone.page, EDITOR, 'El número ha sido eliminado');
    }
    await visibleText(phone.page, START);

    const requests = [...sent, ...phone.requests];
    for (const { url, body } of requests) {
      // Fragments are enough: "Casa" also finds "Casa de mamá", and "RESTART" finds both bill
      // codes. The search is case-sensitive and covers URL and body.
      for (const secret of ['0551234567', '5587654321', 'Casa', 'Oficina', 'RESTART']) {
        assert.ok(!url.includes(secret) && !body.includes(secret), `${url} carries ${secret}`);
      }
    }
    // SQLite's wasm (and everything else) comes from the app's own origin.
    const origin = new URL(stack().appUrl).origin;
    // Drops URLs such as data: and blob:, which are not fetched from a server. Comparing the rest
    // with an empty list makes a failure print the foreign addresses.
    const urls = requests.map((r) => r.url).filter((u) => /^https?:/.test(u));
    assert.deepEqual(
      urls.filter((u) => new URL(u).origin !== origin),
      [],
    );
    // Without this, the origin check would also pass if the wasm file had never been requested.
    assert.ok(
      urls.some((u) => u.endsWith('/assets/sqlite/sqlite3.wasm')),
      'wasm from the app',
    );
    assert.deepEqual(phone.consoleErrors, []);
  });

  it('keeps each user to their own numbers; a failing statement keeps the editor and the rows', async () => {
    const [operator] = await choiceNames(stack().apiUrl, 'operators/get_operators');
    const second = { email: 'segunda@zelvo.test', password: 'otra-clave-1' };
    // The request carries the MD5 hex digest of the password, while the sign-in form further down
    // is given the plain text.
    const signup = await fetch(stack().apiUrl + 'user/emailSignup', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: second.email,
        password: createHash('md5').update(second.password, 'utf8').digest('hex'),
        provider: 'email',
        first_name: 'Segunda',
        last_name: 'Cuenta',
      }),
    });
    // Success is read from the status field in the body, which is the string '1'.
    assert.equal(((await signup.json()) as { status: string }).status, '1');

    const profile = phones.profileDir();
    const phone = await openWalletPhone(phones, profile);
    const { page } = phone;
    const signIn = async (email: string, password: string) => {
      await openLogin(page);
      await submitLogin(page, email, password);
      await waitForPageAlone(page, 'page-home');
    };
    const signOut = async () => {
      await openMenu(page);
      await page.locator('ion-menu').getByText('Salir', { exact: true }).click();
      // Waits for the sign-in button to return, so the next signIn starts from a menu that already
      // shows the signed-out state.
      await page.locator('ion-menu').getByRole('button', { name: 'Ingresar' }).waitFor();
    };

    await signIn(DEMO_EMAIL, DEMO_PASSWORD);
    await openFromMenu(page, 'Recarga de Tiempo Aire', LIST);
    await addNumber(page, 'Demo 1', '5511111111', operator);
    await addNumber(page, 'Demo 2', '5522222222', operator);
    await signOut();

    await signIn(second.email, second.password);
    await openFromMenu(page, 'Recarga de Tiempo Aire', LIST);
    // The demo account has just stored two numbers in this same browser, so the empty-list hint
    // shows that they stay hidden from the second user.
    await visibleText(page, START);
    await addNumber(page, 'Segunda', '5533333333', operator);
    await expectRows(page, LIST, ['Segunda']);

    // A failing insert: the notice, the editor open with its input, no row lost.
    await page.evaluate(() => (window as any).__zelvoSqliteFault('^\\s*INSERT'));
    // The editor is driven step by step here because this save must end with a notice and an open
    // editor.
    await page.locator(LIST).getByRole('button', { name: 'AGREGAR' }).click();
    await field(page, EDITOR, 'name').fill('Perdido');
    await field(page, EDITOR, 'phone').fill('5544444444');
    await choose(page, EDITOR, 'company', operator);
    await button(page, EDITOR, 'Guardar').click();
    await visibleText(page, 'Hay algun error ¡Por favor! Inténtalo de nuevo');
    assert.equal(await field(page, EDITOR, 'name').inputValue(), 'Perdido');
    // Lifts the fault; it has no part in cancelling or in the sign-in that follows.
    await page.evaluate(() => (window as any).__zelvoSqliteFault(null));
    await button(page, EDITOR, 'Cancelar').click();
    await page.locator(EDITOR).waitFor({ state: 'detached' });
    await expectRows(page, LIST, ['Segunda']);
    await signOut();

    await signIn(DEMO_EMAIL, DEMO_PASSWORD);
    await openFromMenu(page, 'Recarga de Tiempo Aire', LIST);
    // Both demo rows are back in order, and neither "Segunda" nor "Perdido" is among them.
    await expectRows(page, LIST, ['Demo 1', 'Demo 2']);
    assert.deepEqual(phone.consoleErrors, []);
  });
});
