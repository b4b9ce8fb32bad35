// Wallet flows: a phone whose browser profile survives a restart, and the
// wallet screens' forms.
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../../scripts/lib/chromium.mjs';
import { openMenu, menuClosed } from './flows';
import { CENTRE, type Stack } from './harness';

export interface WalletPhone {
  page: Page;
  context: BrowserContext;
  /** Every request the app made: address and body. */
  requests: { url: string; body: string }[];
  consoleErrors: string[];
  close(): Promise<void>;
}

/**
 * A phone-sized Chromium on a profile kept in `profileDir`, so that a second
 * launch on the same folder is the same browser restarted.
 */
export async function openWalletPhone(
  stack: Stack,
  profileDir: string,
  opts: { args?: string[]; camera?: boolean } = {},
): Promise<WalletPhone> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_HINT);
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, ...(opts.args ?? [])],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
    geolocation: CENTRE,
    permissions: opts.camera ? ['geolocation', 'camera'] : ['geolocation'],
    // The app's service worker would answer from its cache.
    serviceWorkers: 'block',
  });
  context.setDefaultTimeout(15_000);
  const page = context.pages()[0] ?? (await context.newPage());
  const requests: WalletPhone['requests'] = [];
  const consoleErrors: string[] = [];
  page.on('request', (r) => requests.push({ url: r.url(), body: r.postData() ?? '' }));
  page.on('console', (m) => m.type() === 'error' && consoleErrors.push(m.text()));
  page.on('pageerror', (e) => consoleErrors.push(`pageerror: ${e.message}`));
  await page.goto(stack.appUrl);
  await page.locator('page-home').filter({ visible: true }).waitFor();
  return { page, context, requests, consoleErrors, close: () => context.close() };
}

/** Sets a wallet screen as root through the side menu. */
export async function openFromMenu(page: Page, entry: string, selector: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
  await page.locator(selector).filter({ visible: true }).waitFor();
  await menuClosed(page);
}

/** The native input of a form field of the visible editor. */
export function field(page: Page, editor: string, name: string) {
  return page.locator(`${editor} ion-input[formcontrolname="${name}"] input`);
}

/** Chooses an option of a popover select of the visible editor. */
export async function choose(page: Page, editor: string, name: string, option: string) {
  await page.locator(`${editor} ion-select[formcontrolname="${name}"]`).click();
  const choice = page.locator('ion-select-popover ion-radio').filter({ hasText: option });
  await choice.first().click();
  await page.locator('ion-select-popover').waitFor({ state: 'detached' });
}

/** The visible editor's button of that label. */
export function button(page: Page, editor: string, label: string) {
  return page.locator(editor).getByRole('button', { name: label, exact: true });
}

/** Waits for the editor's notice and for the editor to close. */
export async function closedWith(page: Page, editor: string, notice: string): Promise<void> {
  await page.locator('ion-toast').filter({ hasText: notice }).first().waitFor();
  await page.locator(editor).waitFor({ state: 'detached' });
}

/** Answers "Ok" to the delete question. */
export async function confirmDelete(page: Page): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/** Waits until the rows of the wallet list show these headings, in this order. */
export async function expectRows(page: Page, list: string, headings: string[]): Promise<void> {
  await page
    .waitForFunction(
      ([sel, want]) =>
        JSON.stringify([...document.querySelectorAll(sel)].map((h) => h.textContent?.trim())) ===
        JSON.stringify(want),
      [`${list} .wallet-row h2`, headings] as const,
      { timeout: 10_000 },
    )
    .catch(async () => {
      const shown = await page.locator(`${list} .wallet-row h2`).allTextContents();
      throw new Error(`rows ${JSON.stringify(shown)}, expected ${JSON.stringify(headings)}`);
    });
}
