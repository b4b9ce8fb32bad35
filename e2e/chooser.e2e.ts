/*
 * Drives the store list that the coupon button opens over a promotion's details, through three
 * outcomes: it is closed by hand, its first request fails, or location is refused. Each test
 * starts recording requests before it navigates and taps, so an early request cannot escape the
 * final check. Each then waits for the chooser to leave the DOM and compares the recording with an
 * empty list: nothing was redeemed or, without location, no stores were requested.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { couponPromotion, recordRequests } from './support/api';
import { usePhone } from './support/fixture';
import { signInDemo } from './support/flows';
import { type Phone } from './support/harness';
import { visibleText, waitForNoBusyIndicator, waitForPageAlone } from './support/waits';

/** Signs in, then opens the promotion's details straight from its link. */
async function openDetailsSignedIn(phone: Phone, appUrl: string, id: string): Promise<void> {
  await signInDemo(phone);
  await phone.page.goto(`${appUrl}promotions/show_detail/${id}/promotions`);
  await waitForPageAlone(phone.page, 'page-product-details');
}

/**
 * The visible filter matters because a Playwright click fails when its locator matches two
 * elements, and a hidden copy of the details page would count as one.
 */
async function askForCoupon(page: Page): Promise<void> {
  await page
    .locator('page-product-details')
    .filter({ visible: true })
    .getByRole('button', { name: 'Obtén tu Cupón' })
    .click();
}

const chooser = (page: Page) => page.locator('page-location-modal');

describe('store chooser', () => {
  const phones = usePhone();

  it('lists the nearest stores with radio rows; the close button leaves the details as they were', async () => {
    const id = (await couponPromotion(phones.stack().apiUrl)).record['promotion_id'];
    const phone = await phones.open();
    const { page } = phone;
    const redeemed = recordRequests(page, 'promotions/redeem_promotion');
    await openDetailsSignedIn(phone, phones.stack().appUrl, id);
    await askForCoupon(page);

    await chooser(page).getByText('Selecciona el lugar').waitFor();
    const rows = chooser(page).locator('.store-row');
    // count() answers at once without retrying, so the list must have begun to show before its
    // rows are counted.
    await rows.first().waitFor();
    assert.equal(await rows.count(), 10);
    assert.equal(await rows.locator('ion-radio').count(), 10);
    // Asks only that the end marker is in the DOM; the default wait would also demand that it be
    // visible.
    await chooser(page).locator('app-list-end').waitFor({ state: 'attached' });

    await chooser(page).locator('.close-button').click();
    await chooser(page).waitFor({ state: 'detached' });
    assert.ok(await page.locator('page-product-details').filter({ visible: true }).isVisible());
    assert.deepEqual(redeemed, []);
  });

  it('a failing first store request closes it with the error notice', async () => {
    const id = (await couponPromotion(phones.stack().apiUrl)).record['promotion_id'];
    await phones.fault('location/get_locations', 'close');
    const phone = await phones.open();
    const { page } = phone;
    const redeemed = recordRequests(page, 'promotions/redeem_promotion');
    await openDetailsSignedIn(phone, phones.stack().appUrl, id);
    await askForCoupon(page);

    await visibleText(page, 'Hay un error! Inténtalo de nuevo.');
    // Nothing is tapped here: the chooser has to close by itself.
    await chooser(page).waitFor({ state: 'detached' });
    await waitForNoBusyIndicator(page);
    assert.deepEqual(redeemed, []);
  });

  it('with location refused closes at once without a store', async () => {
    const id = (await couponPromotion(phones.stack().apiUrl)).record['promotion_id'];
    const phone = await phones.open({ grantGeolocation: false });
    const { page } = phone;
    const stores = recordRequests(page, 'location/get_locations');
    await openDetailsSignedIn(phone, phones.stack().appUrl, id);
    await askForCoupon(page);

    await visibleText(
      page,
      'Por favor proporcione permiso para acceder a la ubicación de su dispositivo',
    );
    // This wait also passes if the chooser never appeared, so the message above is what shows that
    // the tap was handled.
    await chooser(page).waitFor({ state: 'detached' });
    assert.deepEqual(stores, []);
  });
});
