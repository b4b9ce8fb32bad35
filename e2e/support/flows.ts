// Multi-step flows shared by e2e files (sign-in and the like). Add yours here.
import type { Page } from 'playwright-core';
import type { Phone } from './harness';
import { waitForOverlay, waitForOverlayGone, waitForPageAlone } from './waits';

export const DEMO_EMAIL = 'demo@zelvo.test';
export const DEMO_PASSWORD = 'zelvo-demo';

/**
 * Opens the side menu from the active screen's menu button and waits until it
 * has finished opening (a tap while it slides in can miss its entry).
 */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu-button').filter({ visible: true }).first().click();
  await waitForOverlay(page, 'ion-menu');
}

/**
 * Waits until the side menu has finished closing: while it closes it still
 * holds focus, and typed text would not reach the screen's fields.
 */
export async function menuClosed(page: Page): Promise<void> {
  await waitForOverlayGone(page, 'ion-menu');
}

/** The log-in screen, reached through the menu's "Ingresar" unless it is already shown. */
export async function openLogin(page: Page): Promise<void> {
  const login = page.locator('page-social-login');
  if (await login.isVisible()) return;
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Ingresar', exact: true }).click();
  await waitForPageAlone(page, 'page-social-login');
  await menuClosed(page);
}

/** A native input of the log-in form, by its placeholder. */
export function loginField(page: Page, placeholder: 'Correo electrónico' | 'Contraseña') {
  return page.locator(`page-social-login input[placeholder="${placeholder}"]`);
}

/** Types an address and a password into the log-in form and submits it. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await loginField(page, 'Correo electrónico').fill(email);
  await loginField(page, 'Contraseña').fill(password);
  await page.locator('page-social-login').getByRole('button', { name: 'Iniciar sesión' }).click();
}

/** Signs in with the demo account and waits until the feed is the root again. */
export async function signInDemo(phone: Phone): Promise<void> {
  const { page } = phone;
  await openLogin(page);
  await submitLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.locator('page-social-login').waitFor({ state: 'detached' });
  await waitForPageAlone(page, 'page-home');
}

/**
 * Opens a screen from its side-menu entry (e.g. "Establecimientos") and, given
 * its selector (e.g. "page-map-list"), waits until it is alone on screen.
 */
export async function openFromMenu(page: Page, entry: string, selector?: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item.menu-entry').filter({ hasText: entry }).first().click();
  await menuClosed(page);
  if (selector) await waitForPageAlone(page, selector);
}

/**
 * From now on every position fix fails as "position unavailable" (permission
 * still granted); the returned function lets fixes succeed again.
 */
export async function failPositionFixes(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const geo = navigator.geolocation;
    const w = window as unknown as { __realFix?: Geolocation['getCurrentPosition'] };
    w.__realFix ??= geo.getCurrentPosition.bind(geo);
    geo.getCurrentPosition = (_ok, fail) =>
      fail?.({ code: 2, message: 'position unavailable' } as GeolocationPositionError);
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __realFix?: Geolocation['getCurrentPosition'] };
      if (w.__realFix) navigator.geolocation.getCurrentPosition = w.__realFix;
    });
}

// Same keys as src/app/platform/social/social.fake.ts.
const SOCIAL_SCRIPT_KEY = 'zelvo.social.script';
const SOCIAL_CALLS_KEY = 'zelvo.social.calls';

/** Tells the development build's scripted providers how to answer (see social.fake.ts). */
export async function scriptSocial(page: Page, script: object): Promise<void> {
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    SOCIAL_SCRIPT_KEY,
    JSON.stringify(script),
  ] as const);
}

/** The calls the scripted providers received, e.g. "login google", "logout google". */
export async function socialCalls(page: Page): Promise<string[]> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), SOCIAL_CALLS_KEY);
  return JSON.parse(raw ?? '[]') as string[];
}

/** The registration screen, reached through the menu's "Registrar". */
export async function openRegister(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Registrar', exact: true }).click();
  await waitForPageAlone(page, 'page-register');
  await menuClosed(page);
}

/** Signs out through the menu's "Salir" (opening the menu unless it is open) and waits for the feed. */
export async function signOut(page: Page): Promise<void> {
  if ((await page.locator('ion-menu.show-menu').count()) === 0) await openMenu(page);
  else await waitForOverlay(page, 'ion-menu');
  await page.locator('ion-menu').getByText('Salir', { exact: true }).click();
  await menuClosed(page);
  await waitForPageAlone(page, 'page-home');
}

/** The menu's header lines (name, e-mail, points), as shown. */
export async function menuLines(page: Page): Promise<string[]> {
  const lines = await page.locator('ion-menu .menu-header-line').allTextContents();
  return lines.map((l) => l.trim());
}
