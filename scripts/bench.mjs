// npm run bench: start-up speed and size of the built app (configuration
// "local": production optimisation, served with the local backend), in
// headless Chromium with phone emulation and 4x CPU throttling. Prints JSON.
//
//   npm run bench -- --runs 7 --no-build
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startBackendProcess } from './lib/backend.mjs';
import { buildLocal, LOCAL_BROWSER_DIR } from './lib/build.mjs';
import { CHROMIUM_ARGS, ensureChromium } from './lib/chromium.mjs';
import { measureWallet } from './lib/bench-wallet.mjs';

const argv = process.argv.slice(2);
const runsArg = argv.indexOf('--runs');
const RUNS = Math.max(5, Number(runsArg >= 0 ? argv[runsArg + 1] : process.env.BENCH_RUNS) || 5);
const BUILD = !argv.includes('--no-build');
const CPU_SLOWDOWN = 4;
const CENTRE = { latitude: 19.4326, longitude: -99.1332 };
const CARD = '[data-bench="first-card"]';
const ROOT_CONTENT = 'page-home ion-title';

const log = (line) => process.stderr.write(`${line}\n`);

function median(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = Math.floor(v.length / 2);
  return Math.round(v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2);
}

/** Files index.html loads at start, plus every JS file they import statically. */
function initialAssets(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const js = new Set();
  const css = new Set();
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) js.add(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*>/g)) {
    const tag = m[0];
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (!href || /^(https?:)?\/\//.test(href)) continue;
    if (/\brel="modulepreload"/.test(tag)) js.add(href);
    else if (/\brel="stylesheet"/.test(tag) || /\.css$/.test(href)) css.add(href);
  }
  const staticImport =
    /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g;
  const queue = [...js];
  while (queue.length) {
    const file = queue.pop();
    const path = join(dir, file);
    if (!existsSync(path)) continue;
    for (const m of readFileSync(path, 'utf8').matchAll(staticImport)) {
      if (!js.has(m[1])) {
        js.add(m[1]);
        queue.push(m[1]);
      }
    }
  }
  const size = (files) => {
    let raw = 0;
    let gzip = 0;
    for (const f of files) {
      const path = join(dir, f);
      if (!existsSync(path)) continue;
      const data = readFileSync(path);
      raw += data.length;
      gzip += gzipSync(data, { level: 9 }).length;
    }
    return { raw, gzip, files: [...files].sort() };
  };
  const inlineCss = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].reduce(
    (n, m) => n + Buffer.byteLength(m[1]),
    0,
  );
  return { js: size(js), css: { ...size(css), inlineInIndexHtml: inlineCss } };
}

/** Whether the built app contains the feed's first-card marker. */
function hasCardMarker(dir) {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .some((f) => readFileSync(join(dir, f), 'utf8').includes('first-card'));
}

async function measureOnce(executablePath, appUrl, selector) {
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'es-MX',
      geolocation: CENTRE,
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(() => {
      const w = /** @type {any} */ (window);
      w.__lcp = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__lcp = e.renderTime || e.loadTime || e.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(appUrl, { waitUntil: 'commit' });
    // performance.now() counts from the navigation's start.
    const shown = await page.waitForFunction(
      (sel) => {
        const el = document.querySelector(sel);
        if (!el || !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) {
          return false;
        }
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.top >= innerHeight) return false;
        const imgs = el.tagName === 'IMG' ? [el] : [...el.querySelectorAll('img')];
        if (imgs.some((img) => !img.complete || img.naturalWidth === 0)) return false;
        return performance.now();
      },
      selector,
      { polling: 'raf', timeout: 60_000 },
    );
    const firstContentMs = await shown.jsonValue();
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    const paint = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      lcp: /** @type {any} */ (window).__lcp || null,
    }));
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { firstContentMs, fcpMs: paint.fcp, lcpMs: paint.lcp, jsHeapBytes: heap.usedSize };
  } finally {
    await browser.close();
  }
}

const STORE_MARKERS = 'page-map-list .leaflet-marker-icon.map-marker';

/**
 * Store finder: from tapping its menu entry to every first-page store marker
 * drawn on the offline map (pictures loaded).
 */
async function measureStoreFinder(executablePath, appUrl) {
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'es-MX',
      geolocation: CENTRE,
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl);
    await page.locator(ROOT_CONTENT).waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 60_000 });
    await page.locator('ion-menu-button').filter({ visible: true }).first().click();
    const entry = page
      .locator('ion-menu ion-item.menu-entry')
      .filter({ hasText: 'Establecimientos' })
      .first();
    await entry.waitFor({ state: 'visible' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await entry.evaluate((el) => {
      /** @type {any} */ (window).__openedAt = performance.now();
      /** @type {HTMLElement} */ (el).click();
    });
    const drawn = await page.waitForFunction(
      ([sel, count]) => {
        const markers = [...document.querySelectorAll(sel)];
        if (markers.length < count) return false;
        if (markers.some((m) => !(/** @type {HTMLImageElement} */ (m).complete))) return false;
        return performance.now() - /** @type {any} */ (window).__openedAt;
      },
      [STORE_MARKERS, 10],
      { polling: 'raf', timeout: 60_000 },
    );
    return drawn.jsonValue();
  } finally {
    await browser.close();
  }
}

const executablePath = ensureChromium({ log });
if (BUILD || !existsSync(join(LOCAL_BROWSER_DIR, 'index.html'))) {
  log('Building the app (configuration "local")...');
  buildLocal({ quiet: true });
}
const dataDir = mkdtempSync(join(tmpdir(), 'zelvo-bench-'));
const backend = await startBackendProcess({
  port: 0,
  dataDir,
  reset: true,
  staticDir: LOCAL_BROWSER_DIR,
});
try {
  const appUrl = `${backend.origin}/`;
  const selector = hasCardMarker(LOCAL_BROWSER_DIR) ? CARD : ROOT_CONTENT;
  // One unmeasured run warms the backend's caches and the OS file cache.
  await measureOnce(executablePath, appUrl, selector);
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await measureOnce(executablePath, appUrl, selector);
    log(`run ${i + 1}/${RUNS}: ${JSON.stringify(r)}`);
    runs.push(r);
  }
  const storeFinder = [];
  for (let i = 0; i < RUNS; i++) {
    const ms = await measureStoreFinder(executablePath, appUrl);
    log(`store finder ${i + 1}/${RUNS}: ${Math.round(ms)} ms`);
    storeFinder.push(ms);
  }
  const pick = (k) => runs.map((r) => r[k]);
  const result = {
    app: 'dist/local/browser',
    emulation: { viewport: '390x844', deviceScaleFactor: 3, isMobile: true, cpuSlowdown: 4 },
    runs: RUNS,
    firstContent: {
      selector,
      what: selector === CARD ? 'first promotion card' : 'root page first content',
      medianMs: median(pick('firstContentMs')),
    },
    fcpMedianMs: median(pick('fcpMs')),
    lcpMedianMs: median(pick('lcpMs')),
    jsHeapAfterLoadMedianBytes: median(pick('jsHeapBytes')),
    storeFinder: {
      what: 'menu entry tapped to all first-page store markers drawn (offline map)',
      medianMs: median(storeFinder),
      samplesMs: storeFinder.map((ms) => Math.round(ms)),
    },
    initial: initialAssets(LOCAL_BROWSER_DIR),
    wallet: await measureWallet({
      executablePath,
      appUrl,
      dir: LOCAL_BROWSER_DIR,
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      log,
      median,
    }),
    samples: runs.map((r) => ({
      ...r,
      firstContentMs: Math.round(r.firstContentMs),
      fcpMs: r.fcpMs === null ? null : Math.round(r.fcpMs),
      lcpMs: r.lcpMs === null ? null : Math.round(r.lcpMs),
    })),
  };
  console.log(JSON.stringify(result, null, 2));
} finally {
  await backend.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
