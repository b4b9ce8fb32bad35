/*
 * Drives the two wallet editors, one for recharge numbers and one for bills, on a 360x640 screen
 * in both Ionic looks, and measures where things land. A run adds an entry, opens it from its
 * list, checks the read-only view, then makes a save fail and checks that the error notice
 * overlaps no footer button. The checks compare boxes in viewport pixels, so overlays must have
 * finished sliding in before anything is measured; until() gives that wait. The SQLite fault set
 * for the failing save must be lifted before the same page writes again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { usePhone } from './support/fixture';
import { DEMO_SIGNED_IN } from './support/engagement';
import {
  BILLS,
  BILL_EDITOR,
  RECHARGES,
  RECHARGE_EDITOR,
  addBill,
  addNumber,
  button,
  choiceNames,
  closedWith,
  openFromMenu,
} from './support/wallet';

type Box = { x: number; y: number; width: number; height: number };
/**
 * Serves both as the viewport the page is opened with and as the limit in onScreen and
 * checkViewMode, so the two cannot drift apart.
 */
const SCREEN = { width: 360, height: 640 };
const ERROR = 'Hay algun error ¡Por favor! Inténtalo de nuevo';

/**
 * Playwright gives null for an element that is not visible; the assert turns that into a clear
 * failure and narrows the type for the callers.
 */
async function box(target: Locator): Promise<Box> {
  const found = await target.boundingBox();
  assert.ok(found, 'not laid out');
  return found;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a notice from y 400 with
 * height 50 ends at 450, and a button starting at 450 is still free of it.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The whole box must fit, edges included: y 600 with height 40 reaches 640 and passes, y 601 does
 * not.
 */
const onScreen = (b: Box) =>
  b.x >= 0 && b.y >= 0 && b.x + b.width <= SCREEN.width && b.y + b.height <= SCREEN.height;

/** The labels of the editor's buttons under the form, top to bottom. */
async function buttonsInOrder(page: Page, editor: string): Promise<string[]> {
  const buttons = page.locator(`${editor} ion-footer ion-button`);
  const shown: { label: string; y: number }[] = [];
  for (let i = 0; i < (await buttons.count()); i++) {
    const b = buttons.nth(i);
    const where = await box(b);
    assert.ok(
      onScreen(where),
      `${await b.innerText()} is off the screen: ${JSON.stringify(where)}`,
    );
    // innerText follows the CSS text-transform, so upper-casing makes the labels comparable
    // whichever case a look renders.
    shown.push({ label: (await b.innerText()).trim().toUpperCase(), y: where.y });
  }
  // Sorted by top edge, so callers compare the order seen on screen rather than the order in the
  // DOM.
  return shown.sort((a, b) => a.y - b.y).map((b) => b.label);
}

/** Runs `act` and waits for the overlay event it causes (an overlay in its place). */
async function until(page: Page, event: string, act: () => Promise<void>): Promise<void> {
  // The listener is in place before act() runs, or a fast overlay could present unnoticed. The
  // promise is parked on window and not returned, because evaluate waits for a returned promise
  // and would block here. There is one slot, so calls must not overlap.
  await page.evaluate((name) => {
    const w = window as unknown as Record<string, Promise<void>>;
    w['__e2eOverlay'] = new Promise((done) =>
      document.addEventListener(name, () => done(), { once: true }),
    );
  }, event);
  await act();
  // Returning the parked promise makes evaluate wait for it; if the event came during act(), it is
  // already resolved and this ends at once.
  await page.evaluate(() => (window as unknown as Record<string, Promise<void>>)['__e2eOverlay']);
}

/** Opens the first row of the list and waits until its editor has slid into place. */
const openFirst = (page: Page, list: string) =>
  until(page, 'ionModalDidPresent', () => page.locator(`${list} .wallet-row`).first().click());

/** A shown entry: a large barcode in the middle, values as text, "Eliminar" outlined and last. */
async function checkViewMode(page: Page, editor: string, fields: string[]) {
  // naturalWidth stays 0 until the picture has loaded, and a missing element counts as 0 too, so
  // the boxes below are taken from a drawn barcode.
  await page.waitForFunction(
    (sel) => ((document.querySelector(sel) as HTMLImageElement)?.naturalWidth ?? 0) > 0,
    `${editor} img.barcode`,
  );
  const content = await box(page.locator(`${editor} ion-content`));
  const code = await box(page.locator(`${editor} img.barcode`));
  assert.ok(Math.abs(code.x + code.width / 2 - SCREEN.width / 2) <= 1, 'the barcode is centred');
  // With a 360 px screen this asks for at least 0.75 * 328 = 246 px.
  assert.ok(code.width >= 0.75 * (SCREEN.width - 32), `the barcode is ${code.width} px wide`);
  assert.ok(code.y + code.height <= content.y + content.height, 'the barcode is on screen');
  for (const name of fields) {
    const look = await page
      .locator(`${editor} [formcontrolname="${name}"]`)
      .evaluate((el) => getComputedStyle(el).opacity);
    assert.equal(look, '1', `${name} is greyed out`);
  }
  assert.deepEqual(await buttonsInOrder(page, editor), ['EDITAR', 'CANCELAR', 'ELIMINAR']);
  const style = await page
    .locator(`${editor} ion-footer ion-button`)
    .filter({ hasText: 'Eliminar' })
    .evaluate((el) => {
      const b = el as HTMLIonButtonElement;
      return [b.fill, b.color];
    });
  assert.deepEqual(style, ['outline', 'danger']);
}

/** A failing save keeps the editor open: its notice must leave every button visible. */
async function failingSave(page: Page, editor: string) {
  // The pattern matches statements that begin, after optional blanks, with INSERT, UPDATE or
  // DELETE; a SELECT does not match.
  await page.evaluate(() =>
    (window as unknown as Record<string, (p: string | null) => void>)['__zelvoSqliteFault'](
      '^\\s*(INSERT|UPDATE|DELETE)',
    ),
  );
  await button(page, editor, 'Editar').click();
  await button(page, editor, 'Guardar').waitFor();
  // Waiting for "Editar" to go as well keeps the next check from counting the buttons of both
  // modes during the switch.
  await button(page, editor, 'Editar').waitFor({ state: 'detached' });
  assert.deepEqual(await buttonsInOrder(page, editor), ['GUARDAR', 'CANCELAR', 'ELIMINAR']);
  await until(page, 'ionToastDidPresent', () => button(page, editor, 'Guardar').click());
  // Measured at once: after its 3 s the notice slides away over the buttons.
  const { notices, noticeBoxes, buttons, buttonBoxes } = await page.evaluate((sel) => {
    // No function is named in here: the test runner's transpiler would wrap it.
    const toasts = [...document.querySelectorAll('ion-toast:not(.overlay-hidden)')];
    const footer = [...document.querySelectorAll(`${sel} ion-footer ion-button`)];
    // A DOMRect keeps its numbers in prototype getters, which do not survive the trip out of the
    // page; the JSON round trip turns it into a plain object. Labels and boxes come from the same
    // footer array, so index i means the same button in both.
    return {
      notices: toasts.map((t) =>
        t.shadowRoot?.querySelector('.toast-message')?.textContent?.trim(),
      ),
      noticeBoxes: toasts.map((t) =>
        JSON.parse(
          JSON.stringify(t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect()),
        ),
      ) as Box[],
      buttons: footer.map((b) => b.textContent?.trim()),
      buttonBoxes: footer.map((b) =>
        JSON.parse(JSON.stringify(b.getBoundingClientRect())),
      ) as Box[],
    };
  }, editor);
  // The last editor's notice is gone too.
  assert.deepEqual(notices, [ERROR]);
  // textContent ignores CSS case, hence the mixed case here and the capitals in buttonsInOrder.
  assert.deepEqual(buttons, ['Guardar', 'Cancelar', 'Eliminar']);
  buttons.forEach((label, i) =>
    assert.ok(!overlap(noticeBoxes[0], buttonBoxes[i]), `the notice covers ${label}`),
  );
  // Without this the delete that follows for the number, and the bill added after it, would run
  // into the fault.
  await page.evaluate(() =>
    (window as unknown as Record<string, (p: string | null) => void>)['__zelvoSqliteFault'](null),
  );
}

describe('wallet editors at 360x640', () => {
  const phones = usePhone();

  for (const look of ['md', 'ios']) {
    it(`${look}: a saved entry reads as text under its barcode, and notices leave the buttons visible`, async () => {
      const [operator] = await choiceNames(phones.stack().apiUrl, 'operators/get_operators');
      const [provider] = await choiceNames(phones.stack().apiUrl, 'services/get_services');
      const { page } = await phones.open({
        storage: DEMO_SIGNED_IN,
        viewport: SCREEN,
        path: `?ionic:mode=${look}`,
      });

      await openFromMenu(page, 'Recarga de Tiempo Aire', RECHARGES);
      await addNumber(page, 'Casa', '0551234567', operator);
      await openFirst(page, RECHARGES);
      await checkViewMode(page, RECHARGE_EDITOR, ['name', 'phone', 'company']);
      await failingSave(page, RECHARGE_EDITOR);
      // The question is still asked before anything is deleted.
      await button(page, RECHARGE_EDITOR, 'Eliminar').click();
      await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
      await closedWith(page, RECHARGE_EDITOR, 'El número ha sido eliminado');

      await openFromMenu(page, 'Pagos de Servicios', BILLS);
      // This code has 19 characters against the 10 digits of the number, so the width and position
      // limits are tried on a longer barcode too.
      await addBill(page, provider, '12.5', new Date().getFullYear() + 1, 'FACT-2027-000123456');
      await openFirst(page, BILLS);
      await checkViewMode(page, BILL_EDITOR, ['serviceName', 'amount', 'expiryDate', 'barcode']);
      await failingSave(page, BILL_EDITOR);
    });
  }
});
