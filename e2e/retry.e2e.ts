// A failed load says so and offers to load again; so does a refused location;
// pull to refresh loads a list again; the offline line follows the network.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { recordRequests } from './support/api';
import { DEMO_SIGNED_IN, openFromMenu } from './support/engagement';
import { expectText, usePhone } from './support/fixture';
import { CENTRE } from './support/harness';
import { STEP_TIMEOUT, named, waitForPageAlone } from './support/waits';

/**
 * The text the store finder, surveys and contact screens show. The feed has its own wording for a
 * failed first page.
 */
const FAILED = 'Hay un error! Inténtalo de nuevo.';
/**
 * Takes any part of a screen, so a caller can mean the button of one view when a screen has
 * several.
 */
const retryOn = (screen: Locator) => screen.locator('app-retry ion-button');
const feed = (page: Page) => page.locator('page-home');
const cards = (page: Page) => feed(page).locator('.promotion-card');

/** Taps "Reintentar" on the screen once it is there; the screen is then built anew. */
async function tapRetry(screen: Locator): Promise<void> {
  const button = retryOn(screen).filter({ hasText: 'Reintentar' });
  await button.waitFor({ state: 'visible' });
  // Holds on to this very element before the tap. A locator would be looked up again and could
  // find the button of the new screen.
  const tapped = await button.elementHandle();
  await button.click();
  // The old screen stays in the document for a moment beside the new one.
  if (tapped) {
    // Once the old button is out of the document, the caller's locators no longer match the old
    // and the new screen together.
    await named('the tapped "Reintentar" to leave the document', STEP_TIMEOUT, () =>
      screen.page().waitForFunction((el) => !el.isConnected, tapped, { timeout: STEP_TIMEOUT }),
    );
  }
}

/** A finger's downward drag from the top of the screen's content, as a pull to refresh. */
async function pullDown(page: Page, content: Locator): Promise<void> {
  // Null when the content is not visible. The box is measured from the viewport, as the touch
  // points are.
  const box = await content.boundingBox();
  assert.ok(box, 'the content is on screen');
  const x = Math.round(box.x + box.width / 2);
  // Starts 20 px below the top edge, so the finger lands inside the content. With the top at 56
  // the drag runs from 76 down to 376.
  const y = Math.round(box.y + 20);
  // Touches are sent through the DevTools protocol, which Playwright offers only for Chromium
  // browsers.
  const touch = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x, y: y + dy, id: 1 }];
  // The refresher takes pulls only once its gesture is set up, a moment after it is drawn
  // (sooner or later on a busy machine): a pull it did not start on is made again.
  await content.evaluate((el) => {
    // The mark is an attribute on the element, so it can be read after each pull even if the event
    // came while the finger was still moving.
    el.addEventListener('ionStart', () => el.setAttribute('data-pull-started', ''), { once: true });
  });
  // If none of the 50 pulls takes, the loop ends without an error, and the caller's wait for the
  // request is what fails.
  for (let pull = 0; pull < 50; pull++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    // Fifteen moves of 20 px make 300 px in all. Small steps let the gesture see a drag instead of
    // one jump.
    for (let step = 1; step <= 15; step++) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(step * 20),
      });
    }
    // Lifting the finger is sent with an empty list of points; the refresh follows the release.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    if (await content.evaluate((el) => el.hasAttribute('data-pull-started'))) break;
  }
  await touch.detach();
}

describe('failures and retries', () => {
  const phones = usePhone();
  // Puts the backend's data back before each test, so no test depends on what another one left.
  beforeEach(() => phones.stack().reseed());

  it('the feed: a failed first page keeps its warning and "Reintentar" loads the cards', async () => {
    // Set before the phone opens, because the feed loads as soon as the app starts.
    await phones.fault('promotions/list_promotions_v1', 'http500', { times: 1 });
    const { page } = await phones.open();
    await expectText(
      feed(page).locator('app-warning').first(),
      'Disculpe, no hay promoción disponible',
    );
    await tapRetry(feed(page));
    await cards(page).first().waitFor({ state: 'visible' });
    assert.equal(await retryOn(feed(page)).count(), 0);
    assert.equal(await feed(page).locator('app-warning').count(), 0);
  });

  it('the feed: pulling down asks for the first page again, as a new visit would', async () => {
    const { page } = await phones.open();
    await cards(page).first().waitFor({ state: 'visible' });
    // The first load has to be over before recording starts, or its request would be counted with
    // the one from the pull.
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    await feed(page).locator('ion-refresher').waitFor({ state: 'attached' });
    const sent = recordRequests(page, 'promotions/list_promotions_v1');
    // Registered before the pull, since the request may go out while the finger is still being
    // moved.
    const asked = page.waitForRequest((r) =>
      r.url().endsWith('/api/promotions/list_promotions_v1'),
    );
    await pullDown(page, feed(page).locator('ion-content'));
    await asked;
    // The refresh builds the screen anew and both stand in the document for a moment. Waiting for
    // a single one keeps the cards checked next from being the old ones.
    await page.waitForFunction(() => document.querySelectorAll('page-home').length === 1);
    await cards(page).first().waitFor({ state: 'visible' });
    await page.waitForFunction(() => !document.querySelector('ion-refresher.refresher-active'));
    // The drag may have been repeated, yet it must cause one request only, and that for page 1.
    assert.equal(sent.length, 1);
    assert.equal(sent[0]?.['page'], 1);
  });

  it('my coupons: a failed first page offers "Reintentar"; a pull loads the list again', async () => {
    // The one failure is used up by the first load, so both the retry and the later pull get real
    // answers.
    await phones.fault('promotions/list_coupons_v1', 'http500', { times: 1 });
    const { page } = await phones.open({ storage: DEMO_SIGNED_IN });
    await feed(page).waitFor();
    await openFromMenu(page, 'Cupones', 'page-mycoupons');
    const screen = page.locator('page-mycoupons');
    await tapRetry(screen);
    await screen.locator('.coupon-card').first().waitFor({ state: 'visible' });
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    const sent = recordRequests(page, 'promotions/list_coupons_v1');
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/promotions/list_coupons_v1'));
    await pullDown(page, screen.locator('ion-content'));
    await asked;
    await page.waitForFunction(() => document.querySelectorAll('page-mycoupons').length === 1);
    await screen.locator('.coupon-card').first().waitFor({ state: 'visible' });
    await page.waitForFunction(() => !document.querySelector('ion-refresher.refresher-active'));
    assert.equal(sent.length, 1);
    assert.equal(sent[0]?.['page'], 1);
  });

  it('the store finder: a failed search says so on the map and the list; "Reintentar" finds the stores', async () => {
    await phones.fault('location/get_locations', 'http500', { times: 1 });
    const { page } = await phones.open();
    await feed(page).waitFor();
    await openFromMenu(page, 'Establecimientos', 'page-map-list');
    const screen = page.locator('page-map-list');
    await expectText(screen.locator('.map-view app-warning'), FAILED);
    // Limited to the map view, because the list view reports the failure as well.
    await tapRetry(screen.locator('.map-view'));
    await waitForPageAlone(page, 'page-map-list');
    await screen.locator('ion-segment-button[value="list"]').click();
    await screen.locator('.store-row').first().waitFor({ state: 'visible' });
    // Counted over the whole screen, so a button left behind in the hidden map view would fail the
    // test too.
    assert.equal(await retryOn(screen).count(), 0);
  });

  it('surveys and contact: a failed load says so and "Reintentar" loads it', async () => {
    // Both failures are set up front. Each waits for its own endpoint, so the one for the contact
    // screen is still there after the surveys part.
    await phones.fault('surveys/get_surveys', 'http500', { times: 1 });
    await phones.fault('settings/get_configs', 'http500', { times: 1 });
    const { page } = await phones.open({ storage: DEMO_SIGNED_IN });
    await feed(page).waitFor();
    await openFromMenu(page, 'Encuestas', 'page-surveys');
    const surveys = page.locator('page-surveys');
    await expectText(surveys.locator('app-warning'), FAILED);
    await tapRetry(surveys);
    await surveys.locator('ion-card-title').waitFor({ state: 'visible' });
    assert.equal(await surveys.locator('app-warning').count(), 0);

    await openFromMenu(page, 'Contáctenos', 'page-contact');
    const contact = page.locator('page-contact');
    await expectText(contact.locator('app-warning'), FAILED);
    // Registered after the failed load was shown and before the tap, so the reply it catches is
    // the one to the retry.
    const configs = page.waitForResponse((r) => r.url().endsWith('/api/settings/get_configs'));
    await tapRetry(contact);
    assert.equal((await configs).status(), 200);
    await contact.locator('app-warning').waitFor({ state: 'detached' });
  });

  it('Ajustes: the switch takes no input until the backend has told the setting', async () => {
    // Eight seconds leave time to reach the screen and look at the switch before the answer
    // arrives.
    await phones.fault('settings/get_notification_status', 'delay', { ms: 8000, times: 1 });
    const { page } = await phones.open({ storage: DEMO_SIGNED_IN });
    // Registered before the menu is used, as the request goes out when the settings screen opens.
    const status = page.waitForResponse((r) =>
      r.url().endsWith('/api/settings/get_notification_status'),
    );
    await feed(page).waitFor();
    await openFromMenu(page, 'Ajustes', 'page-settings');
    const toggle = page.locator('page-settings ion-toggle');
    await toggle.waitFor({ state: 'visible' });
    // The reply is still on its way (8 s): the switch is disabled.
    assert.equal(await toggle.evaluate((t: HTMLIonToggleElement) => t.disabled), true);
    await status;
    // The page needs a moment to handle the reply after it arrives, so the switch is polled until
    // it is enabled.
    await page.waitForFunction(
      () => !(document.querySelector('page-settings ion-toggle') as HTMLIonToggleElement).disabled,
    );
  });

  it('a refused location: the warning, how to allow it in the browser, and "Reintentar" once allowed', async () => {
    const phone = await phones.open({ grantGeolocation: false });
    const { page, context } = phone;
    // This element holds both the instructions and the retry button, so it also serves as the part
    // of the screen given to tapRetry.
    const warning = feed(page).locator('app-location-help');
    await expectText(
      feed(page).locator('app-warning'),
      'Por favor proporcione permiso para acceder a la ubicación de su dispositivo',
    );
    await expectText(
      warning.locator('.location-help'),
      'Para permitirla, toque el candado junto a la dirección (o abra la configuración del sitio en su navegador) y active Ubicación.',
    );
    // Permission and position are both in place before the tap, because the retry asks for the
    // location again at once.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(CENTRE);
    await tapRetry(warning);
    await cards(page).first().waitFor({ state: 'visible' });
    assert.equal(await feed(page).locator('app-location-help').count(), 0);
  });

  it('a small line says so while the browser has no network', async () => {
    const { page, context } = await phones.open();
    await cards(page).first().waitFor({ state: 'visible' });
    // Everything the start put off has loaded: cutting the network then fails nothing.
    await page.waitForLoadState('networkidle');
    const line = page.locator('.offline-banner');
    assert.equal(await line.count(), 0);
    await context.setOffline(true);
    await expectText(line, 'Sin conexión a Internet');
    const box = await line.boundingBox();
    assert.ok(
      box && box.y + box.height <= 844 && box.height < 40,
      'a small line inside the screen',
    );
    await context.setOffline(false);
    await line.waitFor({ state: 'detached' });
  });
});
