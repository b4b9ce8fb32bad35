/*
 * Drives the settings page's notification switch in a browser and checks both what the switch
 * shows and what the app sends to the backend. The backend is reseeded before each test, so every
 * test starts from a record that is on, whatever earlier flips stored. A flip that succeeds must
 * survive a reload, while one that fails must fall back without a second request.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { recordRequests } from './support/api';
import { usePhone } from './support/fixture';
import { DEMO_SIGNED_IN, openFromMenu } from './support/engagement';
import { describeFindings, seriousFindings } from './support/audit';
import { visibleText, waitForPageAlone } from './support/waits';

const toggle = (page: Page) => page.locator('page-settings ion-toggle');

/**
 * Waits for the state instead of reading it once, since the switch changes only after a reply.
 * While the toggle is missing the expression gives undefined, which equals neither true nor false,
 * so the wait goes on.
 */
async function switchShows(page: Page, on: boolean): Promise<void> {
  await page.waitForFunction(
    (want) =>
      (document.querySelector('page-settings ion-toggle') as HTMLIonToggleElement | null)
        ?.checked === want,
    on,
  );
}

async function openSettings(page: Page): Promise<void> {
  // The wait starts before the menu is opened; a reply that arrived before the listener existed
  // would be missed.
  const status = page.waitForResponse((r) =>
    r.url().endsWith('/api/settings/get_notification_status'),
  );
  await waitForPageAlone(page, 'page-home');
  await openFromMenu(page, 'Ajustes', 'page-settings');
  await status;
}

describe('notification settings', () => {
  const phones = usePhone();
  beforeEach(() => phones.stack().reseed());

  it("shows the backend's record, sends only the user's flips and keeps them", async () => {
    const phone = await phones.open({ storage: DEMO_SIGNED_IN });
    const { page } = phone;
    const sent = recordRequests(page, 'settings/set_notification_status');
    await openSettings(page);
    await visibleText(page, 'Recibir Notificaciones');
    await visibleText(page, 'Ajustes');
    await switchShows(page, true);
    const findings = await seriousFindings(page);
    assert.deepEqual(findings, [], describeFindings(findings));

    await toggle(page).click();
    await visibleText(page, 'Ya no recibirás notificaciones.');
    await switchShows(page, false);
    // The comparison is strict: the id is a string, the status a number. A request sent while the
    // page loaded its record would show up as an extra entry.
    assert.deepEqual(sent, [{ user_id: '1', status: 0 }]);

    await page.reload();
    await openSettings(page);
    await switchShows(page, false);
    await toggle(page).click();
    await visibleText(page, 'Recibirás notificaciones.');
    await switchShows(page, true);
    // The list outlives the reload, so it holds both flips in order; showing the stored off state
    // added nothing.
    assert.deepEqual(sent, [
      { user_id: '1', status: 0 },
      { user_id: '1', status: 1 },
    ]);
  });

  for (const [what, fault] of [
    ['failed', 'http500'],
    ['refused', 'refuse'],
  ] as const) {
    it(`a ${what} flip puts the switch back`, async () => {
      const phone = await phones.open({ storage: DEMO_SIGNED_IN });
      const { page } = phone;
      const sent = recordRequests(page, 'settings/set_notification_status');
      await openSettings(page);
      await switchShows(page, true);
      await phones.fault('settings/set_notification_status', fault, { times: 1 });
      await toggle(page).click();
      await visibleText(page, 'Hay un error! Inténtalo de nuevo.');
      await switchShows(page, true);
      // Putting the switch back is no flip: nothing more is sent.
      assert.deepEqual(sent, [{ user_id: '1', status: 0 }]);
      // The backend still holds the old state.
      await page.reload();
      await openSettings(page);
      await switchShows(page, true);
    });
  }
});
