/*
 * Covers e-mail log-in through the form: when submit is enabled, what a success and a refusal
 * show, a double tap, and the password recovery prompt. The tests open the form with openLogin and
 * address its fields by their labels, except the success case, which goes through signInDemo as a
 * whole. Requests are recorded or delayed only where their number matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { recordRequests } from './support/api';
import { usePhone } from './support/fixture';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  loginField,
  openLogin,
  openMenu,
  signInDemo,
  submitLogin,
} from './support/flows';
import { visibleText, waitForOverlay, waitForOverlayGone } from './support/waits';

const submitButton = (page: Page) =>
  page.locator('page-social-login').getByRole('button', { name: 'Iniciar sesión' });

describe('e-mail log-in', () => {
  const phones = usePhone();

  it('enables submit only for a valid address and a password', async () => {
    const phone = await phones.open();
    const { page } = phone;
    await openLogin(page);
    const email = loginField(page, 'Correo electrónico');
    const password = loginField(page, 'Contraseña');

    assert.equal(await submitButton(page).isDisabled(), true);
    // An address without a domain is invalid, so submit stays disabled although a password is
    // present.
    await email.fill('demo@');
    await password.fill('x');
    assert.equal(await submitButton(page).isDisabled(), true);
    await visibleText(page, 'Correo Inválido');
    await password.fill('');
    await visibleText(page, 'se requiere una contraseña');
    // The opposite case: a valid address with the password still empty. Together with the step
    // before, each condition is shown to block submit by itself.
    await email.fill(DEMO_EMAIL);
    assert.equal(await submitButton(page).isDisabled(), true);
    await password.fill('x');
    // isDisabled reads the state once without retrying, so the wait lets the form catch up with
    // the last input first.
    await page.waitForFunction(
      () =>
        !document
          .querySelector('page-social-login ion-button[type="submit"]')
          ?.hasAttribute('disabled'),
    );
    assert.equal(await submitButton(page).isDisabled(), false);
  });

  it('signs the demo account in and shows it in the menu', async () => {
    const phone = await phones.open();
    const { page } = phone;
    await signInDemo(phone);
    await visibleText(page, 'Iniciar sesión exitosamente');

    await openMenu(page);
    const menu = page.locator('ion-menu');
    await menu.getByText('Nombre: ').waitFor();
    await menu.getByText(`Email: ${DEMO_EMAIL}`).waitFor();
    await menu.getByText('Puntos: ').waitFor();
    await menu.getByText('Salir', { exact: true }).waitFor();
    // count does not wait for anything. It comes after the entries of a signed-in user have
    // appeared, when the menu is known to be drawn.
    assert.equal(await menu.getByRole('button', { name: 'Ingresar', exact: true }).count(), 0);
  });

  it('shows the refusal of a wrong password and keeps the form', async () => {
    const phone = await phones.open();
    const { page } = phone;
    await openLogin(page);
    await submitLogin(page, DEMO_EMAIL, `${DEMO_PASSWORD}-wrong`);
    await visibleText(page, 'Correo o contraseña incorrectos.');
    const login = page.locator('page-social-login');
    // The refusal message is already up at this point, so these reads show the form as the failed
    // attempt left it, with both fields still filled and submit ready for another try.
    assert.equal(await login.isVisible(), true);
    assert.equal(await loginField(page, 'Correo electrónico').inputValue(), DEMO_EMAIL);
    assert.equal(await loginField(page, 'Contraseña').inputValue(), `${DEMO_PASSWORD}-wrong`);
    assert.equal(await submitButton(page).isDisabled(), false);
  });

  it('a double tap on submit sends one log-in', async () => {
    // The delay of 1500 ms keeps the first log-in unanswered while the second tap arrives; with a
    // quick answer the form might be gone before it.
    await phones.fault('user/emailLogin', 'delay', { ms: 1500 });
    const { page } = await phones.open();
    const logins = recordRequests(page, 'user/emailLogin');
    await openLogin(page);
    await loginField(page, 'Correo electrónico').fill(DEMO_EMAIL);
    await loginField(page, 'Contraseña').fill(DEMO_PASSWORD);
    // Set up before the double tap, because the response could otherwise come before anyone
    // listens for it.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/user/emailLogin'));
    await submitButton(page).dblclick();
    await answered;
    await visibleText(page, 'Iniciar sesión exitosamente');
    await page.locator('page-social-login').waitFor({ state: 'detached' });
    // Counted only after the form has left the page, so a second request sent in the meantime
    // would be included.
    assert.equal(logins.length, 1);
  });

  it('recovery prompt refuses a malformed address and sends a valid one', async () => {
    const phone = await phones.open();
    const { page } = phone;
    await openLogin(page);
    await page.locator('page-social-login').getByText('Olvido su contraseña?').click();
    const alert = await waitForOverlay(page, 'ion-alert', { hasText: 'Olvido su Password' });
    await alert.getByText('Escribe su email aquí para enviarle su nueva contraseña').waitFor();
    const input = alert.getByPlaceholder('Email');

    // The domain has no dot, which the prompt refuses; the alert must stay open so that the
    // address can be corrected.
    await input.fill('a@b');
    await alert.getByRole('button', { name: 'Submit' }).click();
    await visibleText(page, 'Por favor introduzca una dirección de correo electrónico válida');
    assert.equal(await alert.isVisible(), true);

    await input.fill(DEMO_EMAIL);
    await alert.getByRole('button', { name: 'Submit' }).click();
    await waitForOverlayGone(page, 'ion-alert');
    await visibleText(
      page,
      'Te enviamos un correo con las instrucciones para recuperar tu contraseña.',
    );
  });
});
