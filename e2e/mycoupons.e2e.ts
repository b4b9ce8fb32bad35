/*
 * Drives the coupons screen in a browser page and checks both the cards it shows and the list
 * requests it sends. Each test opens its own phone and starts recording before the coupons entry
 * is tapped, so the first request is caught too. The recorded array keeps growing while the page
 * works, so it is compared only once the screen has settled. The signed-in tests differ in what is
 * broken beforehand: nothing, the second page of the list, the location permission, or the
 * position itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { failPositionFixes, openFromMenu, openMenu } from './support/flows';
import { recordRequests } from './support/api';
import { usePhone } from './support/fixture';
import { CENTRE, type Phone } from './support/harness';
import { visibleText, waitForNoBusyIndicator, waitForPageAlone } from './support/waits';

/**
 * Entries put into the app's storage before it starts. Without them the menu entry does not open
 * the screen, as the signed-out test shows.
 */
const SIGNED_IN = {
  islogin: '1',
  user_id: '1',
  account_type: 'email',
  fname: 'Demo',
  lname: 'Zelvo',
  email: 'demo@zelvo.test',
};

/**
 * A locator is looked up anew at each use, so it can be made before the screen exists and also
 * finds a screen that was built again.
 */
const screen = (page: Page) => page.locator('page-mycoupons');
const cards = (page: Page) => screen(page).locator('.coupon-card');

/**
 * Does not wait for any content: depending on the test, the outcome is cards or a warning, and the
 * caller waits for that.
 */
async function openCoupons(phone: Phone): Promise<void> {
  await waitForPageAlone(phone.page, 'page-home');
  await openFromMenu(phone.page, 'Cupones');
}

/** Scrolls my coupons to its end until it shows `count` cards. */
async function scrollUntil(page: Page, count: number): Promise<void> {
  // This function runs in the page every 200 ms, scrolling as a side effect of the check. The
  // cards are counted right after the scroll starts, so what one scroll loads is seen by a later
  // poll. More than `count` cards also ends the wait.
  await page.waitForFunction(
    (n) => {
      const content = document.querySelector('page-mycoupons ion-content') as any;
      // Every other poll steps back a little, so reaching the end is a new scroll.
      const w = window as any;
      // The counter lives on the window, so a second call on the same page goes on from the last
      // step. Step 1 jumps to the end, step 2 goes up 80 px, step 3 jumps to the end again.
      w.__scrollStep = (w.__scrollStep ?? 0) + 1;
      if (w.__scrollStep % 2) void content?.scrollToBottom?.(0);
      else void content?.scrollByPoint?.(0, -80, 0);
      return document.querySelectorAll('page-mycoupons .coupon-card').length >= n;
    },
    count,
    { polling: 200 },
  );
}

describe('my coupons', () => {
  const phones = usePhone();

  it('signed in: picture cards five a page to the last page; a card leads to a coupon with its barcode', async () => {
    const phone = await phones.open({ storage: SIGNED_IN });
    const { page } = phone;
    const sent = recordRequests(page, 'promotions/list_coupons_v1');
    await openCoupons(phone);
    await screen(page).getByText('Cupones', { exact: true }).first().waitFor();
    // Indexes start at 0, so the fifth card stands for a full first page.
    await cards(page).nth(4).waitFor({ state: 'visible' });
    await waitForNoBusyIndicator(page);
    // Exactly five, with nothing loading any more: the second page must not come before a scroll.
    assert.equal(await cards(page).count(), 5);
    // Three pictures slide, one stands alone, none shows only the title.
    assert.equal(await cards(page).nth(0).locator('swiper-slide').count(), 3);
    assert.equal(await cards(page).nth(1).locator('img').count(), 1);
    assert.equal(await cards(page).nth(4).locator('img').count(), 0);
    await cards(page).nth(1).getByText('Envío gratis en farmacia').waitFor();

    // The list has 12 cards, so its pages hold 5, 5 and 2. Stopping at 10 first checks the full
    // second page before the short last one.
    await scrollUntil(page, 10);
    await scrollUntil(page, 12);
    await screen(page).locator('app-list-end').waitFor({ state: 'detached' });
    assert.equal(await cards(page).count(), 12);
    // The comparison is strict, so the page must be the number 1 and not the text '1'. It also
    // fails on a fourth request or a page asked for twice.
    assert.deepEqual(
      sent,
      [1, 2, 3].map((p) => ({
        page: p,
        per_page: 5,
        latitude: CENTRE.latitude,
        longitude: CENTRE.longitude,
      })),
    );

    await cards(page).nth(1).click();
    // Ionic keeps earlier pages in the document but hidden, so each step looks only at the visible
    // one.
    const details = page.locator('page-product-details').filter({ visible: true });
    await details.getByText('Detalle de Cupones').waitFor();
    await details.getByRole('button', { name: 'Genera tu Cupón' }).click();
    const chooser = page.locator('page-location-modal').filter({ visible: true });
    await chooser.getByText('Selecciona el lugar').waitFor();
    await chooser.locator('ion-item').first().locator('ion-radio').click();
    const coupon = page.locator('page-promotioncoupon').filter({ visible: true });
    await coupon.getByText('Envío gratis en farmacia', { exact: true }).waitFor();
    await coupon.locator('img.barcode.drawn').waitFor();
  });

  it('a failed further page keeps the cards and tells; the next scroll asks for it again', async () => {
    const phone = await phones.open({ storage: SIGNED_IN });
    const { page } = phone;
    const sent = recordRequests(page, 'promotions/list_coupons_v1');
    await openCoupons(phone);
    await cards(page).nth(4).waitFor({ state: 'visible' });
    await waitForNoBusyIndicator(page);
    // Set only after the first page is in, so the single failure falls on page 2 and the request
    // after it is answered normally.
    await phones.fault('promotions/list_coupons_v1', 'http500', { times: 1 });
    // One plain scroll instead of scrollUntil, whose repeated scrolling could ask again before the
    // error is checked.
    await screen(page)
      .locator('ion-content')
      .evaluate((c: any) => c.scrollToBottom(0));
    await visibleText(page, 'Hay un error! Inténtalo de nuevo.');
    await waitForNoBusyIndicator(page);
    assert.equal(await cards(page).count(), 5);
    await scrollUntil(page, 10);
    // The second 2 shows that a failure does not move the page number on; otherwise cards 6 to 10
    // would be skipped.
    assert.deepEqual(
      sent.map((b) => b['page']),
      [1, 2, 2],
    );
  });

  it('signed out, the menu entry only tells to sign in', async () => {
    const phone = await phones.open();
    const { page } = phone;
    const sent = recordRequests(page, 'promotions/list_coupons_v1');
    await waitForPageAlone(page, 'page-home');
    await openMenu(page);
    await page.locator('ion-menu ion-item.menu-entry').filter({ hasText: 'Cupones' }).click();
    await visibleText(page, 'Por favor regístrese o inicie sesión antes de acceder a este');
    assert.ok(await page.locator('page-home').isVisible());
    // Zero elements, not just a hidden one: the screen was never put beside the home page.
    assert.equal(await screen(page).count(), 0);
    assert.deepEqual(sent, []);
  });

  it('location refused: the warning, no busy indicator, no request; allowed, the coupons come', async () => {
    const phone = await phones.open({ storage: SIGNED_IN, grantGeolocation: false });
    const { page } = phone;
    const sent = recordRequests(page, 'promotions/list_coupons_v1');
    await openCoupons(phone);
    await screen(page)
      .locator('app-warning')
      .getByText('Por favor proporcione permiso para acceder a la ubicación de su dispositivo')
      .waitFor();
    await waitForNoBusyIndicator(page);
    // Checked after the warning is up and the busy indicator is gone, so a request still being
    // prepared is not overlooked.
    assert.deepEqual(sent, []);

    // The page stays open while the permission changes. Choosing the entry again, from the coupons
    // screen itself, has to start a new load.
    await phone.context.grantPermissions(['geolocation']);
    await openFromMenu(page, 'Cupones');
    await cards(page).nth(4).waitFor({ state: 'visible' });
    assert.equal(await screen(page).locator('app-warning').count(), 0);
  });

  it('no position to be had: the location error, no busy indicator, no request; then the coupons come', async () => {
    const phone = await phones.open({ storage: SIGNED_IN });
    const { page } = phone;
    const sent = recordRequests(page, 'promotions/list_coupons_v1');
    await waitForPageAlone(page, 'page-home');
    // Called after the home page stands alone, so that the app's start is over before positions
    // begin to fail. The function it returns ends the failure.
    const fixesWork = await failPositionFixes(page);
    await openCoupons(phone);
    await screen(page).locator('app-warning').getByText('Error al obtener su ubicación').waitFor();
    await waitForNoBusyIndicator(page);
    assert.deepEqual(sent, []);

    await fixesWork();
    await openFromMenu(page, 'Cupones');
    await cards(page).nth(4).waitFor({ state: 'visible' });
    await waitForNoBusyIndicator(page);
    assert.equal(await screen(page).locator('app-warning').count(), 0);
  });
});
