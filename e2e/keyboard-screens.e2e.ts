/*
 * Walks through the app's screens with keys alone, from the store finder and the wallet to the
 * contact form, coupons, log-in and registration. A test opens the phone, waits for the feed's
 * first card and moves on through the side menu. Controls are reached by selector or, with
 * tabToText, by the text they show, then worked with Enter or Space; nothing is clicked or filled
 * directly, so a control that Tab cannot reach fails the test. The waits between steps matter
 * because a key goes to whatever holds the focus at that moment.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_SIGNED_IN, recordOpenedAddresses } from './support/engagement';
import { usePhone } from './support/fixture';
import { focusIn, focusMovesTo, noBusyIndicator, press, tabTo } from './support/keyboard';
import {
  visibleText,
  waitForAnimationsEnded,
  waitForModal,
  waitForOverlay,
  waitForOverlayGone,
  waitForPageAlone,
} from './support/waits';

/**
 * Ionic keeps covered pages in the DOM, so a bare selector could also match a control on a hidden
 * page.
 */
const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

/** The innermost focused element's text or label, shadow roots crossed; runs in the page. */
function focusedText(): string {
  // document.activeElement stops at the outermost shadow host. The loop steps into each open
  // shadow root until none inside has a focused element, which leaves the native control that
  // really takes the keys.
  let el: Element | null = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  // A native control inside a component: the component's own text names it.
  const host = el?.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : el;
  // A label on the control wins over one on its host, and either wins over text. The text is read
  // from the host because slotted content belongs to it, not to the native control inside. Runs of
  // white space collapse, so a button laid out over several source lines still compares as
  // "Guardar".
  const label = el?.getAttribute('aria-label') ?? host?.getAttribute('aria-label');
  return (label ?? host?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** Tabs until the focused control reads `text`. */
async function tabToText(page: Page, text: string, most = 40): Promise<void> {
  // A control that is still moving in with its page or overlay may not take the focus yet.
  await waitForAnimationsEnded(page);
  // The focus is read after each press, so a control that already has it at the start counts only
  // when Tab comes round to it again. With the default, the 40th press is the last one tried.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    // The function is serialised and run in the page, so focusedText may use nothing declared
    // outside its own body. The match is exact, not a substring.
    if ((await page.evaluate(focusedText)) === text) return;
  }
  assert.fail(`Tab never reached "${text}"`);
}

/** Opens a side-menu entry with keys only: the screen's menu button, then the entry. */
async function menuEntry(page: Page, title: string, screen: string): Promise<void> {
  await noBusyIndicator(page);
  // Covered pages may have a menu button of their own, so the selector takes only the one on a
  // page that is not hidden.
  await press(page, '.ion-page:not(.ion-page-hidden) ion-menu-button');
  await waitForOverlay(page, 'ion-menu');
  await tabToText(page, title);
  await page.keyboard.press('Enter');
  // Both waits are needed before the caller sends more keys: the closing menu could still hold the
  // focus, and the page being left could still take it.
  await waitForOverlayGone(page, 'ion-menu');
  await waitForPageAlone(page, screen);
}

/** Types into a form field reached by Tab. */
async function typeInto(page: Page, selector: string, text: string): Promise<void> {
  // Keys go to the focused element, so the focus must be in the field before typing starts.
  // Nothing is cleared first; the text is added to what the field holds.
  await tabTo(page, selector);
  await page.keyboard.type(text);
}

/** Opens a popover select by keys and picks its first option. */
async function pickFirst(page: Page, select: string): Promise<void> {
  await press(page, select);
  const popover = await waitForOverlay(page, 'ion-popover');
  // The popover can be up before its options are drawn, and Tab would then find no radio to stop
  // at.
  await popover.locator('ion-select-popover ion-radio').first().waitFor();
  await tabTo(page, 'ion-select-popover ion-radio');
  // Space both chooses the option and closes the popover: no confirming key follows, and the wait
  // below fails if it stays open.
  await page.keyboard.press('Space');
  await waitForOverlayGone(page, 'ion-popover');
}

describe('keyboard alone, screen by screen', () => {
  const phones = usePhone();

  it('store finder: a marker, its window and pop-up, then the list and a store detail', async () => {
    const { page } = await phones.open();
    await shown(page, 'page-home .promotion-card').first().waitFor();
    await menuEntry(page, 'Establecimientos', 'page-map-list');
    await shown(page, 'page-map-list .leaflet-marker-icon.map-marker').first().waitFor();
    await noBusyIndicator(page);

    // Three layers open in turn: the marker shows a window inside the map page, and that window's
    // info control opens a modal. Only the modal is awaited with waitForModal.
    await press(page, 'page-map-list .leaflet-marker-icon.map-marker');
    await shown(page, 'page-map-list .store-window').waitFor();
    await press(page, 'page-map-list .store-window-info');
    const popup = await waitForModal(page, 'page-mapdetailpopup');
    await popup.getByText('Cómo llegar').waitFor();
    await press(page, 'page-mapdetailpopup ion-button.close-button');
    // An open modal keeps the focus to itself, so the list button on the page below can be reached
    // only after it is gone.
    await popup.waitFor({ state: 'detached' });

    await tabTo(page, 'page-map-list ion-segment-button[value="list"]');
    await page.keyboard.press('Space');
    await shown(page, 'page-map-list .store-row').first().waitFor();
    await press(page, 'page-map-list .store-row');
    const detail = await waitForModal(page, 'page-maplistdetail');
    // The detail holds a small map of its own; its marker shows that the map has been drawn before
    // the modal is closed.
    await detail.locator('.store-map .leaflet-marker-icon').waitFor();
    await noBusyIndicator(page);
    await press(page, 'page-maplistdetail ion-button.close-button');
    await detail.waitFor({ state: 'detached' });
  });

  it('wallet: adds a recharge number and a service bill, then views the number', async () => {
    // Starting from the stored demo session leaves the log-in form out of the test.
    const { page } = await phones.open({ storage: DEMO_SIGNED_IN });
    await shown(page, 'page-home .promotion-card').first().waitFor();

    await menuEntry(page, 'Recarga de Tiempo Aire', 'page-recargas');
    await press(page, 'page-recargas ion-button.add');
    const recharge = await waitForModal(page, 'page-recargasmodal');
    await recharge.getByText('Agregar Telefono').waitFor();
    // The options of a closed select are in the DOM but not visible, hence 'attached'. Waiting for
    // one makes sure that pickFirst will find something to pick when it opens the popover.
    await page.locator('page-recargasmodal ion-select-option').first().waitFor({
      state: 'attached',
    });
    await typeInto(page, 'page-recargasmodal ion-input[formcontrolname="name"]', 'Casa');
    await typeInto(page, 'page-recargasmodal ion-input[formcontrolname="phone"]', '0551234567');
    await pickFirst(page, 'page-recargasmodal ion-select[formcontrolname="company"]');
    await tabToText(page, 'Guardar');
    await page.keyboard.press('Enter');
    await visibleText(page, 'El número ha sido registrado');
    await recharge.waitFor({ state: 'detached' });

    await press(page, 'page-recargas .wallet-row');
    // Viewing a number uses the same modal element as adding one, now with a barcode in it.
    await (await waitForModal(page, 'page-recargasmodal')).locator('img.barcode').waitFor();
    await press(page, 'page-recargasmodal ion-button.close');
    // A locator is looked up anew at each use, so the one obtained while adding also serves for
    // this second opening.
    await recharge.waitFor({ state: 'detached' });

    await menuEntry(page, 'Pagos de Servicios', 'page-service');
    await press(page, 'page-service ion-button.add');
    const bill = await waitForModal(page, 'page-servicemodal');
    await bill.getByText('Agregar Servicio').waitFor();
    await page.locator('page-servicemodal ion-select-option').first().waitFor({
      state: 'attached',
    });
    await pickFirst(page, 'page-servicemodal ion-select[formcontrolname="serviceName"]');
    // The decimal amount makes the field take a point as well as digits from the keyboard.
    await typeInto(page, 'page-servicemodal ion-input[formcontrolname="amount"]', '12.5');
    await press(page, 'page-servicemodal ion-input.expire-date');
    await waitForOverlay(page, 'ion-popover');
    await shown(page, 'ion-popover.expire-popover .expire-picker').waitFor();
    // The picker's date is confirmed as it stands; no other day is chosen.
    await tabToText(page, 'Hecho');
    await page.keyboard.press('Enter');
    await waitForOverlayGone(page, 'ion-popover');
    await typeInto(page, 'page-servicemodal ion-input[formcontrolname="barcode"]', 'FACT-1');
    await tabToText(page, 'Guardar');
    await page.keyboard.press('Enter');
    await visibleText(page, 'El servicio ha sido registrado');
    // The modal must be gone before the row is looked for on the page behind it.
    await bill.waitFor({ state: 'detached' });
    await shown(page, 'page-service .wallet-row').first().waitFor();
  });

  it('surveys, settings and the contact form', async () => {
    const { page } = await phones.open({ storage: DEMO_SIGNED_IN });
    await shown(page, 'page-home .promotion-card').first().waitFor();

    await menuEntry(page, 'Encuestas', 'page-surveys');
    await shown(page, 'page-surveys ion-radio').first().waitFor();
    // The current question is kept so that the step after "continuar" can be recognised by a
    // different title.
    const question = await shown(page, 'page-surveys ion-card-title').first().textContent();
    await tabTo(page, 'page-surveys ion-radio');
    await page.keyboard.press('Space');
    await tabToText(page, 'continuar');
    await page.keyboard.press('Enter');
    // A title that disappears counts as a change too: undefined differs from the remembered text,
    // so a survey without a further question also passes.
    await page.waitForFunction(
      (before) => document.querySelector('page-surveys ion-card-title')?.textContent !== before,
      question,
    );

    await menuEntry(page, 'Ajustes', 'page-settings');
    const toggle = shown(page, 'page-settings ion-toggle');
    await noBusyIndicator(page);
    // The starting state is read instead of assumed. If the toggle was on, the wait below is for
    // false; if it was off, for true. A toggle missing from the page gives undefined, which equals
    // neither, so the wait goes on.
    const before = await toggle.evaluate((t) => (t as HTMLIonToggleElement).checked);
    await tabTo(page, 'page-settings ion-toggle');
    await page.keyboard.press('Space');
    await page.waitForFunction(
      (was) =>
        (document.querySelector('page-settings ion-toggle') as HTMLIonToggleElement)?.checked ===
        !was,
      before,
    );
    await noBusyIndicator(page);

    await menuEntry(page, 'Contáctenos', 'page-contact');
    await noBusyIndicator(page);
    // Two buttons carry this text: the one on the page, which opens the form, and the one in the
    // form, which sends it.
    await tabToText(page, 'Enviar Mensaje');
    await page.keyboard.press('Enter');
    const form = await waitForModal(page, 'page-contactmodal');
    await form.getByRole('button', { name: 'Enviar Mensaje' }).waitFor();
    await typeInto(page, 'page-contactmodal ion-input[formcontrolname="subject"]', 'Hola');
    await typeInto(page, 'page-contactmodal ion-textarea[formcontrolname="message"]', 'Una duda');
    // The recorder must be in place before the form is sent, or the address it opens would go
    // unnoticed.
    const opened = await recordOpenedAddresses(page);
    await tabToText(page, 'Enviar Mensaje');
    // Tells the form's button from the page's button with the same text; without this check, focus
    // that escaped behind the modal would look like success.
    assert.ok(await focusIn(page, 'page-contactmodal'), 'the focus stayed in the form');
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => (window as unknown as { __opened: unknown[] }).__opened.length > 0,
    );
    // Calls are recorded as argument lists, so [0][0] is the first argument of the first call.
    // Only the subject is checked in it, not the message text.
    assert.match((await opened())[0]![0]!, /^mailto:.*subject=Hola/);
    await press(page, 'page-contactmodal ion-button.close');
    await form.waitFor({ state: 'detached' });
  });
  it('my coupons: a card, its details and a coupon at a chosen store', async () => {
    const { page } = await phones.open({ storage: DEMO_SIGNED_IN });
    await shown(page, 'page-home .promotion-card').first().waitFor();
    await menuEntry(page, 'Cupones', 'page-mycoupons');
    await shown(page, 'page-mycoupons .coupon-card').first().waitFor();
    await noBusyIndicator(page);
    await press(page, 'page-mycoupons .coupon-card');
    const details = await waitForPageAlone(page, 'page-product-details');
    await details.getByText('Detalle de Cupones').waitFor();
    await noBusyIndicator(page);
    await press(page, 'page-product-details ion-button.coupon');
    const chooser = await waitForModal(page, 'page-location-modal');
    await chooser.locator('ion-radio').first().waitFor();
    await tabTo(page, 'page-location-modal ion-radio');
    // Choosing a store leads straight to the coupon page, with no further key to confirm.
    await page.keyboard.press('Space');
    const coupon = await waitForPageAlone(page, 'page-promotioncoupon');
    await coupon.locator('img.barcode.drawn').waitFor();
    await noBusyIndicator(page);
    await press(page, 'page-promotioncoupon ion-button.close-button');
    // The pages are closed in the reverse of the order they were opened, each one gone before the
    // next key, so that the key reaches the page just uncovered.
    await coupon.waitFor({ state: 'detached' });
    await waitForPageAlone(page, 'page-product-details');
    await press(page, 'page-product-details ion-button.close-button');
    await details.waitFor({ state: 'detached' });
    await waitForPageAlone(page, 'page-mycoupons');
  });

  it('log-in: the password recovery prompt; then the registration form signs up', async () => {
    const { page } = await phones.open();
    await shown(page, 'page-home .promotion-card').first().waitFor();
    await noBusyIndicator(page);
    await press(page, 'page-home ion-menu-button');
    await waitForOverlay(page, 'ion-menu');
    await tabToText(page, 'Ingresar');
    await page.keyboard.press('Enter');
    await waitForOverlayGone(page, 'ion-menu');
    await waitForPageAlone(page, 'page-social-login');

    // The recovery link is reached from the log-in page itself, and its alert has to close before
    // the menu can be used again.
    await press(page, 'page-social-login .forgot');
    const prompt = await waitForOverlay(page, 'ion-alert');
    await prompt.locator('input[type="email"]').waitFor();
    // Once it has opened the alert takes the focus to itself.
    await focusMovesTo(page, 'ion-alert');
    await tabTo(page, 'ion-alert input[type="email"]');
    await page.keyboard.type('demo@zelvo.test');
    await tabToText(page, 'Submit');
    await page.keyboard.press('Enter');
    await waitForOverlayGone(page, 'ion-alert');
    await noBusyIndicator(page);

    await press(page, '.ion-page:not(.ion-page-hidden) ion-menu-button');
    await waitForOverlay(page, 'ion-menu');
    await tabToText(page, 'Registrar');
    await page.keyboard.press('Enter');
    await waitForOverlayGone(page, 'ion-menu');
    await waitForPageAlone(page, 'page-register');
    // Pairs of form control name and text to type; the confirmation repeats the password.
    const fields: [string, string][] = [
      ['firstName', 'Tecla'],
      ['lastName', 'Sola'],
      ['email', 'tecla@zelvo.test'],
      ['password', 'clave-tecla'],
      ['passwordConfirmation', 'clave-tecla'],
    ];
    for (const [name, text] of fields) {
      await typeInto(page, `page-register ion-input[formcontrolname="${name}"]`, text);
    }
    await tabToText(page, 'Regístrate');
    await page.keyboard.press('Enter');
    // The message is the one for a successful log-in: registering also signs the new user in.
    await visibleText(page, 'Iniciar sesión exitosamente');
    await page.locator('page-register').waitFor({ state: 'detached' });
  });
});
