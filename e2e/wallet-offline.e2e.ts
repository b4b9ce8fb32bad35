/*
 * Uses the wallet with the network cut off. The app is first opened online, installed, and given
 * one number and one bill; then the browser context goes offline and a chain of steps lists, adds,
 * deletes and reloads. Each step starts from the rows and the page the one before it left, so
 * their order matters. The last step reloads again to show that the offline changes were stored.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { usePhone } from './support/fixture';
import { signInDemo } from './support/flows';
import { installed, OFFLINE_LOADS } from './support/offline';
import {
  BILLS,
  BILL_EDITOR,
  RECHARGES,
  RECHARGE_EDITOR,
  addBill,
  addNumber,
  choiceNames,
  deleteRow,
  expectRows,
  openFromMenu,
} from './support/wallet';
import { visibleText, waitForPageAlone } from './support/waits';

const NEXT_YEAR = new Date().getFullYear() + 1;

describe('wallet offline', () => {
  const phones = usePhone();

  it('once installed, the wallet lists, adds and deletes rows with no network, also after a reload', async () => {
    const { apiUrl } = phones.stack();
    // Two names of each kind, so that the rows added offline differ from those added online.
    const [telcel, movistar] = await choiceNames(apiUrl, 'operators/get_operators');
    const [light, water] = await choiceNames(apiUrl, 'services/get_services');
    // Loads that fail without a network are logged as console errors, so these are allowed for
    // this test.
    phones.allowConsoleErrors(OFFLINE_LOADS);
    const phone = await phones.open({ serviceWorkers: 'allow' });
    const { page, context } = phone;
    await page.locator('[data-bench="first-card"]').waitFor({ state: 'visible' });
    // The reloads below have no server to ask, so the installation must be complete before the
    // network is cut.
    await installed(page);

    // Used once online: a number and a bill.
    await signInDemo(phone);
    await openFromMenu(page, 'Recarga de Tiempo Aire', RECHARGES);
    await addNumber(page, 'Casa', '0551234567', telcel);
    await openFromMenu(page, 'Pagos de Servicios', BILLS);
    await addBill(page, light, '12.5', NEXT_YEAR, 'LUZ-1');

    let steps = 0;
    // The counter rises after a step succeeds, so the running step is steps + 1: if "adds a
    // number" fails, two are done and the message says step 3.
    const step = async (what: string, run: () => Promise<void>) => {
      await run().catch((err: Error) => {
        throw new Error(`offline step ${steps + 1} (${what}): ${err.message}`);
      });
      steps++;
    };
    const reopen = async (p: Page) => {
      await p.reload();
      await waitForPageAlone(p, 'page-home');
    };

    // Set on the context, so it stays in force across the reloads.
    await context.setOffline(true);
    // The feed's failure notice also confirms that the network is really off.
    await step('starts with no network, the feed shows its failure notice', async () => {
      await reopen(page);
      await visibleText(page, 'Hay un error! Inténtalo de nuevo.');
    });
    await step('lists the numbers', async () => {
      await openFromMenu(page, 'Recarga de Tiempo Aire', RECHARGES);
      await expectRows(page, RECHARGES, ['Casa']);
    });
    await step('adds a number', async () => {
      await addNumber(page, 'Oficina', '5587654321', movistar);
      await expectRows(page, RECHARGES, ['Casa', 'Oficina']);
    });
    // Removes the row that was added online and keeps the one added offline, so both kinds of
    // change are covered.
    await step('deletes a number', async () => {
      await deleteRow(page, RECHARGES, RECHARGE_EDITOR, 'Casa', 'El número ha sido eliminado');
      await expectRows(page, RECHARGES, ['Oficina']);
    });
    await step('lists the bills', async () => {
      await openFromMenu(page, 'Pagos de Servicios', BILLS);
      await expectRows(page, BILLS, [light]);
    });
    await step('adds a bill', async () => {
      await addBill(page, water, '3', NEXT_YEAR, 'AGUA-1');
      await expectRows(page, BILLS, [light, water]);
    });
    await step('deletes a bill', async () => {
      await deleteRow(page, BILLS, BILL_EDITOR, light, 'El servicio ha sido eliminado');
      await expectRows(page, BILLS, [water]);
    });
    // A reload drops everything held in page memory, so these rows have to come from storage.
    await step('reloaded offline again, the rows are as left', async () => {
      await reopen(page);
      await openFromMenu(page, 'Recarga de Tiempo Aire', RECHARGES);
      await expectRows(page, RECHARGES, ['Oficina']);
      await openFromMenu(page, 'Pagos de Servicios', BILLS);
      await expectRows(page, BILLS, [water]);
    });
    // Has to be changed together with the number of step() calls.
    assert.equal(steps, 8);
  });
});
