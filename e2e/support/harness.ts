// End-to-end harness behind the fixture (fixture.ts): a local backend with fresh
// sample data serving the built app (one origin for app and API), and a
// phone-sized Chromium to drive it.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
} from 'playwright-core';
import type { FaultKind } from '../../dev-backend/src/faults';
import { startBackendProcess } from '../../scripts/lib/backend.mjs';
import { buildLocal, LOCAL_BROWSER_DIR } from '../../scripts/lib/build.mjs';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../../scripts/lib/chromium.mjs';
import { MOVES, PRESENTED, STEP_TIMEOUT, trackOverlays } from './waits';

/** The sample data's default centre (Mexico City). */
export const CENTRE = { latitude: 19.4326, longitude: -99.1332 } as const;

/** Fault kinds the local backend understands (dev-backend/README.md describes each). */
export type { FaultKind } from '../../dev-backend/src/faults';

export interface Stack {
  /** The app's URL, ending in "/". */
  appUrl: string;
  /** The backend base URL the app uses, `<appUrl>api/`. */
  apiUrl: string;
  /**
   * Makes `endpoint` (e.g. "promotions/get_ads") misbehave until `resetFaults()`.
   * `extra`: `{ ms }` for "delay", `{ fields: [...] }` for "omit"/"null"/"wrongtypes",
   * `{ value }` for "notobject"/"wrongtypes", `{ times }`.
   */
  fault(endpoint: string, kind: FaultKind, extra?: object): Promise<void>;
  resetFaults(): Promise<void>;
  /** Wipes and re-seeds the sample data. */
  reseed(): Promise<void>;
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** Path after the app URL, e.g. "promotions/show_detail/3/promotions". */
  path?: string;
  /** Reported position; null = no position set (a fix never arrives). Default: CENTRE. */
  geolocation?: { latitude: number; longitude: number } | null;
  /** false = location permission not granted. Default true. */
  grantGeolocation?: boolean;
  /** Account state written before the app starts, e.g. `{ islogin: '1', user_id: '1' }`. */
  storage?: Record<string, string>;
  /** 'allow' lets the app install its service worker; other tests keep it out. Default 'block'. */
  serviceWorkers?: 'allow' | 'block';
  /** Screen size in CSS pixels. Default 390x844; lists are also tried at 360x640. */
  viewport?: { width: number; height: number };
  /** The system's colour scheme the app is shown in. Default light. */
  colorScheme?: 'light' | 'dark';
  /** A browser to open the phone in (a fresh context); closing the phone leaves it running. */
  browser?: Browser;
  /**
   * A browser profile kept in this folder: the phone is a browser of its own on
   * it, and a second phone on the same folder is that browser restarted (its
   * storage and databases kept). `browser` is then not used.
   */
  profileDir?: string;
  /** Extra Chromium switches, for a phone on its own profile. */
  args?: string[];
  /** Grants the camera too. */
  camera?: boolean;
  /** The phone's time zone, e.g. "America/Mexico_City". */
  timezoneId?: string;
}

export interface Phone {
  page: Page;
  context: BrowserContext;
  /** The browser the phone was opened in; null for a phone on its own profile. */
  browser: Browser | null;
  /** Console errors and uncaught page errors, in order. */
  consoleErrors: string[];
  /** Every request of the phone, its workers' included: address and body. */
  requests: { url: string; body: string }[];
  /**
   * Icon-load warnings and Content-Security-Policy violations. Every test fails
   * on them: `close()` throws when there are any.
   */
  appFaults: string[];
  /** The app's backend calls that have ended (answered, or failed or abandoned), in order. */
  apiCalls: ApiCall[];
  close(): Promise<void>;
}

export interface ApiCall {
  /** The path below the API, e.g. "user/socialLogin". */
  endpoint: string;
  failed: boolean;
}

/** Console texts that fail any test: an icon that did not load, a CSP violation. */
const APP_FAULT = /Ionicons Warning|Could not load icon|Content Security Policy|CSP violation/i;

// Same prefix as src/app/platform/storage/storage.web.ts.
const STORAGE_PREFIX = 'CapacitorStorage.';

function ensureBuilt(): void {
  const index = join(LOCAL_BROWSER_DIR, 'index.html');
  const forced = process.env['ZELVO_E2E_BUILD'] === '1';
  if (!forced && existsSync(index)) return;
  // Test files run in parallel processes of one runner: build once per runner.
  const stamp = join(LOCAL_BROWSER_DIR, '..', '.e2e-build-stamp');
  const runId = String(process.ppid);
  const lock = join(LOCAL_BROWSER_DIR, '..', '..', '.e2e-build-lock');
  const builtThisRun = () =>
    existsSync(index) && (!forced || (existsSync(stamp) && readFileSync(stamp, 'utf8') === runId));
  mkdirSync(join(LOCAL_BROWSER_DIR, '..', '..'), { recursive: true });
  const deadline = Date.now() + 10 * 60_000;
  for (;;) {
    if (builtThisRun()) return;
    try {
      mkdirSync(lock);
    } catch {
      if (Date.now() > deadline) throw new Error(`Timed out waiting for another build (${lock}).`);
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 500);
      continue;
    }
    try {
      if (!builtThisRun()) {
        buildLocal({ quiet: true });
        writeFileSync(stamp, runId);
      }
      return;
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
}

async function control(origin: string, name: string, body?: object): Promise<void> {
  const res = await fetch(`${origin}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok)
    throw new Error(`/__control/${name} answered HTTP ${res.status}: ${await res.text()}`);
}

/** A backend on a free port with fresh sample data, serving the built app. */
export async function startStack(): Promise<Stack> {
  ensureBuilt();
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvo-e2e-'));
  let backend: Awaited<ReturnType<typeof startBackendProcess>>;
  try {
    backend = await startBackendProcess({
      port: 0,
      dataDir,
      reset: true,
      staticDir: LOCAL_BROWSER_DIR,
      control: true,
    });
  } catch (err) {
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  const origin = backend.origin;
  let closed = false;
  return {
    appUrl: `${origin}/`,
    apiUrl: backend.apiUrl,
    fault: (endpoint, kind, extra) => control(origin, 'fault', { endpoint, kind, ...extra }),
    resetFaults: () => control(origin, 'reset'),
    reseed: () => control(origin, 'reseed'),
    close: async () => {
      if (closed) return;
      closed = true;
      await backend.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A headless Chromium, for tests that open many phones in one browser. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_HINT);
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

/** A headless phone-sized Chromium showing the app. */
export async function openPhone(stack: Stack, opts: PhoneOptions = {}): Promise<Phone> {
  const geolocation = opts.geolocation === undefined ? CENTRE : opts.geolocation;
  const permissions = opts.grantGeolocation === false ? [] : ['geolocation'];
  if (opts.camera) permissions.push('camera');
  const contextOptions = {
    viewport: opts.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
    timezoneId: opts.timezoneId,
    geolocation: geolocation ?? undefined,
    permissions,
    colorScheme: opts.colorScheme ?? 'light',
    // A worker would answer from its cache and hide the backend's faults.
    serviceWorkers: opts.serviceWorkers ?? 'block',
  } as const;
  let browser: Browser | null = null;
  let context: BrowserContext;
  let closeBrowser = () => Promise.resolve();
  if (opts.profileDir) {
    const executablePath = findChromium();
    if (!executablePath) throw new Error(INSTALL_HINT);
    context = await chromium.launchPersistentContext(opts.profileDir, {
      executablePath,
      headless: true,
      args: [...CHROMIUM_ARGS, ...(opts.args ?? [])],
      ...contextOptions,
    });
  } else {
    const own = opts.browser ?? (await launchBrowser());
    browser = own;
    if (!opts.browser) closeBrowser = () => own.close().catch(() => undefined);
    try {
      context = await own.newContext(contextOptions);
    } catch (err) {
      await closeBrowser();
      throw err;
    }
  }
  try {
    context.setDefaultTimeout(STEP_TIMEOUT);
    const page = context.pages()[0] ?? (await context.newPage());
    const consoleErrors: string[] = [];
    const appFaults: string[] = [];
    await context.addInitScript(trackOverlays, [PRESENTED, MOVES] as [string, string]);
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const what = e.blockedURI || 'inline code';
        console.error(`CSP violation: ${e.effectiveDirective} refused ${what} (${e.sourceFile})`);
      });
    });
    page.on('console', (msg) => {
      if (APP_FAULT.test(msg.text())) appFaults.push(msg.text());
      if (msg.type() !== 'error') return;
      const where = msg.location()?.url;
      consoleErrors.push(where ? `${msg.text()} (${where})` : msg.text());
    });
    page.on('pageerror', (err) => consoleErrors.push(`pageerror: ${err.stack ?? err.message}`));
    const requests: Phone['requests'] = [];
    // The context's requests include those of the database worker.
    context.on('request', (r) => requests.push({ url: r.url(), body: r.postData() ?? '' }));
    const apiCalls: ApiCall[] = [];
    const api = new URL(stack.apiUrl).pathname;
    const ended = (failed: boolean) => (req: Request) => {
      const path = new URL(req.url()).pathname;
      if (path.startsWith(api)) apiCalls.push({ endpoint: path.slice(api.length), failed });
    };
    page.on('requestfinished', ended(false));
    page.on('requestfailed', ended(true));
    // The backend answers unknown paths with the app's index.html (deep links),
    // so a missing icon or asset arrives as HTML instead of a 404: report it as one.
    page.on('response', (res) => {
      if (res.request().resourceType() === 'document') return;
      const path = new URL(res.url()).pathname;
      if (path.startsWith('/api/') || !/\.[a-z0-9]+$/i.test(path) || path.endsWith('.html')) {
        return;
      }
      if ((res.headers()['content-type'] ?? '').startsWith('text/html')) {
        consoleErrors.push(`missing file (404 once packaged): ${res.url()}`);
      }
    });

    if (opts.storage && Object.keys(opts.storage).length > 0) {
      // Written once from a same-origin page that is not the app, so that a
      // later reload sees what the app itself stored.
      await page.goto(new URL('/__control/health', stack.appUrl).href);
      await page.evaluate(
        ([prefix, entries]) => {
          for (const [k, v] of entries) localStorage.setItem(prefix + k, v);
        },
        [STORAGE_PREFIX, Object.entries(opts.storage)] as const,
      );
    }
    await page.goto(new URL((opts.path ?? '').replace(/^\/+/, ''), stack.appUrl).href);
    let closed = false;
    return {
      page,
      context,
      browser,
      consoleErrors,
      requests,
      appFaults,
      apiCalls,
      close: async () => {
        if (closed) return;
        closed = true;
        await context.close().catch(() => undefined);
        await closeBrowser();
        if (appFaults.length) {
          throw new Error(`The app logged icon or CSP faults:\n${appFaults.join('\n')}`);
        }
      },
    };
  } catch (err) {
    await context.close().catch(() => undefined);
    await closeBrowser();
    throw err;
  }
}
