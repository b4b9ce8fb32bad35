/*
 * Passes the wallet back and forth between two tabs of one browser context and checks the saved
 * numbers after each move. The tab without the wallet shows a notice in place of its list:
 * `offered` waits for that notice and `moveHere` accepts it. The test is one running sequence,
 * where each step relies on the rows and the holder left by the step before.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectText, usePhone } from './support/fixture';
import { DEMO_SIGNED_IN } from './support/engagement';
import {
  RECHARGES,
  RECHARGE_EDITOR,
  addNumber,
  button,
  choiceNames,
  choose,
  closedWith,
  expectRows,
  field,
  openFromMenu,
} from './support/wallet';

const ELSEWHERE = 'La cartera está abierta en otra pestaña.';
const UNAVAILABLE = /Este navegador no puede guardar la cartera/;

/** The offer shown in place of the list while the other tab holds the wallet. */
async function offered(page: Page): Promise<void> {
  await expectText(page.locator(`${RECHARGES} .elsewhere p`), ELSEWHERE);
}

async function moveHere(page: Page): Promise<void> {
  await page.locator(`${RECHARGES} .elsewhere`).getByRole('button', { name: 'Abrir aquí' }).click();
  // The click returns before the hand-over is done, so callers may read the list only after the
  // notice has left the DOM.
  await page.locator(`${RECHARGES} .elsewhere`).waitFor({ state: 'detached' });
}

describe('the wallet in two tabs of one browser', () => {
  const phones = usePhone();

  it('the second tab offers to bring the wallet over, the first lets go, and no row is lost either way', async () => {
    // Taken by position from the backend's reply, which must hold at least two operators.
    const [telcel, movistar] = await choiceNames(phones.stack().apiUrl, 'operators/get_operators');
    const first = await phones.open({ storage: DEMO_SIGNED_IN });
    const a = first.page;
    await openFromMenu(a, 'Recarga de Tiempo Aire', RECHARGES);
    await addNumber(a, 'Casa', '0551234567', telcel);
    await expectRows(a, RECHARGES, ['Casa']);

    // A second tab of the same browser profile.
    const b = await first.context.newPage();
    // Both listeners go on before `goto`, so errors during the second tab's start count too. The
    // first tab is not watched.
    const errors: string[] = [];
    b.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    b.on('pageerror', (e) => errors.push(e.message));
    await b.goto(new URL('/', phones.stack().appUrl).href);
    await b.locator('page-home').filter({ visible: true }).waitFor();
    await openFromMenu(b, 'Recarga de Tiempo Aire', RECHARGES);
    await offered(b);
    await moveHere(b);
    await expectRows(b, RECHARGES, ['Casa']);
    await addNumber(b, 'Oficina', '5512345678', movistar);
    await expectRows(b, RECHARGES, ['Casa', 'Oficina']);

    // The first tab has let go and says so; bringing it back shows both rows.
    await offered(a);
    await moveHere(a);
    // 'Oficina' was added only in the other tab, so seeing it here proves this tab picked up the
    // other's write.
    await expectRows(a, RECHARGES, ['Casa', 'Oficina']);

    // An editor left open in the tab that lost the wallet keeps its input and saves once it is back.
    await offered(b);
    await b.locator(RECHARGES).getByRole('button', { name: 'AGREGAR' }).click();
    await field(b, RECHARGE_EDITOR, 'name').fill('Tienda');
    await field(b, RECHARGE_EDITOR, 'phone').fill('5587654321');
    await choose(b, RECHARGE_EDITOR, 'company', telcel);
    await button(b, RECHARGE_EDITOR, 'Guardar').click();
    // Saving without the wallet raises the offer as an alert. Accepting it completes the pending
    // save, with no second press of 'Guardar'.
    const question = b.locator('ion-alert');
    await expectText(question.locator('.alert-message'), ELSEWHERE);
    await question.getByRole('button', { name: 'Abrir aquí' }).click();
    await closedWith(b, RECHARGE_EDITOR, 'El número ha sido registrado');
    await expectRows(b, RECHARGES, ['Casa', 'Oficina', 'Tienda']);
    await offered(a);

    // `count()` does not wait, so this check comes after both tabs have settled.
    for (const page of [a, b]) {
      assert.equal(await page.getByText(UNAVAILABLE).count(), 0, 'no storage warning');
    }
    assert.deepEqual(errors, []);
  });
});
