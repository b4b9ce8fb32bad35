/*
 * Scrolls the feed to its end three times at two screen sizes and requires that no layout shift is
 * reported while more cards arrive. observeShifts runs inside the page and gathers the shifts on
 * window, where the shifts helper reads them back. The test notes how many there were once the
 * first cards had settled and judges only the later ones.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { usePhone } from './support/fixture';

const CARDS = 'page-home .promotion-card';
const CONTENT = 'page-home ion-content';
const SPINNER = 'page-home app-list-end ion-spinner';

/** Collects the page's layout shifts (none comes from a scroll), with what moved. */
function observeShifts(): void {
  // This function is sent to the browser as text, so it can use nothing from this module and
  // leaves its results on window.
  const w = window as unknown as { shifts: { value: number; moved: string[] }[] };
  w.shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as {
      value: number;
      hadRecentInput: boolean;
      sources?: { node?: Node }[];
    }[]) {
      // The browser sets this flag on shifts that closely follow a tap or key press, which count
      // as expected.
      if (e.hadRecentInput) continue;
      const moved = (e.sources ?? []).map((s) => s.node?.nodeName.toLowerCase() ?? '?');
      w.shifts.push({ value: e.value, moved });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

const shifts = (page: Page) =>
  page.evaluate(() => (window as unknown as { shifts: { moved: string[] }[] }).shifts);

describe('feed scrolling', () => {
  const phones = usePhone();

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    it(`at ${viewport.width}x${viewport.height} the next pages arrive below the list without moving what is drawn`, async () => {
      const { page } = await phones.open({ viewport });
      // An init script takes effect from the next load onwards, hence the reload.
      await page.addInitScript(observeShifts);
      await page.reload();
      await page.locator(CARDS).first().waitFor();
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      const atStart = (await shifts(page)).length;

      // The second page is held back: the end shows its spinner meanwhile.
      await phones.fault('promotions/list_promotions_v1', 'delay', { ms: 1500, times: 1 });
      for (let n = 0; n < 3; n++) {
        const before = await page.locator(CARDS).count();
        await page
          .locator(CONTENT)
          .evaluate((el) =>
            (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0),
          );
        // Only the first round looks for the spinner: the delay covers a single request, and later
        // spinners may pass too quickly to be seen.
        if (n === 0) await page.locator(SPINNER).filter({ visible: true }).waitFor();
        await page.waitForFunction(
          ([sel, count]) => document.querySelectorAll(sel).length > count,
          [CARDS, before] as const,
        );
        // The first frame callback runs before the new cards are painted and the second after it,
        // so a shift they cause has happened before the next scroll.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
      }
      assert.deepEqual((await shifts(page)).slice(atStart), []);
    });
  }
});
