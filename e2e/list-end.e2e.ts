/*
 * Checks that long lists load page after page down to the last, once in the store chooser and once
 * in the feed, at two screen sizes. allPages first asks the backend directly for every page, which
 * gives the expected rows and page count. The app then loads the same list while recordRequests
 * notes the pages it asks for, and scrollUntilLastPage drives it to the end. Comparing both sides
 * shows lost or doubled rows as well as pages skipped or asked for twice.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { signInDemo } from './support/flows';
import { api, couponPromotion, recordRequests, type Row } from './support/api';
import { usePhone } from './support/fixture';
import { CENTRE } from './support/harness';
import { waitForPageAlone } from './support/waits';

/** Pages of a list endpoint as the local backend sends them, the app's page size. */
async function allPages(
  apiUrl: string,
  path: string,
  body: (page: number) => object,
): Promise<Row[][]> {
  const pages: Row[][] = [];
  // The exit is inside the loop, after the reply, so at least one page is fetched. With
  // total_pages 3 the calls are for 1, 2 and 3; Number also accepts a count sent as a string.
  for (let n = 1; ; n++) {
    const reply = await api(apiUrl, path, body(n));
    pages.push(reply['data'] as Row[]);
    if (n >= Number(reply['total_pages'])) return pages;
  }
}

async function scrollToEnd(content: Locator): Promise<void> {
  // scrollToBottom is a method of ion-content, whose scrolling part sits inside the component. A
  // duration of 0 jumps there without animation.
  await content.evaluate((el) =>
    (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0),
  );
}

/** Scrolls a list down, page after page, until its list end is gone. */
async function scrollUntilLastPage(page: Page, screen: string, rowSelector: string) {
  const content = page.locator(`${screen} ion-content`);
  const endSelector = `${screen} app-list-end ion-infinite-scroll`;
  const rows = `${screen} ${rowSelector}`;
  // The infinite scroll element leaves the DOM after the last page, which ends the loop; a list
  // that fits on one page may never enter it.
  while ((await page.locator(endSelector).count()) > 0) {
    // Must be counted before scrolling. Rows that arrived quickly would otherwise be in the count
    // already, and the wait for more than that number could hang. A last page that adds no rows
    // still ends the wait through the second condition, the vanished list end.
    const before = await page.locator(rows).count();
    await scrollToEnd(content);
    await page.waitForFunction(
      ([rows, end, n]) =>
        document.querySelectorAll(rows).length > n || !document.querySelector(end),
      [rows, endSelector, before] as const,
    );
  }
}

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

describe('list end', () => {
  const phones = usePhone();

  for (const viewport of SIZES) {
    const size = `${viewport.width}x${viewport.height}`;

    it(`at ${size} the store chooser fills itself and a store of its third page can be picked`, async () => {
      const { apiUrl, appUrl } = phones.stack();
      const stores = await allPages(apiUrl, 'location/get_locations', (page) => ({
        lat: CENTRE.latitude,
        long: CENTRE.longitude,
        page,
        per_page: 10,
      }));
      assert.ok(stores.length >= 3, 'the sample stores fill three pages');
      // With ten rows to a page, the last store of the third page lies beyond row 20, so it is not
      // in the list until scrolling has loaded that page.
      const wanted = stores[2][stores[2].length - 1];
      const { record: promotion } = await couponPromotion(apiUrl);

      const phone = await phones.open({ viewport });
      const { page } = phone;
      await signInDemo(phone);
      await page.goto(`${appUrl}promotions/show_detail/${promotion['promotion_id']}/promotions`);
      const details = page.locator('page-product-details').filter({ visible: true });
      await details.waitFor();
      // Recording starts before the chooser opens, so that its first request is included.
      const asked = recordRequests(page, 'location/get_locations');
      await details.getByRole('button', { name: 'Obtén tu Cupón' }).click();

      const chooser = page.locator('page-location-modal');
      const rows = chooser.locator('.store-row');
      // Ten rows do not fill the screen: the second page comes without any scrolling.
      await page.waitForFunction(
        () => document.querySelectorAll('page-location-modal .store-row').length === 20,
      );
      // Two pages and no more: once the screen is full, the third has to wait for scrolling.
      assert.deepEqual(
        asked.map((b) => b['page']),
        [1, 2],
      );

      await scrollUntilLastPage(page, 'page-location-modal', '.store-row');
      assert.equal(await rows.count(), stores.flat().length);
      assert.deepEqual(
        asked.map((b) => b['page']),
        [1, 2, 3],
      );

      // The wait is set up before the tap and awaited after it, so a quick response cannot be
      // missed.
      const redeemed = page.waitForResponse('**/promotions/redeem_promotion');
      const row = rows.filter({ hasText: wanted['location_name'] }).first();
      await row.scrollIntoViewIfNeeded();
      await row.locator('ion-radio').click();
      const sent = (await redeemed).request().postDataJSON() as Record<string, unknown>;
      // The id is turned into a string because the request may carry it as a number.
      assert.equal(String(sent['location_id']), wanted['location_id']);
      await waitForPageAlone(page, 'page-promotioncoupon');
    });

    it(`at ${size} the feed reaches its last page`, async () => {
      const promotions = await allPages(
        phones.stack().apiUrl,
        'promotions/list_promotions_v1',
        (page) => ({
          page,
          per_page: 5,
          ...CENTRE,
        }),
      );
      // Opens on an address other than the app's start, so the recorder is attached before the
      // feed asks for its first page.
      const phone = await phones.open({ viewport, path: '__control/health' });
      const { page } = phone;
      const asked = recordRequests(page, 'promotions/list_promotions_v1');
      await page.goto(phones.stack().appUrl);
      await page.locator('[data-bench="first-card"]').waitFor({ state: 'visible' });
      // The list end is code of its own, loaded beside the first page: it may come a moment
      // after the first card.
      await page
        .locator('page-home app-list-end ion-infinite-scroll')
        .waitFor({ state: 'attached' });

      await scrollUntilLastPage(page, 'page-home', '.promotion-card');
      assert.equal(
        await page.locator('page-home .promotion-card').count(),
        promotions.flat().length,
      );
      // For four pages the expected requests are 1, 2, 3, 4, each once and in order.
      assert.deepEqual(
        asked.map((b) => b['page']),
        promotions.map((_p, i) => i + 1),
      );
    });
  }
});
