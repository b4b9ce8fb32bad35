/*
 * Checks the contact screen's channel buttons and its message form by the addresses they open, not
 * by what a phone or mail program does with them. openContact prepares both: it answers the web
 * addresses locally, waits for the configuration and hands back a reader for the recorded
 * addresses. The tests tap or send, then compare the reader's whole list in order, so an extra
 * address fails as much as a missing one. The data is reseeded before each test because one of
 * them replaces the contact settings.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { usePhone } from './support/fixture';
import { type Phone } from './support/harness';
import {
  DEMO_SIGNED_IN,
  openFromMenu,
  recordOpenedAddresses,
  setContactConfig,
} from './support/engagement';
import { describeFindings, seriousFindings } from './support/audit';
import { until, visibleText, waitForNoBusyIndicator, waitForPageAlone } from './support/waits';

const CHANNELS = ['call', 'mail', 'whatsapp', 'facebook', 'twitter', 'instagram'];
const screen = (page: Page) => page.locator('page-contact');
const form = (page: Page) => page.locator('page-contactmodal');
/**
 * The contact screen has a button of the same name, so the search has to start inside the form.
 */
const sendButton = (page: Page) => form(page).getByRole('button', { name: 'Enviar Mensaje' });

/** Opens the contact screen, waits until its configuration is in and starts recording. */
async function openContact(phone: Phone) {
  const { page } = phone;
  // Web pages open as pages of their own; answer them here instead of on the internet.
  await phone.context.route(/^https:\/\/(example\.com|wa\.me)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>fuera</title>' }),
  );
  // The wait is set up before the menu opens the screen; started later, it could miss a reply that
  // had already arrived.
  const configs = page.waitForResponse((r) => r.url().endsWith('/api/settings/get_configs'));
  await waitForPageAlone(page, 'page-home');
  await openFromMenu(page, 'Contáctenos', 'page-contact');
  await configs;
  await waitForNoBusyIndicator(page);
  // The result is a function, not a list: callers tap first and call it afterwards to read what
  // was opened.
  return recordOpenedAddresses(page);
}

async function tapChannels(page: Page): Promise<void> {
  // Taps one at a time in the order of CHANNELS, because the tests compare the recorded addresses
  // by position.
  for (const c of CHANNELS) await screen(page).locator(`button.channel.${c}`).click();
}

describe('contact screen and form', () => {
  const phones = usePhone();
  beforeEach(() => phones.stack().reseed());

  for (const [who, storage] of [
    ['signed out', undefined],
    ['signed in', DEMO_SIGNED_IN],
  ] as const) {
    it(`${who}: the six channels open their addresses`, async () => {
      const phone = await phones.open({ storage });
      const { page } = phone;
      const opened = await openContact(phone);
      await visibleText(page, 'Contáctenos');
      assert.equal(await screen(page).getByAltText('Zelvo Logo').isVisible(), true);
      // An image that failed or is still loading has a naturalWidth of 0, so a broken, missing or
      // extra picture each breaks the comparison with seven true values.
      const drawn = await screen(page)
        .locator('img')
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0));
      assert.deepEqual(drawn, [true, true, true, true, true, true, true]);
      const findings = await seriousFindings(page);
      assert.deepEqual(findings, [], describeFindings(findings));

      // The listener has to be in place before the taps, since a new page is announced only once,
      // when it opens.
      const popups: string[] = [];
      phone.context.on('page', (p) => popups.push(p.url()));
      await tapChannels(page);
      const whatsapp = 'https://wa.me/5215550000000?text=Hola!%20%20Me%20ayudas%3F';
      const social = ['facebook', 'twitter', 'instagram'].map(
        (s) => `https://example.com/zelvo/${s}`,
      );
      assert.deepEqual(await opened(), [
        ['tel:5550000000', '_self'],
        ['mailto:contacto@zelvo.example', '_self'],
        [whatsapp, '_blank'],
        ...social.map((s) => [s, '_blank']),
      ]);
      // The app stays where it was; the web pages opened in tabs of their own.
      assert.equal(await screen(page).isVisible(), true);
      // Page events arrive in their own time, so the count is polled. WhatsApp and the three
      // social links open with _blank and make four; the tel and mailto addresses use _self and
      // add none.
      await until('the four web pages to open', () => popups.length >= 4);
      // The tabs may be announced in any order, so both lists are sorted before they are compared.
      assert.deepEqual(popups.sort(), [whatsapp, ...social].sort());
    });
  }

  it('a channel missing, given twice or holding another scheme', async () => {
    // Of the six taps only two may open anything. The call number is absent, whatsapp and fb_link
    // hold a javascript: address and instagram an intent: one, while email is given twice and the
    // later value counts.
    await setContactConfig(phones.stack(), [
      ['email', 'viejo@zelvo.example'],
      ['whatsapp', 'javascript:alert(1)'],
      ['fb_link', 'javascript:alert(1)'],
      ['twitter_link', 'https://example.com/zelvo/twitter'],
      ['instagram', 'intent://example.com#Intent;end'],
      ['email', 'contacto@zelvo.example'],
      ['horario', '9 a 18'],
    ]);
    const phone = await phones.open();
    const { page } = phone;
    const opened = await openContact(phone);
    await tapChannels(page);
    // With no toast in the DOM this returns at once. One that is showing gets up to a second to
    // leave, and the swallowed timeout leaves the verdict to the count below.
    await page
      .locator('ion-toast')
      .waitFor({ state: 'detached', timeout: 1000 })
      .catch(() => {});
    assert.deepEqual(await opened(), [
      ['mailto:contacto@zelvo.example', '_self'],
      ['https://example.com/zelvo/twitter', '_blank'],
    ]);
    assert.equal(await page.locator('ion-toast').count(), 0);
  });

  it('the form needs a subject and a message and opens the mail composer only', async () => {
    const phone = await phones.open();
    const { page } = phone;
    const opened = await openContact(phone);
    await screen(page).getByRole('button', { name: 'Enviar Mensaje' }).click();
    await form(page).waitFor();
    await visibleText(page, 'Formulario de Contacto');
    await visibleText(
      page,
      'Escríbenos y pronto responderemos al correo electrónico que registraste con nosotros.',
    );
    const subject = form(page).locator('input[placeholder="Asunto"]');
    const message = form(page).locator('textarea[placeholder="Mensaje"]');
    assert.equal(await sendButton(page).isDisabled(), true);
    const findings = await seriousFindings(page);
    assert.deepEqual(findings, [], describeFindings(findings));
    await subject.fill('¿Horario & días?');
    // A subject alone must not be enough to enable sending.
    assert.equal(await sendButton(page).isDisabled(), true);
    await message.fill('Hola,\nquiero saber más.');
    // isDisabled() reads the state a single time, while the button may be enabled slightly after
    // the input, so the test waits for the attribute to go.
    await page.waitForFunction(
      () =>
        !document
          .querySelector('page-contactmodal ion-button[type="submit"]')
          ?.hasAttribute('disabled'),
    );
    // Listening starts only now, so requests made while the screen loaded do not count; from here
    // on, sending must cause none to the API.
    const calls: string[] = [];
    page.on('request', (r) => new URL(r.url()).pathname.startsWith('/api/') && calls.push(r.url()));
    await sendButton(page).click();
    // The subject's ampersand becomes %26, or it would end the subject field early, and the typed
    // line break \n becomes %0D%0A, the form mailto addresses use.
    assert.deepEqual(await opened(), [
      [
        'mailto:contacto@zelvo.example?subject=%C2%BFHorario%20%26%20d%C3%ADas%3F&body=Hola%2C%0D%0Aquiero%20saber%20m%C3%A1s.',
        '_self',
      ],
    ]);
    assert.deepEqual(calls, []);
    // The form keeps what was typed.
    assert.equal(await subject.inputValue(), '¿Horario & días?');
    assert.equal(await message.inputValue(), 'Hola,\nquiero saber más.');

    await form(page).getByRole('button', { name: 'Cerrar' }).click();
    await form(page).waitFor({ state: 'detached' });
    await screen(page).getByRole('button', { name: 'Enviar Mensaje' }).click();
    await form(page).waitFor();
    // What was typed survives sending but not closing: the reopened form starts empty, with its
    // button disabled again.
    assert.equal(await form(page).locator('input[placeholder="Asunto"]').inputValue(), '');
    assert.equal(await sendButton(page).isDisabled(), true);
  });
});
