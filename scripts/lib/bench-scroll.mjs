// The benchmark's feed scroll: the layout shift while the feed's next pages
// arrive one after another, the list scrolled to its end each time (as a thumb
// does; scrolling itself is no shift), at 4x CPU.
import { onPhone } from './bench-phone.mjs';

const CARDS = 'page-home .promotion-card';
const CONTENT = 'page-home ion-content';

/** Runs in the page before its own scripts: every layout shift, with what moved. */
function observeShifts() {
  const w = /** @type {any} */ (window);
  w.__scrollShifts = [];
  new PerformanceObserver((list) => {
    for (const e of /** @type {any[]} */ (list.getEntries())) {
      if (e.hadRecentInput) continue;
      const moved = (e.sources ?? []).map((s) => {
        const node = s.node;
        const name = node?.nodeName?.toLowerCase() ?? '?';
        const cls = node?.className && typeof node.className === 'string' ? node.className : '';
        return cls ? `${name}.${cls.split(' ')[0]}` : name;
      });
      w.__scrollShifts.push({ t: e.startTime, v: e.value, moved });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/**
 * One run: the first card drawn and the page quiet, then `pages` times scroll
 * the feed to its end and wait for the next page's cards. Returns the summed
 * shift after the first page and the elements that moved.
 */
export async function measureScrollOnce({ executablePath, appUrl, pages, cpuSlowdown, centre }) {
  return onPhone({ executablePath, centre, cpuSlowdown }, async ({ page }) => {
    await page.addInitScript(observeShifts);
    await page.goto(appUrl);
    await page.locator(CARDS).first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => undefined);
    const startAt = await page.evaluate(() => performance.now());
    let reached = 0;
    for (let i = 0; i < pages; i++) {
      const before = await page.locator(CARDS).count();
      await page.locator(CONTENT).evaluate((el) => /** @type {any} */ (el).scrollToBottom(0));
      const grew = await page
        .waitForFunction(([sel, n]) => document.querySelectorAll(sel).length > n, [CARDS, before], {
          timeout: 20_000,
        })
        .then(() => true)
        .catch(() => false);
      if (!grew) break;
      reached++;
      // The page's pictures and the end's own settling.
      await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    }
    await page.waitForTimeout(300);
    const shifts = await page.evaluate(
      (t) => /** @type {any} */ (window).__scrollShifts.filter((s) => s.t >= t),
      startAt,
    );
    return {
      pagesLoaded: reached,
      layoutShift: shifts.reduce((n, s) => n + s.v, 0),
      moved: [...new Set(shifts.flatMap((s) => s.moved))].sort(),
    };
  });
}
