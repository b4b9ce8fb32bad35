import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openPhone, TEST_TIMEOUT, useStack, visibleText, type Phone } from './support/harness';
import {
  menuLines,
  openLogin,
  openMenu,
  openRegister,
  scriptSocial,
  signOut,
  socialCalls,
} from './support/flows';

type Screen = 'page-social-login' | 'page-register';

const BUTTONS: Record<Screen, Record<string, string>> = {
  'page-social-login': {
    facebook: 'conectar con Facebook',
    twitter: 'conectar con Twitter',
    google: 'conectar con Google',
  },
  'page-register': {
    facebook: 'Regístrate con Facebook',
    twitter: 'Regístrate con Twitter',
    google: 'Regístrate con Google',
  },
};

async function openScreen(page: Page, screen: Screen): Promise<void> {
  if (screen === 'page-social-login') await openLogin(page);
  else await openRegister(page);
}

function tapProvider(page: Page, screen: Screen, provider: string) {
  return page.locator(screen).getByRole('button', { name: BUTTONS[screen][provider] }).click();
}

/** Counts the account requests the app sends, by endpoint. */
function countRequests(page: Page): Record<string, number> {
  const counts: Record<string, number> = {};
  page.on('request', (r) => {
    const m = /\/api\/(user\/\w+)$/.exec(r.url());
    if (m) counts[m[1]] = (counts[m[1]] ?? 0) + 1;
  });
  return counts;
}

async function signedInAs(page: Page, name: string): Promise<void> {
  await visibleText(page, 'Iniciar sesión exitosamente');
  await page.locator('page-home').filter({ visible: true }).waitFor();
  await openMenu(page);
  await page.locator('ion-menu').getByText(`Nombre: ${name}`).waitFor();
  await page.locator('ion-menu').getByText('Puntos: 0').waitFor();
}

const emailPrompt = (page: Page) => page.locator('ion-alert').filter({ hasText: 'Email Address' });

describe('social sign-in', () => {
  const stack = useStack();
  let phone: Phone | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it(
    'Facebook on the log-in screen: signs up, signs in, registers the device, and signs out of Facebook',
    { timeout: TEST_TIMEOUT * 2 },
    async () => {
      phone = await openPhone(stack(), {
        storage: { devicetoken: 'dev-e2e-1', platform: 'android' },
      });
      const { page } = phone;
      const counts = countRequests(page);
      const tokens = page.waitForRequest((r) => r.url().endsWith('/api/user/updateDeviceToken'));
      await openScreen(page, 'page-social-login');
      await tapProvider(page, 'page-social-login', 'facebook');
      await signedInAs(page, 'Fabiola Fuentes');
      assert.ok((await menuLines(page)).includes('Email: fabiola.fb@zelvo.test'));
      const token = JSON.parse((await tokens).postData() ?? '{}');
      assert.deepEqual(Object.keys(token).sort(), ['device_token', 'device_type', 'user_id']);
      assert.equal(token.device_token, 'dev-e2e-1');
      assert.deepEqual(counts, {
        'user/socialSignupCheck': 1,
        'user/socialSignupWithData': 1,
        'user/socialLogin': 1,
        'user/updateDeviceToken': 1,
      });

      await signOut(page);
      assert.deepEqual(await socialCalls(page), [
        'login facebook',
        'profile facebook',
        'logout facebook',
      ]);
      assert.deepEqual(phone.consoleErrors, []);
    },
  );

  it(
    'Twitter on the registration screen: the prompt refuses a bad address, then signs up; a known identity logs in directly',
    { timeout: TEST_TIMEOUT * 2 },
    async () => {
      phone = await openPhone(stack());
      const { page } = phone;
      const counts = countRequests(page);
      await openScreen(page, 'page-register');
      await tapProvider(page, 'page-register', 'twitter');
      const prompt = emailPrompt(page);
      await prompt.waitFor();
      await prompt.getByPlaceholder('Email').fill('tomas@zelvo');
      await prompt.getByRole('button', { name: 'Submit' }).click();
      await visibleText(page, 'Por favor introduzca una dirección de correo electrónico válida');
      assert.equal(await prompt.isVisible(), true);
      await prompt.getByPlaceholder('Email').fill('tomas.tw@zelvo.test');
      await prompt.getByRole('button', { name: 'Submit' }).click();
      await signedInAs(page, 'Tomás Torres');
      await signOut(page);

      await openScreen(page, 'page-social-login');
      await tapProvider(page, 'page-social-login', 'twitter');
      await signedInAs(page, 'Tomás Torres');
      assert.equal(await emailPrompt(page).count(), 0);
      delete counts['user/updateDeviceToken'];
      assert.deepEqual(counts, {
        'user/socialSignupCheck': 2,
        'user/socialSignupWithData': 1,
        'user/socialLogin': 2,
        'user/logout': 1,
      });
    },
  );

  for (const screen of ['page-social-login', 'page-register'] as const) {
    it(
      `${screen}: "Cancel" in the e-mail prompt closes it and ends the flow`,
      { timeout: TEST_TIMEOUT },
      async () => {
        phone = await openPhone(stack());
        const { page } = phone;
        const counts = countRequests(page);
        await openScreen(page, screen);
        await scriptSocial(page, { google: { record: { email: null, userId: `g-${screen}` } } });
        await tapProvider(page, screen, 'google');
        const prompt = emailPrompt(page);
        await prompt.waitFor();
        await prompt.getByRole('button', { name: 'Cancel' }).click();
        await prompt.waitFor({ state: 'detached' });
        await page.locator('ion-loading').waitFor({ state: 'detached' });
        assert.equal(await page.locator(screen).isVisible(), true);
        assert.deepEqual(counts, { 'user/socialSignupCheck': 1 });

        // The buttons work again after the flow ended.
        await tapProvider(page, screen, 'google');
        await prompt.waitFor();
      },
    );
  }

  it(
    'Google with a failing sign-in: the log-in screen says so, the registration screen does not',
    { timeout: TEST_TIMEOUT },
    async () => {
      phone = await openPhone(stack());
      const { page } = phone;
      const counts = countRequests(page);
      await openScreen(page, 'page-social-login');
      await scriptSocial(page, { google: { login: 'fail' }, facebook: { login: 'cancel' } });
      await tapProvider(page, 'page-social-login', 'google');
      await visibleText(page, 'Hay un error! Inténtalo de nuevo.');
      await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 6000 });

      await openScreen(page, 'page-register');
      await tapProvider(page, 'page-register', 'google');
      await tapProvider(page, 'page-register', 'facebook');
      await page.waitForFunction(
        () => JSON.parse(localStorage.getItem('zelvo.social.calls') ?? '[]').length === 3,
      );
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      assert.equal(await page.locator('ion-toast').count(), 0);
      assert.deepEqual(counts, {});
    },
  );
});
