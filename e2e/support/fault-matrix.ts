// The fault matrix: every backend call the app makes, against every way a
// backend can misbehave. One table per area; each row says how to make the call
// and how to see that the screen works again once the backend is well.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { FaultKind } from '../../dev-backend/src/faults';
import { usePhone } from './fixture';
import type { Phone, Stack } from './harness';
import { DEMO_EMAIL, DEMO_PASSWORD } from './flows';
import { STEP_TIMEOUT, until, visibleText, waitForNoBusyIndicator } from './waits';

/** The ways a reply can go wrong, as the local backend plays them. */
export const FAULTS = [
  'http500',
  'nonjson',
  'notobject',
  'refuse',
  'omit',
  'wrongtypes',
  'hang',
] as const satisfies readonly FaultKind[];
export type MatrixFault = (typeof FAULTS)[number];

/**
 * Kinds that never reach the screen as a reply: the call's failure branch runs
 * (for `hang`, once the app's backend time-out has passed).
 */
const TRANSPORT: readonly MatrixFault[] = ['http500', 'nonjson', 'hang'];

export const ERROR_TEXT = 'Hay un error! Inténtalo de nuevo.';

/** The app gives up on a silent backend after 10 s (`backendTimeoutMs` of the development build). */
const HANG_WAIT = 10_000 + 2 * STEP_TIMEOUT;

export interface Context {
  phone: Phone;
  page: Page;
  stack: Stack;
}

export interface FaultRow {
  /** What the user is doing, e.g. "feed: first page". */
  name: string;
  /** The API path the fault is put on. */
  endpoint: string;
  /** Reply fields that `omit` removes and `wrongtypes` retypes. */
  fields: string[];
  /** Signed in with the demo account from the start. */
  signedIn?: boolean;
  /** Fresh sample data before each case (for calls that use data up, such as answers). */
  reseed?: boolean;
  /** Path below the app's address to open. */
  path?: string | ((stack: Stack) => Promise<string>);
  /** Gets the screen ready before the fault is put on (for calls made later than start-up). */
  prepare?(c: Context): Promise<void>;
  /**
   * A call the user waits for: its transport failures show the error notice.
   * Background calls (points, advertisements, device registration, sign-out) show nothing.
   */
  foreground: boolean;
  /** Does what makes the call, from the freshly opened app. */
  trigger(c: Context): Promise<void>;
  /** What the user must see for a fault beyond the transport ones (a text or a warning). */
  shows?: Partial<Record<MatrixFault, string | RegExp>>;
  /** Once the backend is well again: what shows that the screen works. */
  recovers(c: Context): Promise<void>;
}

export async function post(
  stack: Stack,
  path: string,
  body: object,
): Promise<Record<string, unknown>> {
  const res = await fetch(stack.apiUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** The demo account's sign-in, as the account store holds it. */
export async function demoStorage(stack: Stack): Promise<Record<string, string>> {
  const reply = await post(stack, 'user/emailLogin', {
    email: DEMO_EMAIL,
    password: createHash('md5').update(DEMO_PASSWORD, 'utf8').digest('hex'),
  });
  const u = reply['user_data'] as Record<string, unknown>;
  return {
    islogin: 'true',
    user_id: String(u['user_id']),
    account_type: String(u['account_type']),
    fname: String(u['first_name']),
    lname: String(u['last_name']),
    email: String(u['email']),
    profile_pic: String(u['profile_url'] ?? ''),
    score: '0',
    devicetoken: 'e2e-device',
  };
}

/** No busy indicator left in front of the screen. */
export function noBusyIndicator(page: Page, timeout = STEP_TIMEOUT): Promise<void> {
  return waitForNoBusyIndicator(page, timeout);
}

/**
 * Waits until a call of the app to `endpoint` made after its `since`-th call
 * has ended (answered, failed, or abandoned after the app's time-out): until
 * then the flow that made it is still running, and may act after the test.
 */
function callEnded(phone: Phone, endpoint: string, since: number, timeout: number) {
  return until(
    `the app's call to ${endpoint} to end`,
    () => phone.apiCalls.slice(since).some((c) => c.endpoint === endpoint),
    timeout,
  );
}

/** Failed requests: what the test asked for. */
const FAILED_REQUEST = /Failed to load resource|net::ERR_/;

/** Errors the app threw or logged as its own. */
function uncaught(errors: string[]): string[] {
  return errors.filter((e) => !FAILED_REQUEST.test(e));
}

function expected(row: FaultRow, fault: MatrixFault): string | RegExp | undefined {
  const own = row.shows?.[fault];
  if (own !== undefined) return own;
  return row.foreground && TRANSPORT.includes(fault) ? ERROR_TEXT : undefined;
}

/** One test per row and fault: the screen shows what it should, settles, and recovers. */
export function faultMatrix(...rows: FaultRow[]): void {
  describe('against a failing backend', () => {
    const phones = usePhone();

    for (const row of rows) {
      for (const fault of FAULTS) {
        it(`${row.name}: ${row.endpoint} ${fault}`, async () => {
          const s = phones.stack();
          phones.allowConsoleErrors(FAILED_REQUEST);
          if (row.reseed) await s.reseed();
          const storage = row.signedIn ? await demoStorage(s) : undefined;
          const path = typeof row.path === 'function' ? await row.path(s) : row.path;
          const arm = () => phones.fault(row.endpoint, fault, { fields: row.fields });
          if (!row.prepare) await arm();
          const phone = await phones.open({ path, storage });
          const c: Context = { phone, page: phone.page, stack: s };
          let since = 0;
          if (row.prepare) {
            await row.prepare(c);
            since = phone.apiCalls.length;
            await arm();
          }
          await row.trigger(c);
          const text = expected(row, fault);
          // A silent backend is given up on only after the app's time-out.
          const wait = fault === 'hang' ? HANG_WAIT : STEP_TIMEOUT;
          // For a silent backend the notice shows the app gave up (a request it
          // abandons may stay open); otherwise the call must have ended.
          if (fault !== 'hang' || !row.foreground) {
            await callEnded(phone, row.endpoint, since, wait);
          }
          if (text !== undefined) await visibleText(c.page, text, wait);
          await noBusyIndicator(c.page, wait);
          assert.deepEqual(uncaught(phone.consoleErrors), [], 'no uncaught error');

          await s.resetFaults();
          await row.recovers(c);
          await noBusyIndicator(c.page);
          assert.deepEqual(uncaught(phone.consoleErrors), [], 'no uncaught error after recovery');
        });
      }
    }
  });
}
