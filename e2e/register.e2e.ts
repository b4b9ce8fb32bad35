/*
 * Drives the registration form in the browser. One test follows a new account from the form
 * through sign-out to a second sign-in; the other has the sign-up refused and checks that the form
 * stays. Inputs are found by placeholder, and the same placeholders are the keys of the values
 * given to fillForm. The first test registers a fixed address, so that address must have no
 * account when it starts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { usePhone } from './support/fixture';
import {
  DEMO_EMAIL,
  menuLines,
  openLogin,
  openMenu,
  openRegister,
  signOut,
  submitLogin,
} from './support/flows';
import { visibleText, waitForNoBusyIndicator, waitForPageAlone } from './support/waits';

/**
 * The attribute has to match in full, so 'Contraseña' does not also find 'Confirmar contraseña'.
 */
const field = (page: Page, placeholder: string) =>
  page.locator(`page-register input[placeholder="${placeholder}"]`);

async function fillForm(page: Page, values: Record<string, string>): Promise<void> {
  // Fields are filled in the order the keys are written, with the confirmation last, so the two
  // passwords are compared when both are there. Filling replaces what a field held.
  for (const [placeholder, value] of Object.entries(values)) {
    await field(page, placeholder).fill(value);
  }
}

const submit = (page: Page) =>
  page.locator('page-register').getByRole('button', { name: 'Regístrate', exact: true });

describe('registration by form', () => {
  const phones = usePhone();

  it('registers, is signed in at once, and the typed password works again', async () => {
    const phone = await phones.open();
    const { page } = phone;
    await openRegister(page);
    await fillForm(page, {
      Nombre: 'Rita',
      Apellido: 'Ramos',
      'Correo electrónico': 'rita@zelvo.test',
      Contraseña: 'clave-rita',
      'Confirmar contraseña': 'clave-rit',
    });
    await visibleText(page, 'La contraseña y la contraseña no coinciden.');
    assert.equal(await submit(page).isDisabled(), true);
    await field(page, 'Confirmar contraseña').fill('clave-rita');
    // The button is enabled a moment after the input changes, so this is waited for and not
    // asserted at once. A missing button would pass here as well, but the click below would then
    // fail.
    await page.waitForFunction(
      () =>
        !document
          .querySelector('page-register ion-button[type="submit"]')
          ?.hasAttribute('disabled'),
    );
    await submit(page).click();
    await visibleText(page, 'Iniciar sesión exitosamente');
    await page.locator('page-register').waitFor({ state: 'detached' });
    await waitForPageAlone(page, 'page-home');

    await openMenu(page);
    await page.locator('ion-menu').getByText('Nombre: Rita Ramos').waitFor();
    assert.ok((await menuLines(page)).includes('Email: rita@zelvo.test'));
    // Registering signs the user in by itself, so only a sign-out and a new login show that the
    // typed password was stored correctly.
    await signOut(page);
    await openLogin(page);
    await submitLogin(page, 'rita@zelvo.test', 'clave-rita');
    await page.locator('page-social-login').waitFor({ state: 'detached' });
    await openMenu(page);
    await page.locator('ion-menu').getByText('Nombre: Rita Ramos').waitFor();
  });

  it('an address that has an account shows the refusal as plain text and stays', async () => {
    const phone = await phones.open();
    const { page } = phone;
    // The refusal in the backend's own words, markup included, shows as typed.
    const refusal = 'Ya existe <b>una cuenta</b> <img src=x onerror="window.__markup=1">';
    // Replaces the message of a single sign-up reply. The demo address already has an account, so
    // the refusal itself comes from the backend.
    await phones.fault('user/emailSignup', 'wrongtypes', {
      fields: ['message'],
      times: 1,
      value: refusal,
    });
    await openRegister(page);
    await fillForm(page, {
      Nombre: 'Otra',
      Apellido: 'Demo',
      'Correo electrónico': DEMO_EMAIL,
      Contraseña: 'x',
      'Confirmar contraseña': 'x',
    });
    await submit(page).click();
    await visibleText(page, refusal);
    // Had the text been parsed as HTML, the toast would contain these elements, and the broken
    // image would have run its handler and set the flag checked next.
    assert.equal(await page.locator('ion-toast b, ion-toast img').count(), 0);
    assert.equal(await page.evaluate(() => (window as any).__markup), undefined);
    assert.equal(await page.locator('page-register').isVisible(), true);
    // The typed values survive the refusal, so the user can correct the address without starting
    // over.
    assert.equal(await field(page, 'Nombre').inputValue(), 'Otra');
    await waitForNoBusyIndicator(page);
  });
});
