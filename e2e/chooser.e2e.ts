import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { signInDemo } from './support/flows';
import {
  CENTRE,
  openPhone,
  TEST_TIMEOUT,
  useStack,
  visibleText,
  type Phone,
} from './support/harness';

/** Id of a promotion of the first page that gives coupons. */
async function couponPromotionId(apiUrl: string): Promise<string> {
  const res = await fetch(apiUrl + 'promotions/list_promotions_v1', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ page: 1, per_page: 5, ...CENTRE }),
  });
  const data = ((await res.json()) as { data: Record<string, string>[] }).data;
  const found = data.find((p) => String(p['promotion_type']) === '1');
  assert.ok(found, 'page 1 of the sample data has a promotion that gives coupons');
  return String(found['promotion_id']);
}

/** Signs in, then opens the promotion's details straight from its link. */
async function openDetailsSignedIn(phone: Phone, appUrl: string, id: string): Promise<void> {
  await signInDemo(phone);
  await phone.page.goto(`${appUrl}promotions/show_detail/${id}/promotions`);
  await phone.page.locator('page-product-details').filter({ visible: true }).waitFor();
}

async function askForCoupon(page: Page): Promise<void> {
  await page
    .locator('page-product-details')
    .filter({ visible: true })
    .getByRole('button', { name: 'Obtén tu Cupón' })
    .click();
}

const chooser = (page: Page) => page.locator('page-location-modal');

function redeemRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/promotions/redeem_promotion')) urls.push(r.url());
  });
  return urls;
}

describe('store chooser', () => {
  const stack = useStack();
  let phone: Phone | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
    await stack().resetFaults();
  });

  it(
    'lists the nearest stores with radio rows; the close button leaves the details as they were',
    { timeout: TEST_TIMEOUT * 2 },
    async () => {
      const id = await couponPromotionId(stack().apiUrl);
      phone = await openPhone(stack());
      const { page } = phone;
      const redeemed = redeemRequests(page);
      await openDetailsSignedIn(phone, stack().appUrl, id);
      await askForCoupon(page);

      await chooser(page).getByText('Selecciona el lugar').waitFor();
      const rows = chooser(page).locator('.store-row');
      await rows.first().waitFor();
      assert.equal(await rows.count(), 10);
      assert.equal(await rows.locator('ion-radio').count(), 10);
      await chooser(page).locator('app-list-end').waitFor({ state: 'attached' });

      await chooser(page).locator('.close-button').click();
      await chooser(page).waitFor({ state: 'detached' });
      assert.ok(await page.locator('page-product-details').filter({ visible: true }).isVisible());
      assert.deepEqual(redeemed, []);
    },
  );

  it(
    'a failing first store request closes it with the error notice',
    { timeout: TEST_TIMEOUT * 2 },
    async () => {
      const id = await couponPromotionId(stack().apiUrl);
      await stack().fault('location/get_locations', 'close');
      phone = await openPhone(stack());
      const { page } = phone;
      const redeemed = redeemRequests(page);
      await openDetailsSignedIn(phone, stack().appUrl, id);
      await askForCoupon(page);

      await visibleText(page, 'Hay un error! Inténtalo de nuevo.');
      await chooser(page).waitFor({ state: 'detached' });
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      assert.deepEqual(redeemed, []);
    },
  );

  it(
    'with location refused closes at once without a store',
    { timeout: TEST_TIMEOUT * 2 },
    async () => {
      const id = await couponPromotionId(stack().apiUrl);
      phone = await openPhone(stack(), { grantGeolocation: false });
      const { page } = phone;
      const stores: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/location/get_locations')) stores.push(r.url());
      });
      await openDetailsSignedIn(phone, stack().appUrl, id);
      await askForCoupon(page);

      await visibleText(
        page,
        'Por favor proporcione permiso para acceder a la ubicación de su dispositivo',
      );
      await chooser(page).waitFor({ state: 'detached' });
      assert.deepEqual(stores, []);
    },
  );
});
