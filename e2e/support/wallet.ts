// Wallet flows: a phone whose browser profile survives a restart, and the
// wallet screens' forms.
import type { Page } from 'playwright-core';
import type { PhoneFixture } from './fixture';
import type { Phone } from './harness';
import { STEP_TIMEOUT, waitForOverlay, waitForOverlayGone, waitForPageAlone } from './waits';

/** A phone on a browser profile of its own (see `PhoneOptions.profileDir`). */
export type WalletPhone = Phone;

/**
 * A phone-sized Chromium on a profile kept in `profileDir`, so that a second
 * launch on the same folder is the same browser restarted; open on the feed.
 */
export async function openWalletPhone(
  phones: PhoneFixture,
  profileDir: string,
  opts: { args?: string[]; camera?: boolean } = {},
): Promise<WalletPhone> {
  const phone = await phones.open({
    profileDir,
    ...opts,
    // West of UTC, where a date read as UTC midnight would show the day before.
    timezoneId: 'America/Mexico_City',
  });
  await waitForPageAlone(phone.page, 'page-home');
  return phone;
}

// Setting a wallet screen as root through the side menu is shared with the other flows.
export { openFromMenu } from './flows';

/** The native input of a form field of the visible editor. */
export function field(page: Page, editor: string, name: string) {
  return page.locator(`${editor} ion-input[formcontrolname="${name}"] input`);
}

/** Chooses an option of a popover select of the visible editor. */
export async function choose(page: Page, editor: string, name: string, option: string) {
  await page.locator(`${editor} ion-select[formcontrolname="${name}"]`).click();
  const popover = await waitForOverlay(page, 'ion-popover');
  const choice = popover.locator('ion-select-popover ion-radio').filter({ hasText: option });
  await choice.first().click();
  await waitForOverlayGone(page, 'ion-popover');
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
  const question = await waitForOverlay(page, 'ion-alert');
  await question.getByRole('button', { name: 'Ok' }).click();
  await waitForOverlayGone(page, 'ion-alert');
}

/** Waits until the rows of the wallet list show these headings, in this order. */
export async function expectRows(page: Page, list: string, headings: string[]): Promise<void> {
  await page
    .waitForFunction(
      ([sel, want]) =>
        JSON.stringify([...document.querySelectorAll(sel)].map((h) => h.textContent?.trim())) ===
        JSON.stringify(want),
      [`${list} .wallet-row .heading`, headings] as const,
      { timeout: STEP_TIMEOUT },
    )
    .catch(async () => {
      const shown = await page.locator(`${list} .wallet-row .heading`).allTextContents();
      throw new Error(`rows ${JSON.stringify(shown)}, expected ${JSON.stringify(headings)}`);
    });
}

export const RECHARGES = 'page-recargas';
export const RECHARGE_EDITOR = 'page-recargasmodal';
export const BILLS = 'page-service';
export const BILL_EDITOR = 'page-servicemodal';

/** The names of a choice list from the local backend (operators or services). */
export async function choiceNames(
  apiUrl: string,
  path: 'operators/get_operators' | 'services/get_services',
): Promise<string[]> {
  const res = await fetch(apiUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const data = ((await res.json()) as { data: Record<string, string>[] }).data;
  return data.map((o) => o['operator_name'] ?? o['service_name']);
}

/** Adds a recharge number from the open list. */
export async function addNumber(page: Page, name: string, phone: string, operator: string) {
  await page.locator(RECHARGES).getByRole('button', { name: 'AGREGAR' }).click();
  await page.locator(RECHARGE_EDITOR).getByText('Agregar Telefono').waitFor();
  await field(page, RECHARGE_EDITOR, 'name').fill(name);
  await field(page, RECHARGE_EDITOR, 'phone').fill(phone);
  await choose(page, RECHARGE_EDITOR, 'company', operator);
  await button(page, RECHARGE_EDITOR, 'Guardar').click();
  await closedWith(page, RECHARGE_EDITOR, 'El número ha sido registrado');
}

/** Picks 1 January of `year` on the expiry wheels. */
export async function pickNewYearsDay(page: Page, year: number): Promise<void> {
  await page.locator(`${BILL_EDITOR} ion-input.expire-date`).click();
  await waitForOverlay(page, 'ion-popover');
  const picker = page.locator('ion-popover.expire-popover');
  await picker.locator('.expire-picker').waitFor();
  for (const option of [String(year), 'enero', '01']) {
    await picker
      .locator('ion-picker-column-option')
      .filter({ hasText: new RegExp(`^\\s*${option}\\s*$`, 'i') })
      .first()
      .click();
  }
  await picker.getByRole('button', { name: 'Hecho' }).click();
  await waitForOverlayGone(page, 'ion-popover');
}

/** Opens the bill editor from the open list and fills provider and amount. */
export async function startBill(page: Page, provider: string, amount: string) {
  await page.locator(BILLS).getByRole('button', { name: 'AGREGAR' }).click();
  await page.locator(BILL_EDITOR).getByText('Agregar Servicio').waitFor();
  await choose(page, BILL_EDITOR, 'serviceName', provider);
  await field(page, BILL_EDITOR, 'amount').fill(amount);
}

/** Adds a bill due on 1 January of `year` with a typed code. */
export async function addBill(
  page: Page,
  provider: string,
  amount: string,
  year: number,
  code: string,
) {
  await startBill(page, provider, amount);
  await pickNewYearsDay(page, year);
  await field(page, BILL_EDITOR, 'barcode').fill(code);
  await button(page, BILL_EDITOR, 'Guardar').click();
  await closedWith(page, BILL_EDITOR, 'El servicio ha sido registrado');
}

/** Deletes the row of the open list that shows `text`, through its editor. */
export async function deleteRow(
  page: Page,
  list: string,
  editor: string,
  text: string,
  notice: string,
) {
  await page.locator(`${list} .wallet-row`).filter({ hasText: text }).click();
  await button(page, editor, 'Eliminar').click();
  await confirmDelete(page);
  await closedWith(page, editor, notice);
}

/** The barcode picture of the open editor once drawn, as PNG bytes at its own size. */
export async function barcodePicture(page: Page, editor: string): Promise<Buffer> {
  const sel = `${editor} img.barcode`;
  await page.waitForFunction(
    (s) => ((document.querySelector(s) as HTMLImageElement)?.naturalWidth ?? 0) > 0,
    sel,
  );
  const src = await page.locator(sel).getAttribute('src');
  const data = /^data:image\/png;base64,(.*)$/.exec(src ?? '');
  if (!data) throw new Error(`the barcode is not a drawn picture: ${src?.slice(0, 40)}`);
  return Buffer.from(data[1], 'base64');
}
