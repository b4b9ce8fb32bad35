import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { decodePng } from './support/barcodes';
import { signInDemo } from './support/flows';
import { TEST_TIMEOUT, useStack, visibleText, type Phone } from './support/harness';
import {
  button,
  choose,
  closedWith,
  confirmDelete,
  field,
  openFromMenu,
  openWalletPhone,
  rowHeadings,
  type WalletPhone,
} from './support/wallet';

const LIST = 'page-recargas';
const EDITOR = 'page-recargasmodal';
const START = "para agregar un número celular para recargas, presiona el botón de 'agregar'";

async function addNumber(page: Page, name: string, phone: string, operator: string) {
  await page.locator(LIST).getByRole('button', { name: 'AGREGAR' }).click();
  await page.locator(EDITOR).getByText('Agregar Telefono').waitFor();
  await field(page, EDITOR, 'name').fill(name);
  await field(page, EDITOR, 'phone').fill(phone);
  await choose(page, EDITOR, 'company', operator);
  await button(page, EDITOR, 'Guardar').click();
  await closedWith(page, EDITOR, 'El número ha sido registrado');
}

async function operators(apiUrl: string): Promise<string[]> {
  const res = await fetch(apiUrl + 'operators/get_operators', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const data = ((await res.json()) as { data: { operator_name: string }[] }).data;
  return data.map((o) => o.operator_name);
}

describe('recharge numbers', () => {
  const stack = useStack();
  let phone: WalletPhone | undefined;
  let profile = '';
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
    if (profile) rmSync(profile, { recursive: true, force: true });
    await stack().resetFaults();
  });

  it(
    'adds, lists oldest first, shows the barcode of, edits and deletes numbers; no wallet data leaves the phone',
    { timeout: TEST_TIMEOUT * 4 },
    async () => {
      const [first, second] = await operators(stack().apiUrl);
      profile = mkdtempSync(join(tmpdir(), 'zelvo-wallet-'));
      phone = await openWalletPhone(stack(), profile);
      const { page } = phone;
      await signInDemo(phone as unknown as Phone);
      await openFromMenu(page, 'Recarga de Tiempo Aire', LIST);
      await visibleText(page, START);

      await addNumber(page, 'Casa', '0551234567', first);
      await addNumber(page, 'Oficina', '5587654321', second);
      assert.deepEqual(await rowHeadings(page, LIST), ['Casa', 'Oficina']);
      await page.locator(LIST).getByText('0551234567').waitFor();

      // View mode: disabled fields, the barcode of the number itself.
      await page.locator(`${LIST} .wallet-row`).first().click();
      await page.locator(EDITOR).getByText('Mostrar el código de barras').waitFor();
      assert.equal(await field(page, EDITOR, 'phone').inputValue(), '0551234567');
      assert.ok(await field(page, EDITOR, 'name').isDisabled());
      const barcode = page.locator(`${EDITOR} img.barcode`);
      await page.waitForFunction(
        (sel) => ((document.querySelector(sel) as HTMLImageElement)?.naturalWidth ?? 0) > 0,
        `${EDITOR} img.barcode`,
      );
      assert.deepEqual(await decodePng(await barcode.screenshot()), ['0551234567']);

      await button(page, EDITOR, 'Editar').click();
      await field(page, EDITOR, 'name').fill('Casa de mamá');
      await button(page, EDITOR, 'Guardar').click();
      await closedWith(page, EDITOR, 'El número ha sido modificado');
      assert.deepEqual(await rowHeadings(page, LIST), ['Casa de mamá', 'Oficina']);

      // Reload, then restart the browser on the same profile: rows stay, in order.
      await page.reload();
      await openFromMenu(page, 'Recarga de Tiempo Aire', LIST);
      await page.locator(`${LIST} .wallet-row`).nth(1).waitFor();
      assert.deepEqual(await rowHeadings(page, LIST), ['Casa de mamá', 'Oficina']);
      const sent = phone.requests;
      await phone.close();
      phone = await openWalletPhone(stack(), profile);
      await openFromMenu(phone.page, 'Recarga de Tiempo Aire', LIST);
      await phone.page.locator(`${LIST} .wallet-row`).nth(1).waitFor();
      assert.deepEqual(await rowHeadings(phone.page, LIST), ['Casa de mamá', 'Oficina']);

      for (const name of ['Casa de mamá', 'Oficina']) {
        await phone.page.locator(`${LIST} .wallet-row`).filter({ hasText: name }).click();
        await button(phone.page, EDITOR, 'Eliminar').click();
        await confirmDelete(phone.page);
        await closedWith(phone.page, EDITOR, 'El número ha sido eliminado');
      }
      await visibleText(phone.page, START);

      for (const { url, body } of [...sent, ...phone.requests]) {
        for (const secret of ['0551234567', '5587654321', 'Casa', 'Oficina']) {
          assert.ok(!url.includes(secret) && !body.includes(secret), `${url} carries ${secret}`);
        }
      }
      assert.deepEqual(phone.consoleErrors, []);
    },
  );
});
