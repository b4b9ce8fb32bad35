// The wallet's part of the benchmark: time from opening the bills list to its
// last row drawn, with 1,000 bills stored, beside a bare baseline in the same
// run: the same select in the app's own database worker, rows written as
// plain DOM with no framework.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { PHONE } from './bench-phone.mjs';
import { CHROMIUM_ARGS } from './chromium.mjs';

export const WALLET_BILLS = 1000;
/**
 * Kept as a string because localStorage holds only strings; seeding writes the same id into each
 * bill's uid, and the baseline's select filters on it.
 */
const USER_ID = '1';
const LIST_ROW = 'page-service .wallet-row';

/**
 * Finds the worker by pattern because its name carries a part that is not known here. The leading
 * slash makes the page resolve it from the site's root, not from /assets/i18n/ where the seeding
 * and baseline pages sit.
 */
function workerFile(dir) {
  const file = readdirSync(dir).find((f) => /^worker-.*\.js$/.test(f));
  if (!file) throw new Error('No database worker in the build.');
  return `/${file}`;
}

/**
 * Opens a browser on the given profile folder, so the database and sign-in stored by one launch
 * are there for the next. Chromium locks a profile while it is in use, so callers must close the
 * context before launching again.
 */
async function launch(executablePath, profile, cpuSlowdown) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
    ...PHONE,
    // The app's service worker would answer from its cache.
    serviceWorkers: 'block',
  });
  // A persistent context normally starts with a page already open; that one is used before a new
  // one is made.
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

/** In the page: talks to the app's database worker with its own protocol. */
function workerClient(worker) {
  // This function travels into the page as source text through toString(), so its body may use
  // only its own parameters and browser globals, nothing from this module.
  let id = 0;
  const send = (message) =>
    new Promise((resolve, reject) => {
      const mine = ++id;
      const onMessage = (event) => {
        // Each pending request has its own listener on the one worker, so replies to other ids are
        // skipped, and the listener is removed once its own arrives.
        if (event.data.id !== mine) return;
        worker.removeEventListener('message', onMessage);
        if (event.data.ok) resolve(event.data.rows);
        else reject(new Error(event.data.error));
      };
      worker.addEventListener('message', onMessage);
      worker.postMessage({ ...message, id: mine });
    });
  return send;
}

/** Writes the bills straight into the app's wallet file, and signs the user in. */
async function seed(executablePath, profile, appUrl, worker) {
  // Rate 1 means no CPU throttling: seeding is not timed.
  const { context, page } = await launch(executablePath, profile, 1);
  try {
    // A same-origin page that is not the app, so nothing else holds the file.
    await page.goto(new URL('/assets/i18n/es.json', appUrl).href);
    await page.evaluate(
      async ({ worker, bills, userId, client }) => {
        localStorage.setItem('CapacitorStorage.islogin', 'true');
        localStorage.setItem('CapacitorStorage.user_id', userId);
        // The outer call turns the source text back into workerClient, and calling that with the
        // new worker gives `send`. The baseline does the same.
        const send = new Function(`return (${client})`)()(new Worker(worker, { type: 'module' }));
        const wasmUrl = new URL('/assets/sqlite/sqlite3.wasm', location.href).href;
        const fileName = 'zelvo.db';
        await send({ op: 'open', fileName, wasmUrl });
        const run = (sql, params = []) => send({ op: 'run', fileName, sql, params });
        await run(`CREATE TABLE IF NOT EXISTS services (
          sid INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL,
          sname VARCHAR(25) NOT NULL, amount FLOAT NOT NULL, expire_date DATE NOT NULL,
          barcode VARCHAR(15) NOT NULL)`);
        // One transaction around the inserts spares a commit for each of the 1,000 rows.
        await run('BEGIN');
        for (let i = 0; i < bills; i++) {
          // Days cycle from 01 to 28: i = 0 gives 01, i = 27 gives 28 and i = 28 gives 01 again,
          // so the date is always valid.
          const day = String((i % 28) + 1).padStart(2, '0');
          await run(
            'INSERT INTO services (uid, sname, amount, expire_date, barcode) VALUES (?, ?, ?, ?, ?)',
            [userId, `Servicio ${i + 1}`, `${i}.50`, `2027-05-${day}`, `BILL${i}`],
          );
        }
        await run('COMMIT');
      },
      { worker, bills: WALLET_BILLS, userId: USER_ID, client: workerClient.toString() },
    );
  } finally {
    await context.close();
  }
}

/** Baseline: the worker, the open, the same select, and a plain DOM list. */
async function baselineOnce(executablePath, profile, appUrl, worker, cpuSlowdown) {
  const { context, page } = await launch(executablePath, profile, cpuSlowdown);
  try {
    await page.goto(new URL('/assets/i18n/es.json', appUrl).href);
    return await page.evaluate(
      async ({ worker, userId, client, bills }) => {
        // The clock starts before the worker is created, so its start-up, the WebAssembly load and
        // the open count towards the baseline, while the page load does not.
        const start = performance.now();
        const send = new Function(`return (${client})`)()(new Worker(worker, { type: 'module' }));
        const wasmUrl = new URL('/assets/sqlite/sqlite3.wasm', location.href).href;
        await send({ op: 'open', fileName: 'zelvo.db', wasmUrl });
        const rows = await send({
          op: 'query',
          fileName: 'zelvo.db',
          sql: 'SELECT * FROM services WHERE uid = ?',
          params: [userId],
        });
        document.body.replaceChildren();
        const list = document.createElement('div');
        for (const row of rows) {
          const item = document.createElement('div');
          const h2 = document.createElement('h2');
          h2.textContent = row.sname;
          const p = document.createElement('p');
          p.textContent = row.expire_date;
          item.append(h2, p);
          list.append(item);
        }
        document.body.append(list);
        await new Promise((r) => requestAnimationFrame(() => r(undefined)));
        // Reading the rectangle forces any pending layout, so the time includes laying out the
        // rows.
        list.lastElementChild?.getBoundingClientRect();
        // A short read would make the baseline look faster than it is, so a wrong row count fails
        // the run.
        if (rows.length !== bills) throw new Error(`baseline read ${rows.length} rows`);
        return performance.now() - start;
      },
      { worker, userId: USER_ID, client: workerClient.toString(), bills: WALLET_BILLS },
    );
  } finally {
    await context.close();
  }
}

/** The app: from the menu entry's tap to the last of the bills drawn. */
async function appOnce(executablePath, profile, appUrl, cpuSlowdown) {
  const { context, page } = await launch(executablePath, profile, cpuSlowdown);
  try {
    await page.goto(appUrl);
    await page.locator('page-home').waitFor();
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    // The menu's entries are built after the feed's first card (or a few seconds without one).
    await page
      .locator('ion-menu ion-item', { hasText: 'Pagos de Servicios' })
      .first()
      .waitFor({ state: 'attached', timeout: 15_000 });
    return await page.evaluate(
      async ({ rowSelector, bills }) => {
        const entry = [...document.querySelectorAll('ion-menu ion-item')].find((i) =>
          i.textContent?.includes('Pagos de Servicios'),
        );
        if (!entry) throw new Error('no menu entry');
        const start = performance.now();
        // Clicked from inside the page, so the clock leaves out the driver's round trips, and the
        // entry need only be attached, not visible.
        entry.click();
        // Checks once per animation frame, so the measured time is only as fine as a frame.
        for (;;) {
          await new Promise((r) => requestAnimationFrame(() => r(undefined)));
          const rows = document.querySelectorAll(rowSelector);
          if (rows.length >= bills) {
            const last = rows[rows.length - 1];
            // Rows can be in the document without being laid out, with a height of 0; the last one
            // must have a real height before the clock stops.
            if (last.getBoundingClientRect().height > 0) return performance.now() - start;
          }
          if (performance.now() - start > 120_000) throw new Error('list never completed');
        }
      },
      { rowSelector: LIST_ROW, bills: WALLET_BILLS },
    );
  } finally {
    await context.close();
  }
}

/** Median times of both, and their ratio. */
export async function measureWallet({
  executablePath,
  appUrl,
  dir,
  runs,
  cpuSlowdown,
  log,
  median,
}) {
  const profile = mkdtempSync(join(tmpdir(), 'zelvo-bench-wallet-'));
  try {
    const worker = workerFile(dir);
    await seed(executablePath, profile, appUrl, worker);
    const baseline = [];
    const app = [];
    // Baseline and app take turns on the same profile, so a machine that slows down midway affects
    // both series, not just one.
    for (let i = 0; i < runs; i++) {
      baseline.push(await baselineOnce(executablePath, profile, appUrl, worker, cpuSlowdown));
      app.push(await appOnce(executablePath, profile, appUrl, cpuSlowdown));
      log(
        `wallet run ${i + 1}/${runs}: app ${Math.round(app[i])} ms, baseline ${Math.round(baseline[i])} ms`,
      );
    }
    const appMs = median(app);
    const baselineMs = median(baseline);
    // The ratio is rounded to two decimals: 300 ms against 160 ms is 1.875, reported as 1.88. A
    // zero baseline gives null instead of a division by zero.
    return {
      what: `bills list, ${WALLET_BILLS} stored bills: menu tap to last row drawn`,
      appMedianMs: appMs,
      baselineMedianMs: baselineMs,
      baseline: 'same worker, open and select; plain DOM rows, no framework',
      ratio: baselineMs ? Math.round((appMs / baselineMs) * 100) / 100 : null,
      target: 'at most 2',
    };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}
