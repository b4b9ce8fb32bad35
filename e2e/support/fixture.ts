// One backend and one Chromium per test file, a fresh phone (browser context)
// per test, and the checks every test ends with.
import assert, { AssertionError } from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before } from 'node:test';
import { errors, type Browser, type Locator } from 'playwright-core';
import {
  launchBrowser,
  openPhone,
  startStack,
  type FaultKind,
  type Phone,
  type PhoneOptions,
  type Stack,
} from './harness';
import { STEP_TIMEOUT } from './waits';

/** How the browser reports a request that failed: expected once a test injects a fault. */
const FAILED_LOAD = /^Failed to load resource: /;

export interface PhoneFixture {
  /** The file's backend. */
  stack(): Stack;
  /** Opens a phone in the file's browser; it is closed after the test. */
  open(opts?: Omit<PhoneOptions, 'browser'>): Promise<Phone>;
  /**
   * Makes an endpoint misbehave for this test (see `Stack.fault`); unless it is
   * only delayed, the browser's "Failed to load resource" lines then do not fail it.
   */
  fault(endpoint: string, kind: FaultKind, extra?: object): Promise<void>;
  /** Console errors this test causes on purpose (matched by these patterns). */
  allowConsoleErrors(...patterns: RegExp[]): void;
  /**
   * A fresh folder for a browser profile (`open({ profileDir })`: a phone that
   * can be restarted with its storage); removed after the test.
   */
  profileDir(): string;
}

/**
 * Registers the file's hooks: `const phones = usePhone();` in a `describe`,
 * then `const { page } = await phones.open()` in its tests. After each test
 * its phones are closed, faults reset, and any console error fails the test.
 */
export function usePhone(): PhoneFixture {
  let current: Stack | undefined;
  const stack = () => {
    if (!current) throw new Error('The backend is not started yet (use it inside a test).');
    return current;
  };
  let browser: Browser | undefined;
  let phones: Phone[] = [];
  let allowed: RegExp[] = [];
  let profiles: string[] = [];

  before(async () => {
    const [started, launched] = await Promise.allSettled([startStack(), launchBrowser()]);
    if (started.status === 'fulfilled') current = started.value;
    if (launched.status === 'fulfilled') browser = launched.value;
    for (const r of [started, launched]) if (r.status === 'rejected') throw r.reason;
  });
  after(async () => {
    await browser?.close().catch(() => undefined);
    await current?.close();
  });
  afterEach(async () => {
    const open = phones;
    const allow = allowed;
    phones = [];
    allowed = [];
    const unexpected = open
      .flatMap((p) => p.consoleErrors)
      .filter((e) => !allow.some((pattern) => pattern.test(e)));
    const closing = await Promise.allSettled(open.map((p) => p.close()));
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
    profiles = [];
    await stack().resetFaults();
    for (const c of closing) if (c.status === 'rejected') throw c.reason;
    assert.deepEqual(unexpected, [], 'the app logged console errors');
  });

  return {
    stack,
    open: async (opts = {}) => {
      if (!browser) throw new Error('The browser is not started yet (open phones inside a test).');
      const phone = await openPhone(stack(), { ...opts, browser });
      phones.push(phone);
      return phone;
    },
    fault: async (endpoint, kind, extra) => {
      if (kind !== 'delay') allowed.push(FAILED_LOAD);
      await stack().fault(endpoint, kind, extra);
    },
    allowConsoleErrors: (...patterns) => {
      allowed.push(...patterns);
    },
    profileDir: () => {
      const dir = mkdtempSync(join(tmpdir(), 'zelvo-profile-'));
      profiles.push(dir);
      return dir;
    },
  };
}

/**
 * Waits until the element's visible text (whitespace folded) equals `expected`
 * or matches it; fails with the last text seen.
 */
export async function expectText(
  target: Locator,
  expected: string | RegExp,
  timeout = STEP_TIMEOUT,
): Promise<void> {
  const deadline = Date.now() + timeout;
  let seen: string | undefined;
  for (;;) {
    try {
      const text = await target.innerText({ timeout: Math.min(1000, timeout) });
      seen = text.replace(/\s+/g, ' ').trim();
    } catch (err) {
      // Not there yet; anything else (such as two matches) is the test's fault.
      if (!(err instanceof errors.TimeoutError)) throw err;
      seen = undefined;
    }
    const matches =
      seen !== undefined &&
      (typeof expected === 'string' ? seen === expected : expected.test(seen));
    if (matches) return;
    if (Date.now() >= deadline) {
      throw new AssertionError({
        message: `Expected the text ${String(expected)}, last seen ${seen === undefined ? 'no element' : JSON.stringify(seen)}`,
        actual: seen,
        expected,
        operator: 'expectText',
      });
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
