/*
 * Follows a coupon from the choice of a store to the barcode on its own screen, once with a
 * working redemption and once with a server error. The promotion and the stores are read from the
 * API first, so the tests depend on no particular ids. In the first test the posted body is
 * checked against those records, and the code in the reply against the barcode read off the
 * screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { couponPromotion, nearestStores } from './support/api';
import { barcodeDecoder } from './support/barcodes';
import { chooseStore } from './support/coupons';
import { usePhone } from './support/fixture';
import { signInDemo } from './support/flows';
import { visibleText, waitForOverlayGone } from './support/waits';

describe('coupon', () => {
  const phones = usePhone();

  it('signed in, a store picked in the chooser gives "Cupones" with a barcode of the coupon code', async () => {
    const { index, record } = await couponPromotion(phones.stack().apiUrl);
    const stores = await nearestStores(phones.stack().apiUrl);
    // The second store is picked below, so two are needed. Picking the first could not tell a real
    // choice from a default.
    assert.ok(stores.length >= 2, 'stores near the centre');
    const phone = await phones.open();
    const { page } = phone;
    await signInDemo(phone);

    const chooser = page.locator('page-location-modal').filter({ visible: true });
    // Left unawaited on purpose: the wait must already be running when the choice of a store sends
    // the request.
    const redeemed = page.waitForResponse('**/promotions/redeem_promotion');
    await chooseStore(page, index, stores[1]['location_name']);
    const sent = (await redeemed).request().postDataJSON() as Record<string, unknown>;
    const reply = (await (await redeemed).json()) as Record<string, unknown>;
    // Ids are compared as text, so a number in the posted body still matches a string in the API's
    // record.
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
    // A screenshot taken before the picture has loaded would hold no bars to read. While the
    // element is absent the expression is undefined, which keeps the wait going.
    await page.waitForFunction(
      () =>
        (document.querySelector('page-promotioncoupon img.barcode') as HTMLImageElement)?.complete,
    );
    // Decodes a screenshot, that is, the barcode at the size and in the colours the user sees.
    // Since the whole list of finds is compared, exactly one barcode may be found.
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
  });

  it('a failed redemption shows "There is some error! Try again." until "ok", and no barcode', async () => {
    const { index } = await couponPromotion(phones.stack().apiUrl);
    const [store] = await nearestStores(phones.stack().apiUrl);
    await phones.fault('promotions/redeem_promotion', 'http500');
    const phone = await phones.open();
    const { page } = phone;
    await signInDemo(phone);
    await chooseStore(page, index, store['location_name']);

    const coupon = page.locator('page-promotioncoupon').filter({ visible: true });
    // The coupon screen is expected even though the redemption failed; the error appears along
    // with it.
    await coupon.getByText('Cupones', { exact: true }).waitFor();
    await visibleText(page, 'There is some error! Try again.');
    // The coupon notice has no duration.
    await page.waitForTimeout(3500);
    // Looked for again after 3.5 seconds, so a notice that vanished by itself would fail here.
    await visibleText(page, 'There is some error! Try again.', 1000);
    assert.equal(await coupon.locator('img.barcode.drawn').count(), 0);
    await page.locator('ion-toast').getByRole('button', { name: 'ok' }).click();
    await waitForOverlayGone(page, 'ion-toast');
  });
});
