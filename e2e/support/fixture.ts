// One backend and one Chromium per test file, a fresh phone (browser context)
// per test, and the checks every test ends with.
import assert, { AssertionError } from 'node:assert/strict';
import { after, afterEach, before } from 'node:test';
import { errors, type Browser, type Locator } from 'playwright-core';
import {
  launchBrowser,
  openPhone,
  useStack,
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
}

/**
 * Registers the file's hooks: `const phones = usePhone();` in a `describe`,
 * then `const { page } = await phones.open()` in its tests. After each test
 * its phones are closed, faults reset, and any console error fails the test.
 */
export function usePhone(): PhoneFixture {
  const stack = useStack();
  let browser: Browser | undefined;
  let phones: Phone[] = [];
  let allowed: RegExp[] = [];

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close().catch(() => undefined);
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
