// Helpers for the surveys, contact and settings journeys.
import type { Page } from 'playwright-core';
import type { Stack } from './harness';

/** The demo account as the app stores it after signing in. */
export const DEMO_SIGNED_IN = {
  islogin: 'true',
  user_id: '1',
  account_type: 'email',
  fname: 'Demo',
  lname: 'Zelvo',
  email: 'demo@zelvo.test',
  profile_pic: 'null',
};

// Opening a side-menu entry's screen is shared with the other flows.
export { openFromMenu } from './flows';

/** Waits until the menu header holds a line (it need not be open). */
export async function menuHeaderShows(page: Page, line: string): Promise<void> {
  await page.waitForFunction(
    (text) =>
      [...document.querySelectorAll('ion-menu .menu-header-line')].some(
        (l) => l.textContent?.trim() === text,
      ),
    line,
  );
}

/**
 * Records every address the app hands to `window.open`. Web pages still open
 * (as new pages of the context); tel: and mailto: go no further, as the
 * phone's own apps would take them.
 */
export async function recordOpenedAddresses(page: Page): Promise<() => Promise<string[][]>> {
  await page.evaluate(`(() => {
    const open = window.open.bind(window);
    window.__opened = [];
    window.open = (url, target, features) => {
      window.__opened.push([String(url), String(target)]);
      return /^https?:/.test(String(url)) ? open(url, target, features) : null;
    };
  })()`);
  return () => page.evaluate(`window.__opened`) as Promise<string[][]>;
}

/** Replaces the backend's contact configuration (until the next reseed). */
export async function setContactConfig(stack: Stack, entries: [string, string][]): Promise<void> {
  const res = await fetch(new URL('/__control/configs', stack.appUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ entries }),
  });
  if (!res.ok) throw new Error(`/__control/configs answered HTTP ${res.status}`);
}

// The request recorder moved to api.ts; files that still import it from here keep working.
export { recordRequests } from './api';
