// A slow backend must not leave the first screen's header empty.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { usePhone } from './support/fixture';

/**
 * Longest time allowed between the first paint and the frame in which both icons are seen drawn.
 */
const ICONS_BUDGET_MS = 1000;

describe('header under a slow backend', () => {
  const phones = usePhone();

  it("draws the feed header's menu and share icons within a second of the first paint, the first page still on its way", async () => {
    // Set before the app opens, because the feed asks for its first page during start. Six seconds
    // is far beyond the one-second budget, so icons that waited for the reply would fail.
    await phones.fault('promotions/list_promotions_v1', 'delay', { ms: 6000 });
    const { page } = await phones.open();
    // Polled every frame: the moment both icons hold their drawing, and whether the
    // first page had answered by then.
    const seen = await page.waitForFunction(
      () => {
        const header = document.querySelector('page-home ion-header');
        // The menu button draws its icon inside its own shadow root, the share button holds it as
        // an ordinary child, hence the two lookups.
        const menuIcon = header
          ?.querySelector('ion-menu-button')
          ?.shadowRoot?.querySelector('ion-icon');
        const shareIcon = header?.querySelector('ion-button.share-button ion-icon');
        const drawn = [menuIcon, shareIcon].every((i) => !!i?.shadowRoot?.querySelector('svg'));
        // Null keeps the polling going; the object returned further down is truthy and ends it.
        if (!drawn) return null;
        const paint = performance.getEntriesByName('first-paint')[0]?.startTime;
        // The browser adds a resource entry once the fetch has finished, so a request still on its
        // way does not count as answered.
        const answered = performance
          .getEntriesByType('resource')
          .some((e) => e.name.endsWith('/api/promotions/list_promotions_v1'));
        // Both times count from the same origin: a paint at 300 and a check at 850 give 550 ms.
        // With no paint entry the 0 is only a filler, and painted then fails the test.
        return {
          afterPaint: performance.now() - (paint ?? 0),
          answered,
          painted: paint !== undefined,
        };
      },
      undefined,
      { polling: 'raf' },
    );
    const { afterPaint, answered, painted } = (await seen.jsonValue())!;
    assert.equal(painted, true, 'the page has painted');
    assert.equal(answered, false, 'the first page is still on its way');
    assert.ok(
      afterPaint <= ICONS_BUDGET_MS,
      `icons drawn ${Math.round(afterPaint)} ms after the first paint`,
    );
    assert.equal(await page.locator('page-home .promotion-card').count(), 0);
    // The page then arrives as usual.
    await page.locator('page-home .promotion-card').first().waitFor({ timeout: 20_000 });
  });
});
