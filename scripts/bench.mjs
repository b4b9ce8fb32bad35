// npm run bench: start-up speed and size of the app as it ships (`npm run build
// -- --configuration local`: the production build with the development
// settings, served by the local backend as a static host serves it), measured
// against a bare Ionic side-menu app (bench/baseline) in the same run, in
// headless Chromium with phone emulation and 4x CPU throttling, without and
// with a Fast 3G link. Prints JSON.
//
//   npm run bench -- --runs 7 --no-build --first-card-only --compare <dir>
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { startBackendProcess } from './lib/backend.mjs';
import {
  BASELINE_BROWSER_DIR,
  buildBaseline,
  buildLocal,
  LOCAL_BROWSER_DIR,
} from './lib/build.mjs';
import { ensureChromium } from './lib/chromium.mjs';
import { onPhone } from './lib/bench-phone.mjs';
import { measureScrollOnce } from './lib/bench-scroll.mjs';
import { measureWallet } from './lib/bench-wallet.mjs';
import { measureWorkerVisits } from './lib/bench-worker.mjs';
import { initialFiles } from './lib/initial-files.mjs';

const argv = process.argv.slice(2);
const runsArg = argv.indexOf('--runs');
const RUNS = Math.max(5, Number(runsArg >= 0 ? argv[runsArg + 1] : process.env.BENCH_RUNS) || 5);
const BUILD = !argv.includes('--no-build');
// Only the start: first card and initial files, without the later screens' figures.
const FIRST_CARD_ONLY = argv.includes('--first-card-only');
// Other builds of the app (browser folders), measured in the same interleaved rounds.
const COMPARED = argv.flatMap((a, i) => (argv[i - 1] === '--compare' ? [a] : []));
const CPU_SLOWDOWN = 4;
const CENTRE = { latitude: 19.4326, longitude: -99.1332 };
const CARD = '[data-bench="first-card"]';
const ROOT_CONTENT = 'page-home ion-title';
const SCROLL_PAGES = 5;
/** Chrome DevTools' "Fast 3G" preset. */
const PROFILES = [
  { name: 'unthrottled' },
  {
    name: 'fast3g',
    conditions: { latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 },
  },
];

const log = (line) => process.stderr.write(`${line}\n`);

function median(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

const round = (x, digits = 0) => (x === null ? null : Number(x.toFixed(digits)));

/** Files index.html loads at start, plus every JS file they import statically. */
function initialAssets(dir) {
  const { html, js, inHtml, css } = initialFiles(dir);
  const size = (files) => {
    let raw = 0;
    let gzip = 0;
    let brotli = 0;
    for (const f of files) {
      const path = join(dir, f);
      if (!existsSync(path)) continue;
      const data = readFileSync(path);
      raw += data.length;
      gzip += gzipSync(data, { level: 9 }).length;
      brotli += brotliCompressSync(data).length;
    }
    return { raw, gzip, brotli, files: [...files].sort() };
  };
  const inlineCss = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].reduce(
    (n, m) => n + Buffer.byteLength(m[1]),
    0,
  );
  return {
    js: {
      ...size(js),
      // Found only once an earlier file runs: a second wave of requests.
      notInIndexHtml: [...js].filter((f) => !inHtml.has(f)).sort(),
    },
    css: { ...size(css), inlineInIndexHtml: inlineCss },
  };
}

/** Whether the built app contains the feed's first-card marker. */
function hasCardMarker(dir) {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .some((f) => readFileSync(join(dir, f), 'utf8').includes('first-card'));
}

/** Runs in the page before its own scripts: collects paints, shifts and long tasks. */
function observePage() {
  const w = /** @type {any} */ (window);
  w.__bench = { lcp: 0, shifts: [], longTasks: [] };
  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({
        type,
        buffered: true,
      });
    } catch {
      // An entry type this browser lacks stays empty.
    }
  };
  observe('largest-contentful-paint', (e) => {
    w.__bench.lcp = e.renderTime || e.loadTime || e.startTime;
  });
  observe('layout-shift', (e) => {
    if (!e.hadRecentInput) w.__bench.shifts.push({ t: e.startTime, v: e.value });
  });
  observe('longtask', (e) => w.__bench.longTasks.push({ t: e.startTime, d: e.duration }));
}

/**
 * Polled once per animation frame: resolves with the start time of the first
 * frame that draws the selector's element, visible and with its pictures loaded.
 * That frame is judged once its own callbacks and layout are done (a
 * ResizeObserver's first call comes then, just before the paint), so content a
 * framework reveals from a frame callback of its own, after this one, counts for
 * the frame that draws it rather than for the next one.
 */
function drawnAt(sel) {
  const shown = () => {
    const el = document.querySelector(sel);
    if (!el || !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.top >= innerHeight) return false;
    const imgs = el.tagName === 'IMG' ? [el] : [...el.querySelectorAll('img')];
    return !imgs.some((img) => !img.complete || img.naturalWidth === 0);
  };
  const w = /** @type {any} */ (window);
  const state = (w.__benchDrawn ??= { at: 0, frame: 0 });
  if (state.at) return state.at;
  const frame = ++state.frame;
  const frameStart = performance.now();
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    // A call from a later frame does not speak for this one.
    if (!state.at && state.frame === frame && shown()) state.at = frameStart;
  });
  observer.observe(document.documentElement);
  return false;
}

/** What the page observed, with the first content's time. */
function pageFigures(firstMs) {
  const w = /** @type {any} */ (window);
  const b = w.__bench;
  // Layout shift score: the worst session window (gaps under 1 s, at most 5 s).
  let cls = 0;
  let windowValue = 0;
  let windowStart = -Infinity;
  let last = -Infinity;
  for (const s of b.shifts) {
    if (s.t - last > 1000 || s.t - windowStart > 5000) {
      windowValue = 0;
      windowStart = s.t;
    }
    windowValue += s.v;
    last = s.t;
    cls = Math.max(cls, windowValue);
  }
  const early = b.longTasks.filter((x) => x.t < firstMs);
  const nav = performance.getEntriesByType('navigation')[0];
  const resources = performance
    .getEntriesByType('resource')
    .filter((r) => r.startTime < firstMs)
    .map((r) => ({ name: r.name, bytes: r.transferSize }));
  // The app's own files (not its backend calls, not pictures): the page itself and what it loads.
  const files = resources
    .map((r) => new URL(r.name))
    .filter((u) => u.origin === location.origin && !u.pathname.startsWith('/api/'))
    .filter((u) => /\.(js|mjs|css|json|wasm|webmanifest)$/.test(u.pathname))
    .map((u) => u.pathname.slice(1));
  return {
    fcpMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    lcpMs: b.lcp || null,
    layoutShift: cls,
    totalBlockingMs: early.reduce((n, x) => n + Math.max(0, x.d - 50), 0),
    longestTaskMs: early.reduce((n, x) => Math.max(n, x.d), 0),
    requestsBeforeFirst: resources.length + 1,
    filesBeforeFirst: ['index.html', ...files],
    bytesBeforeFirst: resources.reduce((n, r) => n + r.bytes, nav?.transferSize ?? 0),
  };
}

async function measureOnce(executablePath, target, profile) {
  const phone = { executablePath, centre: CENTRE, cpuSlowdown: CPU_SLOWDOWN };
  return onPhone(phone, async ({ page, cdp }) => {
    if (profile.conditions) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        ...profile.conditions,
      });
    }
    await page.addInitScript(observePage);
    await page.goto(target.url, { waitUntil: 'commit' });
    // performance.now() counts from the navigation's start.
    const drawn = await page.waitForFunction(drawnAt, target.selector, {
      polling: 'raf',
      timeout: 90_000,
    });
    const firstContentMs = await drawn.jsonValue();
    // Late arrivals (the slider, lazy chunks) may still move things: wait for quiet.
    await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => undefined);
    await page.waitForTimeout(500);
    const figures = await page.evaluate(pageFigures, firstContentMs);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { firstContentMs, ...figures, jsHeapBytes: heap.usedSize };
  });
}

const STORE_MARKERS = 'page-map-list .leaflet-marker-icon.map-marker';

/**
 * Store finder: from tapping its menu entry to every first-page store marker
 * drawn on the offline map (pictures loaded).
 */
async function measureStoreFinder(executablePath, appUrl) {
  return onPhone({ executablePath, centre: CENTRE }, async ({ page, cdp }) => {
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
  });
}

function summary(runs) {
  const pick = (k) => runs.map((r) => r[k]);
  return {
    firstContentMedianMs: round(median(pick('firstContentMs'))),
    fcpMedianMs: round(median(pick('fcpMs'))),
    lcpMedianMs: round(median(pick('lcpMs'))),
    layoutShiftMedian: round(median(pick('layoutShift')), 4),
    layoutShiftMax: round(Math.max(...pick('layoutShift')), 4),
    totalBlockingMedianMs: round(median(pick('totalBlockingMs'))),
    longestTaskMedianMs: round(median(pick('longestTaskMs'))),
    requestsBeforeFirstMedian: median(pick('requestsBeforeFirst')),
    filesBeforeFirstMedian: median(runs.map((r) => r.filesBeforeFirst.length)),
    filesBeforeFirstLastRun: runs.at(-1)?.filesBeforeFirst,
    bytesBeforeFirstMedian: round(median(pick('bytesBeforeFirst'))),
    jsHeapAfterLoadMedianBytes: round(median(pick('jsHeapBytes'))),
    samples: runs.map((r) => ({
      firstContentMs: round(r.firstContentMs),
      lcpMs: round(r.lcpMs),
      layoutShift: round(r.layoutShift, 4),
      totalBlockingMs: round(r.totalBlockingMs),
      requestsBeforeFirst: r.requestsBeforeFirst,
      filesBeforeFirst: r.filesBeforeFirst.length,
      bytesBeforeFirst: r.bytesBeforeFirst,
    })),
  };
}

const executablePath = ensureChromium({ log });
if (BUILD || !existsSync(join(LOCAL_BROWSER_DIR, 'index.html'))) {
  log('Building the app (npm run build -- --configuration local)...');
  buildLocal({ quiet: true });
}
if (BUILD || !existsSync(join(BASELINE_BROWSER_DIR, 'index.html'))) {
  log('Building the baseline app...');
  buildBaseline({ quiet: true });
}
const dataDir = mkdtempSync(join(tmpdir(), 'zelvo-bench-'));
const backends = [];
try {
  // Both are served the same way, by the local backend.
  for (const staticDir of [LOCAL_BROWSER_DIR, BASELINE_BROWSER_DIR, ...COMPARED]) {
    backends.push(
      await startBackendProcess({
        port: 0,
        dataDir: join(dataDir, String(backends.length)),
        reset: true,
        staticDir,
      }),
    );
  }
  const app = {
    name: 'app',
    url: `${backends[0].origin}/`,
    selector: hasCardMarker(LOCAL_BROWSER_DIR) ? CARD : ROOT_CONTENT,
  };
  const baseline = { name: 'baseline', url: `${backends[1].origin}/`, selector: CARD };
  const compared = COMPARED.map((dir, i) => ({
    name: dir,
    url: `${backends[2 + i].origin}/`,
    selector: hasCardMarker(dir) ? CARD : ROOT_CONTENT,
  }));

  const profiles = {};
  for (const profile of PROFILES) {
    // One unmeasured run each warms the backends' caches and the OS file cache.
    if (profile === PROFILES[0]) {
      await measureOnce(executablePath, app, profile);
      await measureOnce(executablePath, baseline, profile);
    }
    const runs = Object.fromEntries([app, baseline, ...compared].map((t) => [t.name, []]));
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, alternating which goes first.
      const order = i % 2 ? [baseline, ...compared, app] : [app, ...compared, baseline];
      for (const target of order) {
        const r = await measureOnce(executablePath, target, profile);
        log(
          `${profile.name} ${target.name} ${i + 1}/${RUNS}: first ${Math.round(r.firstContentMs)} ms, ` +
            `shift ${r.layoutShift.toFixed(3)}, blocking ${Math.round(r.totalBlockingMs)} ms, ` +
            `${r.requestsBeforeFirst} requests (${r.filesBeforeFirst.length} files) / ` +
            `${r.bytesBeforeFirst} B before it`,
        );
        runs[target.name].push(r);
      }
    }
    const appSummary = summary(runs.app);
    const baselineSummary = summary(runs.baseline);
    profiles[profile.name] = {
      network: profile.conditions ?? 'none',
      firstCardOverBaselineContent: round(
        appSummary.firstContentMedianMs / baselineSummary.firstContentMedianMs,
        3,
      ),
      app: appSummary,
      baseline: baselineSummary,
      compared: compared.length
        ? Object.fromEntries(
            compared.map((t) => {
              const other = summary(runs[t.name]);
              const ratio = other.firstContentMedianMs / baselineSummary.firstContentMedianMs;
              return [t.name, { firstCardOverBaselineContent: round(ratio, 3), ...other }];
            }),
          )
        : undefined,
    };
  }

  const storeFinder = [];
  const comparedStoreFinder = Object.fromEntries(compared.map((t) => [t.name, []]));
  for (let i = 0; i < (FIRST_CARD_ONLY ? 0 : RUNS); i++) {
    const ms = await measureStoreFinder(executablePath, app.url);
    log(`store finder ${i + 1}/${RUNS}: ${Math.round(ms)} ms`);
    storeFinder.push(ms);
    for (const t of compared) {
      const other = await measureStoreFinder(executablePath, t.url);
      log(`store finder ${t.name} ${i + 1}/${RUNS}: ${Math.round(other)} ms`);
      comparedStoreFinder[t.name].push(other);
    }
  }
  const scroll = [];
  for (let i = 0; i < (FIRST_CARD_ONLY ? 0 : RUNS); i++) {
    const r = await measureScrollOnce({
      executablePath,
      appUrl: app.url,
      pages: SCROLL_PAGES,
      cpuSlowdown: CPU_SLOWDOWN,
      centre: CENTRE,
    });
    log(`feed scroll ${i + 1}/${RUNS}: ${r.pagesLoaded} pages, shift ${r.layoutShift.toFixed(3)}`);
    scroll.push(r);
  }
  const worker = FIRST_CARD_ONLY
    ? undefined
    : await measureWorkerVisits({ executablePath, appUrl: app.url, centre: CENTRE });
  if (worker) log(`service worker: ${JSON.stringify(worker)}`);
  const later = (figures) => (FIRST_CARD_ONLY ? undefined : figures);
  const result = {
    app: 'npm run build -- --configuration local (dist/local/browser)',
    baseline: 'dist/baseline/browser',
    emulation: { viewport: '390x844', deviceScaleFactor: 3, isMobile: true, cpuSlowdown: 4 },
    runs: RUNS,
    firstContent: {
      app: app.selector === CARD ? 'first promotion card' : 'root page first content',
      baseline: 'first static card',
    },
    ratios: Object.fromEntries(
      Object.entries(profiles).map(([k, v]) => [
        `firstCardOverBaselineContent_${k}`,
        v.firstCardOverBaselineContent,
      ]),
    ),
    profiles,
    storeFinder: later({
      what: 'menu entry tapped to all first-page store markers drawn (offline map)',
      medianMs: round(median(storeFinder)),
      samplesMs: storeFinder.map((ms) => Math.round(ms)),
      compared: compared.length
        ? Object.fromEntries(
            Object.entries(comparedStoreFinder).map(([k, v]) => [k, round(median(v))]),
          )
        : undefined,
    }),
    feedScroll: later({
      what: `layout shift while the feed's next ${SCROLL_PAGES} pages arrive, scrolled to its end each time`,
      layoutShiftMedian: round(median(scroll.map((r) => r.layoutShift)), 4),
      layoutShiftMax: round(Math.max(...scroll.map((r) => r.layoutShift)), 4),
      pagesLoaded: scroll.map((r) => r.pagesLoaded),
      moved: [...new Set(scroll.flatMap((r) => r.moved))].sort(),
    }),
    serviceWorker: later({
      what: 'a first visit until the worker holds the shell, until it holds every file, and the next visit (KiB transferred)',
      ...worker,
    }),
    initial: initialAssets(LOCAL_BROWSER_DIR),
    comparedInitial: COMPARED.length
      ? Object.fromEntries(
          COMPARED.map((dir) => {
            const { js } = initialAssets(dir);
            return [dir, { raw: js.raw, gzip: js.gzip, files: js.files.length }];
          }),
        )
      : undefined,
    baselineInitial: (({ js, css }) => ({
      js: { raw: js.raw, gzip: js.gzip, files: js.files.length },
      css: { raw: css.raw, gzip: css.gzip },
    }))(initialAssets(BASELINE_BROWSER_DIR)),
    wallet: FIRST_CARD_ONLY
      ? undefined
      : await measureWallet({
          executablePath,
          appUrl: app.url,
          dir: LOCAL_BROWSER_DIR,
          runs: RUNS,
          cpuSlowdown: CPU_SLOWDOWN,
          log,
          median,
        }),
  };
  console.log(JSON.stringify(result, null, 2));
  log(
    `first card / baseline content: ${Object.entries(profiles)
      .map(([k, v]) => `${k} ${v.firstCardOverBaselineContent}`)
      .join(', ')}`,
  );
  for (const t of compared)
    log(
      `${t.name}: ${Object.entries(profiles)
        .map(([k, v]) => `${k} ${v.compared[t.name].firstCardOverBaselineContent}`)
        .join(', ')}`,
    );
} finally {
  for (const b of backends) await b.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
