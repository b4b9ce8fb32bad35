/*
 * Drives the app with key presses and checks where the focus lands. Both tests wait for the feed
 * through feedReady, move with tabTo and act with Enter, Space or Escape. After an action they
 * wait for a menu or screen to appear or detach before going on, because a key goes to whatever
 * holds the focus at that moment.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD } from './support/flows';
import { usePhone } from './support/fixture';
import { focusIn, focusMovesTo, noBusyIndicator, tabTo } from './support/keyboard';

/**
 * Narrows to visible matches, since a page kept in the document behind another one would match the
 * bare selector too.
 */
const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

/** The feed with its cards, once its busy indicator (which holds the focus while up) is gone. */
async function feedReady(page: Page): Promise<void> {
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
    await page.locator('ion-menu.show-menu').waitFor();
    await focusMovesTo(page, 'ion-menu');
    // Twenty presses, 14 forward and 6 back, with the focus checked after each one, so a single
    // step outside the menu fails and the message names the key.
    for (const key of [...Array(14).fill('Tab'), ...Array(6).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      assert.ok(await focusIn(page, 'ion-menu'), `${key} left the open menu`);
    }
    await page.keyboard.press('Escape');
    // The selector includes the show-menu class, so it counts as detached once that class is gone,
    // even if the menu element itself stays in the document.
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    await focusMovesTo(page, 'page-home ion-menu-button');
  });

  it('signs in, opens a promotion from the feed and gets its coupon at a chosen store', async () => {
    const phone = await phones.open();
    const { page } = phone;
    await feedReady(page);

    // Menu, "Ingresar", then the form.
    await tabTo(page, 'page-home ion-menu-button');
    await page.keyboard.press('Enter');
    await page.locator('ion-menu.show-menu').waitFor();
    await tabTo(page, 'ion-menu .menu-buttons ion-button:first-child');
    await page.keyboard.press('Enter');
    await shown(page, 'page-social-login').waitFor();
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    await tabTo(page, 'page-social-login ion-input[type="email"]');
    await page.keyboard.type(DEMO_EMAIL);
    await tabTo(page, 'page-social-login ion-input[autocomplete="current-password"]');
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await page.locator('page-social-login').waitFor({ state: 'detached' });

    // A card of a promotion that gives coupons.
    await feedReady(page);
    // The call runs inside the page, so its relative address resolves against the app. A
    // promotion's place in this reply stands for the place of its card, which requires the feed to
    // list the same promotions in the same order.
    const ids = await page.evaluate(async () => {
      const res = await fetch('api/promotions/list_promotions_v1', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ page: 1, per_page: 5, latitude: 19.4326, longitude: -99.1332 }),
      });
      const data = ((await res.json()) as { data: Record<string, string>[] }).data;
      return data.map((p) => String(p['promotion_type']));
    });
    // indexOf gives -1 when nothing matches, which the assert catches. It counts from 0 and
    // nth-of-type from 1, so a match at index 2 means tabbing to the third card.
    const index = ids.indexOf('1');
    assert.ok(index >= 0, 'page 1 has a promotion that gives coupons');
    // Past the header buttons and every slide of the looping slider.
    await tabTo(page, `page-home .promotion-card:nth-of-type(${index + 1})`, 'Tab', 80);
    await page.keyboard.press('Enter');
    const details = shown(page, 'page-product-details');
    await details.waitFor();

    await tabTo(page, 'page-product-details ion-button.coupon');
    await page.keyboard.press('Enter');
    const chooser = shown(page, 'page-location-modal');
    await chooser.locator('ion-radio').first().waitFor();
    await tabTo(page, 'page-location-modal ion-radio');
    // Choosing the radio is the whole step: no confirming button is pressed before the coupon is
    // expected.
    await page.keyboard.press('Space');
    const coupon = shown(page, 'page-promotioncoupon');
    await coupon.locator('img.barcode.drawn').waitFor();

    await tabTo(page, 'page-promotioncoupon ion-button.close-button');
    await page.keyboard.press('Enter');
    await coupon.waitFor({ state: 'detached' });
    await details.waitFor();
  });
});
