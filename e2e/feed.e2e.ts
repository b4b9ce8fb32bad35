/*
 * Checks the feed's first load: with location, with location refused and with a failing server.
 * The first two tests open the phone on another address, start recording and only then go to the
 * app, so that even its first list request is caught. The recorded bodies show which pages were
 * asked for, and the card counts show what was drawn from them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { recordRequests } from './support/api';
import { usePhone } from './support/fixture';
import { visibleText, waitForNoBusyIndicator } from './support/waits';

const LIST = 'promotions/list_promotions_v1';

const cards = (page: Page) => page.locator('page-home .card-image');

describe('promotions feed', () => {
  const phones = usePhone();

  it('shows the running slider and the cards, and scrolling loads page 2', async () => {
    const { page } = await phones.open({ path: '__control/health' });
    const sent = recordRequests(page, LIST);
    await page.goto(phones.stack().appUrl);

    await page.locator('[data-bench="first-card"]').waitFor({ state: 'visible' });
    assert.equal(await cards(page).count(), 5);
    // Comparing the whole list also proves that page 2 is not requested before any scrolling.
    assert.deepEqual(sent, [{ page: 1, per_page: 5, latitude: 19.4326, longitude: -99.1332 }]);

    const slider = page.locator('page-home swiper-container');
    await slider.waitFor({ state: 'visible' });
    assert.ok((await slider.locator('swiper-slide').count()) > 1);
    // Slides in the DOM do not prove that the slider works, so this waits until Swiper has
    // initialised and its autoplay runs. Until the element has its swiper object the result is
    // false and the wait continues.
    await page.waitForFunction(() => {
      const el = document.querySelector('page-home swiper-container') as
        (Element & { swiper?: { initialized?: boolean; autoplay?: { running?: boolean } } }) | null;
      return !!el?.swiper?.initialized && !!el.swiper.autoplay?.running;
    });

    // The end of the list has to be in place before the scroll, or the scroll could stop short of
    // it.
    await page.locator('page-home app-list-end').waitFor({ state: 'attached' });
    await page
      .locator('page-home ion-content')
      .evaluate((el) =>
        (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0),
      );
    // Five cards from each of two pages make exactly 10.
    await page.waitForFunction(
      () => document.querySelectorAll('page-home .card-image').length === 10,
    );
    assert.deepEqual(
      sent.map((body) => body['page']),
      [1, 2],
    );
  });

  it('with location refused shows why and asks for no promotions', async () => {
    const { page } = await phones.open({ grantGeolocation: false, path: '__control/health' });
    const sent = recordRequests(page, LIST);
    await page.goto(phones.stack().appUrl);

    const text = 'Por favor proporcione permiso para acceder a la ubicación de su dispositivo';
    await page.locator('page-home .warning').filter({ hasText: text }).waitFor();
    await visibleText(page, text);
    await waitForNoBusyIndicator(page);
    // Checked last, so that a request sent while the message was coming up would be in the list as
    // well.
    assert.deepEqual(sent, []);
    assert.equal(await cards(page).count(), 0);
  });

  it('a failing first page shows the error notice and the no-promotions warning', async () => {
    // Set before the phone opens, because opening it loads the app and requests the first page.
    await phones.fault(LIST, 'http500');
    const { page } = await phones.open();
    await visibleText(page, 'Hay un error! Inténtalo de nuevo.');
    await page
      .locator('page-home .warning')
      .filter({ hasText: 'Disculpe, no hay promoción disponible' })
      .waitFor();
    assert.equal(await cards(page).count(), 0);
  });
});
