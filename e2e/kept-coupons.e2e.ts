/*
 * Checks that a generated coupon can still be shown later: once with the network cut and the page
 * reloaded, and once across a deletion, sign-outs and a change of user. A test signs in, generates
 * its coupons from the promotion that couponPromotion finds, then reaches the kept list through
 * openKeptCoupons. showKept opens one row and reads its barcode picture back to text, so the
 * assertions compare the code given at generation with what the barcode really holds. Expected
 * titles and store names are taken from backend records fetched at the start.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { createAccount, signInAs } from './support/accounts';
import { couponPromotion, nearestStores } from './support/api';
import { decodePng } from './support/barcodes';
import { generateCoupon } from './support/coupons';
import { expectText, usePhone } from './support/fixture';
import { signInDemo, signOut } from './support/flows';
import { installed } from './support/offline';
import {
  barcodePicture,
  closedWith,
  confirmDelete,
  expectRows,
  openFromMenu,
} from './support/wallet';

const MY_COUPONS = 'page-mycoupons';
const KEPT = 'page-keptcoupons';
const KEPT_COUPON = 'page-keptcoupon';

/** My coupons from the menu, then its "Mis cupones generados" entry. */
async function openKeptCoupons(page: Page): Promise<void> {
  // A busy indicator still fading out would take the tap.
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  await openFromMenu(page, 'Cupones', MY_COUPONS);
  await page
    .locator(MY_COUPONS)
    .filter({ visible: true })
    .getByRole('button', { name: 'Mis cupones generados' })
    .click();
  await page.locator(KEPT).filter({ visible: true }).waitFor();
  // The list being visible is not enough, since the page beneath is hidden only when the
  // transition ends. The state is 'attached' because a hidden page can never satisfy the default
  // wait for visibility.
  await page.locator(`${MY_COUPONS}.ion-page-hidden`).waitFor({ state: 'attached' });
}

/** Opens the kept coupon whose row shows `text`; resolves with its barcode's decoded texts. */
async function showKept(page: Page, text: string): Promise<string[]> {
  // The text may match anywhere in a row and in several rows; first() then opens the topmost one
  // instead of failing on the ambiguity.
  await page.locator(`${KEPT} .wallet-row`).filter({ hasText: text }).first().click();
  const png = await barcodePicture(page, KEPT_COUPON);
  return decodePng(png);
}

describe('coupons kept for the till', () => {
  const phones = usePhone();

  for (const { look, viewport } of [
    { look: 'md', viewport: { width: 390, height: 844 } },
    { look: 'ios', viewport: { width: 360, height: 640 } },
  ]) {
    it(`a generated coupon shows offline after a reload, its barcode read back to the code (${look}, ${viewport.width}x${viewport.height})`, async () => {
      const { index, record } = await couponPromotion(phones.stack().apiUrl);
      const [store] = await nearestStores(phones.stack().apiUrl);
      // The reload further down happens without network, so a service worker must be allowed to
      // serve the app. The ionic:mode parameter selects Ionic's md or ios styles whatever browser
      // runs the test.
      const phone = await phones.open({
        serviceWorkers: 'allow',
        path: `?ionic:mode=${look}`,
        viewport,
      });
      const { page, context } = phone;
      await page.locator('[data-bench="first-card"]').waitFor({ state: 'visible' });
      // Has to finish while the network is still up, because nothing more can be fetched after
      // setOffline(true).
      await installed(page);
      await signInDemo(phone);
      const code = await generateCoupon(page, store['location_name'], index);
      // Kept once it is listed.
      await openKeptCoupons(page);
      await expectRows(page, KEPT, [record['promotion_title']]);

      await context.setOffline(true);
      // The feed and my coupons fail with no network; the kept coupon does not.
      phones.allowConsoleErrors(/Failed to load resource/);
      await page.reload();
      await page.locator('page-home').filter({ visible: true }).waitFor();
      await openKeptCoupons(page);
      await expectRows(page, KEPT, [record['promotion_title']]);
      await expectText(
        page.locator(`${KEPT} .wallet-row .line`),
        new RegExp(`^${store['location_name']} · `),
      );
      assert.deepEqual(await showKept(page, record['promotion_title']), [code]);
      const shown = page.locator(KEPT_COUPON).filter({ visible: true });
      await expectText(shown.locator('.code'), code);
      // boundingBox gives null for an element that is not shown, which fails the check too. On the
      // 360 pixel screen a barcode at x 20 and 320 wide ends at 340 and passes; one 350 wide ends
      // at 370 and fails.
      const box = await shown.locator('img.barcode').boundingBox();
      assert.ok(
        box && box.x >= 0 && box.x + box.width <= viewport.width,
        'barcode inside the screen',
      );
    });
  }

  it('deletes a kept coupon; sign-out keeps the rest for the same user and shows none to another', async () => {
    const { index, record } = await couponPromotion(phones.stack().apiUrl);
    const [first, second] = await nearestStores(phones.stack().apiUrl);
    await createAccount(phones.stack().apiUrl, 'otra@zelvo.test', 'otra-clave');
    const phone = await phones.open();
    const { page } = phone;
    await signInDemo(phone);
    const older = await generateCoupon(page, first['location_name'], index);
    const coupon = page.locator('page-promotioncoupon').filter({ visible: true });
    // The first coupon's page must leave the DOM before the next coupon is generated, or locators
    // could still match the old one.
    await coupon.getByRole('button', { name: 'Cerrar' }).click();
    await coupon.waitFor({ state: 'detached' });
    const newer = await generateCoupon(page, second['location_name']);
    // With equal codes the decoded barcodes below could not tell which of the two coupons was
    // opened or deleted.
    assert.notEqual(older, newer);

    await openKeptCoupons(page);
    const lines = page.locator(`${KEPT} .wallet-row .line`);
    // The list runs newest first, so the store used last is expected on top.
    await expectText(lines.first(), new RegExp(`^${second['location_name']} · `));
    await expectText(lines.nth(1), new RegExp(`^${first['location_name']} · `));
    // The newest goes.
    assert.deepEqual(await showKept(page, second['location_name']), [newer]);
    await page.locator(KEPT_COUPON).getByRole('button', { name: 'Eliminar cupón' }).click();
    await confirmDelete(page);
    await closedWith(page, KEPT_COUPON, 'El cupón ha sido eliminado');
    // The title says nothing about the store; which coupon survived is settled by decoding the
    // older code at the end.
    await expectRows(page, KEPT, [record['promotion_title']]);

    await signOut(page);
    // Same page and same browser storage, but another account: the older coupon must not be listed
    // here and must be back once the demo user returns.
    await signInAs(phone, 'otra@zelvo.test', 'otra-clave');
    await openKeptCoupons(page);
    await expectText(page.locator(`${KEPT} .start`), /^Aún no tienes cupones generados/);

    await signOut(page);
    await signInDemo(phone);
    await openKeptCoupons(page);
    await expectRows(page, KEPT, [record['promotion_title']]);
    assert.deepEqual(await showKept(page, first['location_name']), [older]);
  });
});
