/*
 * Checks the focus rules of the side menu, then a whole path by keys from log-in to a coupon at a
 * chosen store. Each stage moves the focus with tabTo, acts with Enter or Space, and waits for the
 * resulting page or overlay before the next key. feedReady is the common starting point and is
 * used again after log-in, since a busy indicator would otherwise keep the focus from the cards.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { couponPromotion } from './support/api';
import { DEMO_EMAIL, DEMO_PASSWORD } from './support/flows';
import { usePhone } from './support/fixture';
import { focusIn, focusMovesTo, noBusyIndicator, tabTo } from './support/keyboard';
import {
  waitForModal,
  waitForOverlay,
  waitForOverlayGone,
  waitForPageAlone,
} from './support/waits';

const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

/** The feed with its cards, once its busy indicator (which holds the focus while up) is gone. */
async function feedReady(page: Page): Promise<void> {
  // The order goes from page to cards to indicator: the feed's cards can already be visible while
  // the indicator is still up.
  await waitForPageAlone(page, 'page-home');
  await shown(page, 'page-home .promotion-card').first().waitFor();
  await noBusyIndicator(page);
}

describe('keyboard alone', () => {
  const phones = usePhone();

  it('the side menu takes the focus, keeps it while open, and gives it back to its button', async () => {
    const phone = await phones.open();
    const { page } = phone;
    await feedReady(page);
    await tabTo(page, 'page-home ion-menu-button');
    await page.keyboard.press('Enter');
    await waitForOverlay(page, 'ion-menu');
    await focusMovesTo(page, 'ion-menu');
    // Fourteen steps forward and six back, with the focus checked after every single key, so one
    // brief escape from the menu is caught even if the next Tab returns to it.
    for (const key of [...Array(14).fill('Tab'), ...Array(6).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      assert.ok(await focusIn(page, 'ion-menu'), `${key} left the open menu`);
    }
    await page.keyboard.press('Escape');
    await waitForOverlayGone(page, 'ion-menu');
    // Closing with Escape must put the focus back on the button that opened the menu, not at the
    // top of the page.
    await focusMovesTo(page, 'page-home ion-menu-button');
  });

  it('signs in, opens a promotion from the feed and gets its coupon at a chosen store', async () => {
    const phone = await phones.open();
    const { page } = phone;
    await feedReady(page);

    // Menu, "Ingresar", then the form.
    await tabTo(page, 'page-home ion-menu-button');
    await page.keyboard.press('Enter');
    await waitForOverlay(page, 'ion-menu');
    await tabTo(page, 'ion-menu .menu-buttons ion-button:first-child');
    await page.keyboard.press('Enter');
    await waitForOverlayGone(page, 'ion-menu');
    await waitForPageAlone(page, 'page-social-login');
    await tabTo(page, 'page-social-login ion-input[type="email"]');
    await page.keyboard.type(DEMO_EMAIL);
    await tabTo(page, 'page-social-login ion-input[autocomplete="current-password"]');
    await page.keyboard.type(DEMO_PASSWORD);
    // Enter in the password field submits the form, without a stop at the button.
    await page.keyboard.press('Enter');
    await page.locator('page-social-login').waitFor({ state: 'detached' });

    // A card of a promotion that gives coupons.
    await feedReady(page);
    // The index counts from zero and nth-of-type from one, so index 2 selects the third card.
    const { index } = await couponPromotion(phones.stack().apiUrl);
    // Past the header buttons and every slide of the looping slider.
    await tabTo(page, `page-home .promotion-card:nth-of-type(${index + 1})`, 'Tab', 80);
    await page.keyboard.press('Enter');
    await waitForPageAlone(page, 'page-product-details');

    await tabTo(page, 'page-product-details ion-button.coupon');
    await page.keyboard.press('Enter');
    const chooser = await waitForModal(page, 'page-location-modal');
    await chooser.locator('ion-radio').first().waitFor();
    await tabTo(page, 'page-location-modal ion-radio');
    await page.keyboard.press('Space');
    const coupon = await waitForPageAlone(page, 'page-promotioncoupon');
    // The drawn class is awaited as well as the image, so an img element still without its barcode
    // does not pass.
    await coupon.locator('img.barcode.drawn').waitFor();

    await tabTo(page, 'page-promotioncoupon ion-button.close-button');
    await page.keyboard.press('Enter');
    await coupon.waitFor({ state: 'detached' });
    await waitForPageAlone(page, 'page-product-details');
  });
});
