/*
 * Checks the app under a dark system setting by reading computed colours and pixels. Two tests
 * switch the emulated setting to light while a page is open: the log-in screen must turn white,
 * whereas the details, coloured from their picture, must stay as they were. The last test makes
 * sure that the coupon's barcode remains readable on a dark screen. The colour checks go through
 * computed, which can look inside a component's shadow root.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { couponPromotion, nearestStores } from './support/api';
import { decodePng } from './support/barcodes';
import { generateCoupon } from './support/coupons';
import { usePhone } from './support/fixture';
import { openLogin, signInDemo } from './support/flows';
import { waitForPageAlone } from './support/waits';

/** The colour an element is drawn with, as the browser computes it. */
function computed(target: Locator, property: string, part?: string): Promise<string> {
  // Ionic components paint parts of themselves inside their shadow root, where the host's own
  // style may not show the drawn colour. The names are passed as an argument because the callback
  // runs in the browser and cannot see this function's variables.
  return target.evaluate(
    (el, [prop, shadowPart]) => {
      const inner = shadowPart ? el.shadowRoot?.querySelector(shadowPart) : el;
      // Falls back to the element itself when no part was asked for or the part is not found.
      return getComputedStyle(inner ?? el)
        .getPropertyValue(prop)
        .trim();
    },
    [property, part] as const,
  );
}

async function screenGround(page: Page, screen: string): Promise<string> {
  return computed(page.locator(`${screen} ion-content`), 'background-color', '#background-content');
}

describe('dark look', () => {
  const phones = usePhone();

  for (const look of ['md', 'ios']) {
    it(`follows the system setting and keeps the provider colours (${look})`, async () => {
      // Ionic takes its platform style from the ionic:mode query parameter, so both styles can be
      // tested in the same browser.
      const phone = await phones.open({ path: `?ionic:mode=${look}`, colorScheme: 'dark' });
      const { page } = phone;
      await waitForPageAlone(page, 'page-home');
      assert.notEqual(await screenGround(page, 'page-home'), 'rgb(255, 255, 255)');
      await openLogin(page);
      const providers: [string, string][] = [
        ['facebook', 'rgb(59, 89, 152)'],
        ['twitter', 'rgb(15, 108, 168)'],
        ['google', 'rgb(193, 59, 42)'],
      ];
      for (const [name, colour] of providers) {
        const button = page.locator(`page-social-login ion-button.${name}`);
        assert.equal(await computed(button, 'background-color', '.button-native'), colour, name);
      }
      await page.emulateMedia({ colorScheme: 'light' });
      // The setting changes without a reload, so an open screen has to follow it too.
      assert.equal(await screenGround(page, 'page-social-login'), 'rgb(255, 255, 255)');
    });
  }

  it('keeps the details palette taken from the picture', async () => {
    const { record } = await couponPromotion(phones.stack().apiUrl);
    const phone = await phones.open({
      path: `promotions/show_detail/${record['promotion_id']}/promotions`,
      colorScheme: 'dark',
    });
    const { page } = phone;
    await page.waitForFunction(() => {
      const content = document.querySelector('page-product-details ion-content') as HTMLElement;
      return content?.style.getPropertyValue('--background') !== '';
    });
    const dark = await screenGround(page, 'page-product-details');
    await page.emulateMedia({ colorScheme: 'light' });
    // The colour was read under the dark setting and must be identical under the light one.
    assert.equal(await screenGround(page, 'page-product-details'), dark);
    assert.notEqual(dark, 'rgb(255, 255, 255)');
  });

  it('draws the coupon barcode black on white and it reads back to the code', async () => {
    const { index } = await couponPromotion(phones.stack().apiUrl);
    const [store] = await nearestStores(phones.stack().apiUrl);
    const phone = await phones.open({ colorScheme: 'dark', viewport: { width: 360, height: 640 } });
    const { page } = phone;
    await signInDemo(phone);
    const code = await generateCoupon(page, store['location_name'], index);
    const barcode = page.locator('page-promotioncoupon img.barcode.drawn');
    // As drawn on the dark screen, not only the picture's own pixels.
    assert.deepEqual(await decodePng(await barcode.screenshot()), [code]);
    // Copies the picture to a canvas at its natural size and reads the pixel one step in from the
    // top left as red, green, blue and alpha. Opaque white gives 255 four times; a transparent
    // margin, which would let the dark screen through, gives an alpha of 0.
    const corner = await barcode.evaluate((img: HTMLImageElement) => {
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return [...g.getImageData(1, 1, 1, 1).data];
    });
    assert.deepEqual(corner, [255, 255, 255, 255]);
    // A CSS filter such as invert would change what is seen while leaving the pixels read above
    // untouched.
    assert.equal(await computed(barcode, 'filter'), 'none');
  });
});
