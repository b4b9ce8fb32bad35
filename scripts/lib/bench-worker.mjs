// The benchmark's first and repeat visit with the service worker: what a new
// user's browser downloads until the worker has the shell, until it also has
// the files the app caches in the background, and on the next visit.
import { onPhone } from './bench-phone.mjs';

const CARD = 'page-home .promotion-card';
/** The bench's own look at the worker's caches, left out of the counts. */
const OWN_LOOK = 'ngsw.json?ngsw-bypass=bench';

/** In the page: whether the worker controls it and holds every file of the named groups. */
function groupsHeld([names, manifestUrl]) {
  return (async () => {
    if (navigator.serviceWorker.controller?.state !== 'activated') return false;
    const manifest = await (await fetch(manifestUrl)).json();
    for (const group of manifest.assetGroups.filter((g) => names.includes(g.name))) {
      const cacheNames = (await caches.keys()).filter((k) =>
        k.endsWith(`:assets:${group.name}:cache`),
      );
      if (cacheNames.length !== 1) return false;
      const held = await (await caches.open(cacheNames[0])).keys();
      if (held.length < group.urls.length) return false;
    }
    return true;
  })();
}

/** One new user's first visit and the visit after it, in a fresh browser. */
export async function measureWorkerVisits({ executablePath, appUrl, centre }) {
  // Counts the worker's own requests too.
  process.env.PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS = '1';
  const phone = { executablePath, centre, context: { serviceWorkers: 'allow' } };
  return onPhone(phone, async ({ page, context }) => {
    let bytes = 0;
    let requests = 0;
    const sizes = [];
    context.on('requestfinished', (request) => {
      if (request.url().includes(OWN_LOOK)) return;
      sizes.push(
        (async () => {
          // What the worker answers from its cache crosses no network.
          if ((await request.response())?.fromServiceWorker()) return;
          const s = await request.sizes();
          bytes += s.responseBodySize + s.responseHeadersSize;
          requests++;
        })().catch(() => undefined),
      );
    });
    const figures = async () => {
      await Promise.all(sizes);
      return { requests, kib: Math.round(bytes / 1024) };
    };
    const until = async (groups) => {
      const deadline = Date.now() + 120_000;
      while (!(await page.evaluate(groupsHeld, [groups, OWN_LOOK]))) {
        if (Date.now() > deadline) throw new Error(`the worker did not cache ${groups}`);
        await page.waitForTimeout(250);
      }
      await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => undefined);
    };
    await page.goto(appUrl);
    await page.locator(CARD).first().waitFor({ timeout: 60_000 });
    await until(['app']);
    const shell = await figures();
    await until(['app', 'later']);
    const all = await figures();
    bytes = 0;
    requests = 0;
    sizes.length = 0;
    await page.reload();
    await page.locator(CARD).first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => undefined);
    await page.waitForTimeout(1000);
    return {
      firstVisitUntilShellCached: shell,
      firstVisitUntilAllCached: all,
      repeatVisit: await figures(),
    };
  });
}
