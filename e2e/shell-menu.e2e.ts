/*
 * Checks the side menu signed out and signed in, and what signing out and the hardware back button
 * do to it. The expected values are fetched from the backend: one real sign-in before the tests
 * yields the record that later tests place in storage to start signed in. The tests then open the
 * menu, take one snapshot of its texts and dimming, and compare it whole; the sign-out test also
 * reads the browser's storage directly to see which keys are left.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { api } from './support/api';
import { usePhone } from './support/fixture';
import { DEMO_EMAIL, DEMO_PASSWORD, menuClosed, openMenu } from './support/flows';
import { visibleText, waitForPageAlone } from './support/waits';

/**
 * Keys in localStorage carry this prefix; storedKeys cuts it off, so 'CapacitorStorage.user_id' is
 * compared as 'user_id'.
 */
const STORAGE_PREFIX = 'CapacitorStorage.';
/**
 * Everything a sign-out must remove. The demo record holds the first seven; a test that needs
 * 'score' in storage has to add it itself.
 */
const SIGN_IN_KEYS = [
  'islogin',
  'user_id',
  'account_type',
  'fname',
  'lname',
  'email',
  'profile_pic',
  'score',
];

interface MenuState {
  lines: string[];
  rows: { text: string; dimmed: boolean }[];
  buttons: string[];
  logout: boolean;
}

/**
 * Reads the menu once, without waiting for its content, so callers first wait for a text they
 * expect. Labels and icons come from two separate queries and are paired by index, which holds
 * only while each row has exactly one label and one icon.
 */
async function menuState(page: Page): Promise<MenuState> {
  const menu = page.locator('ion-menu');
  // The log-out row is kept out of the rows and reported on its own, so the row list can be
  // compared with fixed texts.
  const rows = menu.locator('ion-item.menu-entry:not(.menu-logout)');
  const texts = await rows.locator('ion-label').allTextContents();
  const opacities = await rows
    .locator('.menu-icon')
    .evaluateAll((els) => els.map((e) => getComputedStyle(e).opacity));
  // Dimming is judged by the computed style, which the browser gives as a string: an icon at '0.4'
  // counts as dimmed, one at '1' does not. A change of that opacity in the styles must be made
  // here too.
  return {
    lines: (await menu.locator('.menu-header-line').allTextContents()).map((t) => t.trim()),
    rows: texts.map((t, i) => ({ text: t.trim(), dimmed: opacities[i] === '0.4' })),
    buttons: (await menu.locator('.menu-buttons ion-button').allTextContents()).map((t) =>
      t.trim(),
    ),
    logout: (await menu.locator('.menu-logout').count()) > 0,
  };
}

/**
 * One hardware back press, as the native layer reports it to Ionic's
 * back-button service (a string, so the test runner's transforms stay out).
 */
async function pressBack(page: Page): Promise<void> {
  // Each handler that registers is run at once, whatever its priority p, and gets a function that
  // does nothing as its way to pass the press on.
  await page.evaluate(
    `document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p, h) => h(() => undefined) } }))`,
  );
}

async function storedKeys(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the page and cannot see this module's constants, so the prefix is
  // handed over as an argument.
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith(prefix)) out[k.slice(prefix.length)] = localStorage.getItem(k) ?? '';
    }
    return out;
  }, STORAGE_PREFIX);
}

describe('side menu', () => {
  const phones = usePhone();
  /** The demo account's sign-in record, as the backend gives it. */
  let demo: Record<string, string>;

  before(async () => {
    // The endpoint is called directly, without the app, and is given the password as an MD5 hex
    // digest.
    const reply = await api(phones.stack().apiUrl, 'user/emailLogin', {
      email: DEMO_EMAIL,
      password: createHash('md5').update(DEMO_PASSWORD, 'utf8').digest('hex'),
    });
    assert.equal(String(reply['status']), '1');
    const u = reply['user_data'] as Record<string, unknown>;
    // Storage holds only strings, so each value is converted. The score is left out on purpose of
    // the test below: the points in the menu then cannot come from this record.
    demo = {
      islogin: 'true',
      user_id: String(u['user_id']),
      account_type: String(u['account_type']),
      fname: String(u['first_name']),
      lname: String(u['last_name']),
      email: String(u['email']),
      profile_pic: String(u['profile_url']),
    };
  });

  it('signed out: "Ingresar" and "Registrar", no header lines, six entries dimmed', async () => {
    const phone = await phones.open();
    await waitForPageAlone(phone.page, 'page-home');
    await openMenu(phone.page);
    await visibleText(phone.page, 'Establecimientos');
    const m = await menuState(phone.page);
    assert.deepEqual(m.lines, []);
    assert.deepEqual(
      m.rows.map((r) => r.text),
      [
        'Promociones',
        'Establecimientos',
        'Cupones',
        'Recarga de Tiempo Aire',
        'Pagos de Servicios',
        'Encuestas',
        'Mi Cuenta',
        'Ajustes',
        'Contáctenos',
      ],
    );
    // Matches the rows above by position: entries three to eight are dimmed, while the first two
    // and the last stay open to a signed-out user.
    assert.deepEqual(
      m.rows.map((r) => r.dimmed),
      [false, false, true, true, true, true, true, true, false],
    );
    assert.deepEqual(m.buttons, ['Ingresar', 'Registrar']);
    assert.equal(m.logout, false);
    assert.equal((await storedKeys(phone.page))['platform'], 'web');
    await phone.page.waitForLoadState('networkidle');
  });

  it('signed out, "Cupones" shows the notice and keeps the screen', async () => {
    const phone = await phones.open();
    const { page } = phone;
    await waitForPageAlone(page, 'page-home');
    await openMenu(page);
    await page.locator('ion-menu ion-item.menu-entry', { hasText: 'Cupones' }).click();
    await visibleText(page, 'Por favor regístrese o inicie sesión antes de acceder a este');
    await menuClosed(page);
    // A single page directly under the nav shows that nothing was pushed on top of the feed.
    assert.equal(await page.locator('ion-nav > .ion-page').count(), 1);
    assert.ok(await page.locator('page-home').isVisible());
  });

  it('a stored sign-in restores the header, and the points come from the backend', async () => {
    const phone = await phones.open({ storage: demo });
    const { page } = phone;
    // The score is asked from the backend here, so the expected line follows its data and not a
    // fixed number.
    const reply = await api(phones.stack().apiUrl, 'surveys/survey_score', {
      user_id: demo['user_id'],
    });
    await waitForPageAlone(page, 'page-home');
    await openMenu(page);
    await visibleText(page, `Puntos: ${reply['score']}`);
    const m = await menuState(page);
    assert.deepEqual(m.lines, [
      `Nombre: ${demo['fname']} ${demo['lname']}`,
      `Email: ${demo['email']}`,
      `Puntos: ${reply['score']}`,
    ]);
    assert.ok(m.rows.every((r) => !r.dimmed));
    assert.deepEqual(m.buttons, []);
    assert.equal(m.logout, true);

    // Once more after a reload: it still comes from the store.
    await page.reload();
    await waitForPageAlone(page, 'page-home');
    await openMenu(page);
    await visibleText(page, `Nombre: ${demo['fname']} ${demo['lname']}`);
    await visibleText(page, `Puntos: ${reply['score']}`);
  });

  it('"Salir" removes the eight keys, keeps devicetoken and platform, and lands on the feed', async () => {
    // The score is added so that all eight keys exist beforehand; otherwise its absence afterwards
    // would prove nothing.
    const phone = await phones.open({
      storage: { ...demo, score: '0', devicetoken: 'e2e-device' },
    });
    const { page } = phone;
    await waitForPageAlone(page, 'page-home');
    await openMenu(page);
    // Listening starts before the tap, as the request may leave at once.
    const logout = page.waitForRequest((r) => r.url().endsWith('/user/logout'));
    await page.locator('ion-menu .menu-logout').click();
    const body = (await logout).postDataJSON() as Record<string, string>;
    assert.deepEqual(body, {
      user_id: demo['user_id'],
      device_type: 'web',
      device_token: 'e2e-device',
    });
    await menuClosed(page);
    await waitForPageAlone(page, 'page-home');

    const stored = await storedKeys(page);
    // Tests for presence, not value, so a key left behind with an empty string still counts.
    // Filtering makes a failure name the leftover keys.
    assert.deepEqual(
      SIGN_IN_KEYS.filter((k) => k in stored),
      [],
    );
    assert.equal(stored['devicetoken'], 'e2e-device');
    assert.equal(stored['platform'], 'web');

    await openMenu(page);
    const m = await menuState(page);
    assert.deepEqual(m.lines, []);
    assert.deepEqual(m.buttons, ['Ingresar', 'Registrar']);
  });

  it('back closes the open menu first, then at the root shows the exit notice', async () => {
    const phone = await phones.open();
    const { page } = phone;
    await waitForPageAlone(page, 'page-home');
    await openMenu(page);
    await pressBack(page);
    await menuClosed(page);
    // The first press must be used up by the menu; the notice may appear only after the second.
    assert.equal(await page.getByText('Presione el botón Atrás').count(), 0);
    await pressBack(page);
    await visibleText(page, 'Presione el botón Atrás otra vez para salir de la aplicación');
    assert.ok(await page.locator('page-home').isVisible());
  });
});
