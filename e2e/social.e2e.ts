/*
 * Runs sign-in with Facebook, Twitter and Google from the log-in and registration screens, with
 * the providers' answers scripted in the page. Each test picks an identity, taps a provider button
 * and follows the flow to the feed, through the e-mail prompt where the provider gives no address.
 * Listeners attached before the first tap gather requests and console output into live
 * collections, which are compared at the end with exact expected values. Together with the
 * recorded provider calls they show that a new identity signs up once and a known one goes
 * straight in.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { usePhone } from './support/fixture';
import {
  menuLines,
  openLogin,
  openMenu,
  openRegister,
  scriptSocial,
  signOut,
  socialCalls,
} from './support/flows';
import {
  visibleText,
  waitForNoBusyIndicator,
  waitForOverlay,
  waitForOverlayGone,
  waitForPageAlone,
} from './support/waits';

type Screen = 'page-social-login' | 'page-register';

/**
 * The same provider has a different button text on each screen, so a button is found by screen and
 * provider together.
 */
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
  // The pattern is anchored at the end and takes only the user endpoints: '/api/user/socialLogin'
  // counts as 'user/socialLogin', while calls to other groups such as surveys are ignored.
  page.on('request', (r) => {
    const m = /\/api\/(user\/\w+)$/.exec(r.url());
    if (m) counts[m[1]] = (counts[m[1]] ?? 0) + 1;
  });
  // The object keeps filling after it is returned, so a comparison sees what was sent up to that
  // moment.
  return counts;
}

/**
 * Waits in the order the app goes through: success message, feed alone on the screen, then the
 * menu with the name and a score of 0, which suits only accounts without points. The menu is left
 * open, and callers go on to read its lines or sign out from there.
 */
async function signedInAs(page: Page, name: string): Promise<void> {
  await visibleText(page, 'Iniciar sesión exitosamente');
  await waitForPageAlone(page, 'page-home');
  await openMenu(page);
  await page.locator('ion-menu').getByText(`Nombre: ${name}`).waitFor();
  await page.locator('ion-menu').getByText('Puntos: 0').waitFor();
}

const emailPrompt = (page: Page) => page.locator('ion-alert').filter({ hasText: 'Email Address' });

/** Requests that leave the app's own origin (a provider SDK, a font, a tracker). */
function foreignRequests(page: Page, appUrl: string): string[] {
  const own = new URL(appUrl).origin;
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Only http and https addresses are judged; data: URLs have an opaque origin and would
    // otherwise be reported as foreign.
    if (url.protocol.startsWith('http') && url.origin !== own) seen.push(r.url());
  });
  return seen;
}

/** Everything the page writes to its console, any level. */
function consoleTexts(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => seen.push(m.text()));
  return seen;
}

/**
 * One sign-up followed by a repeat log-in. The identity's id must be the first field of the
 * record, because the log check at the end of the test picks it by position.
 */
interface Journey {
  screen: Screen;
  provider: 'facebook' | 'twitter' | 'google';
  /** Fields of the scripted identity that differ from the sample one. */
  record: Record<string, string | null>;
  name: string;
  /** The address typed into the e-mail prompt; none when the provider gives one. */
  typed?: string;
  /** The address the menu then shows. */
  email: string;
}

// Each provider on each screen, with the e-mail prompt where the provider gives no address.
const JOURNEYS: Journey[] = [
  {
    screen: 'page-social-login',
    provider: 'facebook',
    record: { id: 'fb-login', email: 'fb-login@zelvo.test' },
    name: 'Fabiola Fuentes',
    email: 'fb-login@zelvo.test',
  },
  {
    screen: 'page-register',
    provider: 'facebook',
    record: { id: 'fb-register', email: null },
    name: 'Fabiola Fuentes',
    typed: 'fb-register@zelvo.test',
    email: 'fb-register@zelvo.test',
  },
  {
    screen: 'page-social-login',
    provider: 'twitter',
    record: { id: 'tw-login' },
    name: 'Tomás Torres',
    typed: 'tw-login@zelvo.test',
    email: 'tw-login@zelvo.test',
  },
  {
    screen: 'page-register',
    provider: 'twitter',
    record: { id: 'tw-register', name: 'Tere Tapia Trejo' },
    name: 'Tere Tapia',
    typed: 'tw-register@zelvo.test',
    email: 'tw-register@zelvo.test',
  },
  {
    screen: 'page-social-login',
    provider: 'google',
    record: { userId: 'g-login', email: null },
    name: 'Gabriela Gómez',
    typed: 'g-login@zelvo.test',
    email: 'g-login@zelvo.test',
  },
  {
    screen: 'page-register',
    provider: 'google',
    record: { userId: 'g-register', email: 'g-register@zelvo.test' },
    name: 'Gabriela Gómez',
    email: 'g-register@zelvo.test',
  },
];

describe('social sign-in', () => {
  const phones = usePhone();

  it('Facebook on the log-in screen: signs up, signs in, registers the device, and signs out of Facebook', async () => {
    const phone = await phones.open({
      storage: { devicetoken: 'dev-e2e-1', platform: 'android' },
    });
    const { page } = phone;
    const counts = countRequests(page);
    // Attached before the flow starts; it is awaited only after sign-in, when the request may long
    // be gone.
    const tokens = page.waitForRequest((r) => r.url().endsWith('/api/user/updateDeviceToken'));
    await openScreen(page, 'page-social-login');
    await tapProvider(page, 'page-social-login', 'facebook');
    await signedInAs(page, 'Fabiola Fuentes');
    assert.ok((await menuLines(page)).includes('Email: fabiola.fb@zelvo.test'));
    const token = JSON.parse((await tokens).postData() ?? '{}');
    assert.deepEqual(Object.keys(token).sort(), ['device_token', 'device_type', 'user_id']);
    assert.equal(token.device_token, 'dev-e2e-1');
    // Compared after the device request was awaited and before signing out, so that request is
    // surely counted and no logout appears yet.
    assert.deepEqual(counts, {
      'user/socialSignupCheck': 1,
      'user/socialSignupWithData': 1,
      'user/socialLogin': 1,
      'user/updateDeviceToken': 1,
    });

    await signOut(page);
    // The order matters: the profile is read after the login, and signing out of the app also ends
    // the provider's session.
    assert.deepEqual(await socialCalls(page), [
      'login facebook',
      'profile facebook',
      'logout facebook',
    ]);
  });

  it('Twitter on the registration screen: the prompt refuses a bad address, then signs up; a known identity logs in directly', async () => {
    const phone = await phones.open();
    const { page } = phone;
    const counts = countRequests(page);
    await openScreen(page, 'page-register');
    await tapProvider(page, 'page-register', 'twitter');
    const prompt = emailPrompt(page);
    await waitForOverlay(page, 'ion-alert', { hasText: 'Email Address' });
    // An address without a dot after the @ must be refused, and the prompt has to stay open for a
    // second try.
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
    // The sign-in has already completed at this point, so a count of 0 means that the known
    // identity got through without a prompt.
    assert.equal(await emailPrompt(page).count(), 0);
    // Device registration is not what this test is about; dropping its count makes the comparison
    // hold whether or not such requests were sent.
    delete counts['user/updateDeviceToken'];
    // Two sign-ins give two checks and two logins but only one sign-up. Only the first was
    // followed by a sign-out.
    assert.deepEqual(counts, {
      'user/socialSignupCheck': 2,
      'user/socialSignupWithData': 1,
      'user/socialLogin': 2,
      'user/logout': 1,
    });
  });

  for (const screen of ['page-social-login', 'page-register'] as const) {
    it(`${screen}: "Cancel" in the e-mail prompt closes it and ends the flow`, async () => {
      const phone = await phones.open();
      const { page } = phone;
      const counts = countRequests(page);
      await openScreen(page, screen);
      // The missing address is what brings up the prompt, and the id differs per screen so that
      // the two tests never share an identity.
      await scriptSocial(page, { google: { record: { email: null, userId: `g-${screen}` } } });
      await tapProvider(page, screen, 'google');
      const prompt = emailPrompt(page);
      await waitForOverlay(page, 'ion-alert', { hasText: 'Email Address' });
      await prompt.getByRole('button', { name: 'Cancel' }).click();
      await waitForOverlayGone(page, 'ion-alert');
      await waitForNoBusyIndicator(page);
      assert.equal(await page.locator(screen).isVisible(), true);
      // Cancelling stops the flow after the check: neither a sign-up nor a login may have been
      // sent.
      assert.deepEqual(counts, { 'user/socialSignupCheck': 1 });

      // The buttons work again after the flow ended.
      await tapProvider(page, screen, 'google');
      await waitForOverlay(page, 'ion-alert', { hasText: 'Email Address' });
    });
  }

  it('Google with a failing sign-in: the log-in screen says so, the registration screen does not', async () => {
    const phone = await phones.open();
    const { page } = phone;
    const counts = countRequests(page);
    await openScreen(page, 'page-social-login');
    await scriptSocial(page, { google: { login: 'fail' }, facebook: { login: 'cancel' } });
    await tapProvider(page, 'page-social-login', 'google');
    await visibleText(page, 'Hay un error! Inténtalo de nuevo.');
    // The message must be gone before moving on, or the count of toasts at the end would still
    // find this one.
    await waitForOverlayGone(page, 'ion-toast');

    await openScreen(page, 'page-register');
    await tapProvider(page, 'page-register', 'google');
    await tapProvider(page, 'page-register', 'facebook');
    // Three calls are the Google tap on the log-in screen plus the two taps on the registration
    // screen. Without this wait the check for no toast could pass before the providers had even
    // been asked.
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('zelvo.social.calls') ?? '[]').length === 3,
    );
    await waitForNoBusyIndicator(page);
    assert.equal(await page.locator('ion-toast').count(), 0);
    // A failed or cancelled provider login ends the flow before any account request.
    assert.deepEqual(counts, {});
  });

  for (const j of JOURNEYS) {
    it(`${j.provider} on ${j.screen}: signs up${j.typed ? ' through the e-mail prompt' : ''}, signs out of the provider, then logs straight in`, async () => {
      // The token differs for each provider and screen, and having one stored lets the test expect
      // a device registration after both sign-ins.
      const phone = await phones.open({
        storage: { devicetoken: `dev-${j.provider}-${j.screen}`, platform: 'android' },
      });
      const { page } = phone;
      const counts = countRequests(page);
      const foreign = foreignRequests(page, phones.stack().appUrl);
      const logged = consoleTexts(page);

      await openScreen(page, j.screen);
      await scriptSocial(page, { [j.provider]: { record: j.record } });
      await tapProvider(page, j.screen, j.provider);
      if (j.typed) {
        const prompt = emailPrompt(page);
        await waitForOverlay(page, 'ion-alert', { hasText: 'Email Address' });
        await prompt.getByPlaceholder('Email').fill(j.typed.replace('.test', ''));
        await prompt.getByRole('button', { name: 'Submit' }).click();
        await visibleText(page, 'Por favor introduzca una dirección de correo electrónico válida');
        assert.equal(await prompt.isVisible(), true);
        await prompt.getByPlaceholder('Email').fill(j.typed);
        await prompt.getByRole('button', { name: 'Submit' }).click();
      }
      await signedInAs(page, j.name);
      assert.ok((await menuLines(page)).includes(`Email: ${j.email}`));
      await signOut(page);

      // Now the identity has an account: no prompt, no sign-up.
      await openScreen(page, j.screen);
      await tapProvider(page, j.screen, j.provider);
      await signedInAs(page, j.name);
      assert.equal(await emailPrompt(page).count(), 0);

      // Totals over both rounds: everything but the sign-up and the sign-out happens twice. The
      // app is still signed in here, hence a single logout.
      assert.deepEqual(counts, {
        'user/socialSignupCheck': 2,
        'user/socialSignupWithData': 1,
        'user/socialLogin': 2,
        'user/updateDeviceToken': 2,
        'user/logout': 1,
      });
      // For Google no separate profile call is expected after the login; the other two have one
      // each time.
      const read = j.provider === 'google' ? [] : [`profile ${j.provider}`];
      // For Facebook this makes five calls, for Google three. The list ends without a logout
      // because the second round stays signed in.
      assert.deepEqual(await socialCalls(page), [
        `login ${j.provider}`,
        ...read,
        `logout ${j.provider}`,
        `login ${j.provider}`,
        ...read,
      ]);
      assert.deepEqual(foreign, []);
      // Texts that must not reach the console: the identity's id, such as 'fb-login', the
      // 'sample-' marker and the person's name.
      const secrets = [String(Object.values(j.record)[0]), 'sample-', j.name];
      // Comparing the matching messages with an empty list makes a failure show the offending text
      // itself.
      assert.deepEqual(
        logged.filter((t) => secrets.some((s) => t.includes(s))),
        [],
      );
    });
  }
});
