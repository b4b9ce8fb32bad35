import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { barcodeDecoder } from './support/barcodes';
import { signInDemo } from './support/flows';
import {
  CENTRE,
  openPhone,
  TEST_TIMEOUT,
  useStack,
  visibleText,
  type Phone,
} from './support/harness';

type Record_ = Record<string, string>;

async function api(apiUrl: string, path: string, body: object): Promise<Record<string, unknown>> {
  const res = await fetch(apiUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

async function couponPromotion(apiUrl: string): Promise<{ index: number; record: Record_ }> {
  const reply = await api(apiUrl, 'promotions/list_promotions_v1', {
    page: 1,
    per_page: 5,
    latitude: CENTRE.latitude,
    longitude: CENTRE.longitude,
  });
  const data = reply['data'] as Record_[];
  const index = data.findIndex((p) => p['promotion_type'] === '1');
  assert.ok(index >= 0, 'page 1 of the sample data has a promotion that gives coupons');
  return { index, record: data[index] };
}

async function nearestStores(apiUrl: string): Promise<Record_[]> {
  const reply = await api(apiUrl, 'location/get_locations', {
    lat: CENTRE.latitude,
    long: CENTRE.longitude,
    page: 1,
    per_page: 10,
  });
  return reply['data'] as Record_[];
}

/** From the feed: the promotion's card, its coupon button, then the store chooser. */
async function chooseStore(page: Page, cardIndex: number, storeName: string): Promise<void> {
  const card = page.locator('page-home .promotion-card').nth(cardIndex);
  await card.waitFor({ state: 'visible' });
  await card.click();
  const details = page.locator('page-product-details').filter({ visible: true });
  await details.getByRole('button', { name: 'Obtén tu Cupón' }).click();
  const chooser = page.locator('page-location-modal').filter({ visible: true });
  await chooser.getByText('Selecciona el lugar').waitFor();
  const row = chooser.locator('ion-item').filter({ hasText: storeName }).first();
  await row.waitFor();
  await row.locator('ion-radio').click();
}

describe('coupon', () => {
  const stack = useStack();
  let phone: Phone | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
    await stack().resetFaults();
  });

  it(
    'signed in, a store picked in the chooser gives "Cupones" with a barcode of the coupon code',
    { timeout: TEST_TIMEOUT * 2 },
    async () => {
      const { index, record } = await couponPromotion(stack().apiUrl);
      const stores = await nearestStores(stack().apiUrl);
      assert.ok(stores.length >= 2, 'stores near the centre');
      phone = await openPhone(stack());
      const { page } = phone;
      await signInDemo(phone);

      const chooser = page.locator('page-location-modal').filter({ visible: true });
      const redeemed = page.waitForResponse('**/promotions/redeem_promotion');
      await chooseStore(page, index, stores[1]['location_name']);
      const sent = (await redeemed).request().postDataJSON() as Record<string, unknown>;
      const reply = (await (await redeemed).json()) as Record<string, unknown>;
      assert.equal(String(sent['promotion_id']), record['promotion_id']);
      assert.equal(String(sent['location_id']), stores[1]['location_id']);
      assert.ok(sent['user_id'], 'the signed-in user is sent');
      assert.equal(reply['status'], '1');
      await chooser.waitFor({ state: 'detached' });

      const coupon = page.locator('page-promotioncoupon').filter({ visible: true });
      await coupon.getByText('Cupones', { exact: true }).waitFor();
      await coupon.getByText(record['promotion_title'], { exact: true }).waitFor();
      const barcode = coupon.locator('img.barcode.drawn');
      await barcode.waitFor();
      await page.waitForFunction(
        () =>
          (document.querySelector('page-promotioncoupon img.barcode') as HTMLImageElement)
            ?.complete,
      );
      const found = await barcodeDecoder().detect(
        new Blob([new Uint8Array(await barcode.screenshot())], { type: 'image/png' }),
      );
      assert.deepEqual(
        found.map((b) => b.rawValue),
        [String(reply['coupon_code'])],
      );

      // Closing the coupon returns to the details, whose button starts a new choice.
      await coupon.getByRole('button', { name: 'Cerrar' }).click();
      await coupon.waitFor({ state: 'detached' });
      const details = page.locator('page-product-details').filter({ visible: true });
      await details.getByRole('button', { name: 'Obtén tu Cupón' }).click();
      await chooser.getByText('Selecciona el lugar').waitFor();
      assert.deepEqual(phone.consoleErrors, []);
    },
  );

  it(
    'a failed redemption shows "There is some error! Try again." until "ok", and no barcode',
    { timeout: TEST_TIMEOUT * 2 },
    async () => {
      const { index } = await couponPromotion(stack().apiUrl);
      const [store] = await nearestStores(stack().apiUrl);
      await stack().fault('promotions/redeem_promotion', 'http500');
      phone = await openPhone(stack());
      const { page } = phone;
      await signInDemo(phone);
      await chooseStore(page, index, store['location_name']);

      const coupon = page.locator('page-promotioncoupon').filter({ visible: true });
      await coupon.getByText('Cupones', { exact: true }).waitFor();
      await visibleText(page, 'There is some error! Try again.');
      // The coupon notice has no duration.
      await page.waitForTimeout(3500);
      await visibleText(page, 'There is some error! Try again.', 1000);
      assert.equal(await coupon.locator('img.barcode.drawn').count(), 0);
      await page.locator('ion-toast').getByRole('button', { name: 'ok' }).click();
      await page.locator('ion-toast').waitFor({ state: 'detached' });
    },
  );
});
