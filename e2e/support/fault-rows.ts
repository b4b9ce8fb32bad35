/*
 * Builds a table of rows that pair a backend endpoint, and the reply fields the app reads from it,
 * with Playwright steps. `prepare` brings the app to the point just before the call, `trigger`
 * does what sets the call off, and `recovers` shows that the app is still usable, in most rows by
 * going through the same action again. The small helpers above the table are shared between rows,
 * and several return a step instead of running one. Nothing is stored here: state travels in the
 * Context, and locators are looked up afresh at each use, so they stay valid after a reload.
 * Helpers that click expect the screen an earlier step opened.
 */
import type { Page } from 'playwright-core';
// The rows of the fault matrix: each backend call the app makes, how a user makes
// it happen and how they see that the screen works again. The files in e2e/faults/
// run them, a few rows each, so they run side by side.
import { couponPromotion } from './api';
import type { Stack } from './harness';
import { ERROR_TEXT, noBusyIndicator, type Context, type FaultRow } from './fault-matrix';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  openFromMenu,
  openLogin,
  openMenu,
  openRegister,
  submitLogin,
} from './flows';
import {
  visibleText,
  waitForModal,
  waitForOverlay,
  waitForOverlayGone,
  waitForPageAlone,
} from './waits';

/**
 * The feed row expects this same text for `notobject`, `refuse` and `omit`, so there a failed load
 * reads to the user like an empty feed.
 */
const NO_PROMOTIONS = 'Disculpe, no hay promoción disponible';
const NO_STORES = 'Disculpe, no hay tiendas cercanas';
const COUPON_ERROR = 'There is some error! Try again.';

/**
 * The promotion's id is asked of the running backend, so this has to be a function called with a
 * started stack and not a constant. A promotion_id of 7 gives
 * "promotions/show_detail/7/promotions".
 */
const detailsPath = async (stack: Stack) =>
  `promotions/show_detail/${(await couponPromotion(stack.apiUrl)).record['promotion_id']}/promotions`;

/**
 * Ionic can keep earlier screens in the DOM but hidden. The visibility filter leaves the one on
 * show, since Playwright refuses to act on a locator that matches two elements.
 */
const details = (page: Page) => page.locator('page-product-details').filter({ visible: true });
const chooser = (page: Page) => page.locator('page-location-modal').filter({ visible: true });
const firstCard = (page: Page) => page.locator('[data-bench="first-card"]');

async function feedShows(c: Context): Promise<void> {
  // The reload starts the app over, so a card seen afterwards comes from a new load and not from
  // what was on screen before.
  await c.page.reload();
  await firstCard(c.page).waitFor({ state: 'visible' });
}

async function openChooser(c: Context): Promise<void> {
  // Needs the details screen on show with its promotion loaded, as the button is looked up there.
  await details(c.page).getByRole('button', { name: 'Obtén tu Cupón' }).click();
  await waitForModal(c.page, 'page-location-modal');
}

/** The chooser closes itself when it has no stores to offer. */
async function chooserClosed(c: Context): Promise<void> {
  // Waits for removal from the DOM, not just for hiding: a chooser still on its way out could be
  // mistaken for the new one that the next `openChooser` waits for.
  await c.page.locator('page-location-modal').waitFor({ state: 'detached' });
}

/** "Olvido su contraseña?" with the demo address. */
async function requestRecovery({ page }: Context): Promise<void> {
  await page.locator('page-social-login').getByText('Olvido su contraseña?').click();
  const alert = await waitForOverlay(page, 'ion-alert');
  await alert.getByPlaceholder('Email').fill(DEMO_EMAIL);
  await alert.getByRole('button', { name: 'Submit' }).click();
  // Returns once the dialog is gone, without waiting for the backend's reply. A second call can
  // then open a new dialog without meeting the old one.
  await waitForOverlayGone(page, 'ion-alert');
}

const noBusy = ({ page }: Context) => noBusyIndicator(page);

/**
 * `void` drops the awaited value so that the step resolves to nothing; the wait itself still
 * completes first.
 */
const home = async ({ page }: Context) => void (await waitForPageAlone(page, 'page-home'));

/** Opens a menu entry's screen and waits for it. */
const screenFromMenu =
  (entry: string, selector: string) =>
  ({ page }: Context) =>
    openFromMenu(page, entry, selector);

/** Back to the feed and in again: the screen's first call once more. */
const reopens =
  (entry: string, selector: string, shows: (page: Page) => Promise<unknown>) =>
  async (c: Context) => {
    // `screenFromMenu` only builds the step, and the second pair of parentheses runs it. Without
    // them the menu would not be touched and `shows` would look at the old screen.
    await screenFromMenu(entry, selector)(c);
    await shows(c.page);
  };

const surveyScreen = (page: Page) => page.locator('page-surveys').filter({ visible: true });
const settingsToggle = (page: Page) =>
  page.locator('page-settings').filter({ visible: true }).locator('ion-toggle');

async function answerFirst({ page }: Context): Promise<void> {
  // Needs a question on screen. The step ends with the click, not with the reply, so it also works
  // while the call is failing.
  await surveyScreen(page).locator('ion-radio').first().click();
  await surveyScreen(page).getByRole('button', { name: 'continuar' }).click();
}

async function storesListed(c: Context): Promise<void> {
  // Accepts either kind of list entry. `first()` is needed because several stores would otherwise
  // make the locator ambiguous.
  await chooser(c.page).locator('ion-item, .store').first().waitFor({ state: 'visible' });
}

const SIGNED_IN_NOTICE = 'Iniciar sesión exitosamente';

/** The registration form, filled in for a new account at `email`. */
async function fillRegistration(page: Page, email: string): Promise<void> {
  // The keys are the inputs' placeholders and are matched exactly, so a changed accent or capital
  // in the form makes the fill time out.
  const values: Record<string, string> = {
    Nombre: 'Rita',
    Apellido: 'Ramos',
    'Correo electrónico': email,
    Contraseña: 'clave-rita',
    'Confirmar contraseña': 'clave-rita',
  };
  // `fill` replaces what a field holds, so the form can be filled a second time with another
  // address without clearing it.
  for (const [placeholder, value] of Object.entries(values)) {
    await page.locator(`page-register input[placeholder="${placeholder}"]`).fill(value);
  }
}

/**
 * By default Playwright matches part of a name and ignores case; `exact` keeps out buttons whose
 * longer label merely contains this word.
 */
const register = ({ page }: Context) =>
  page.locator('page-register').getByRole('button', { name: 'Regístrate', exact: true }).click();

/** "conectar con Facebook": the scripted provider answers with its new identity. */
const facebookSignIn = ({ page }: Context) =>
  page.locator('page-social-login').getByRole('button', { name: 'conectar con Facebook' }).click();

async function socialSignedIn(c: Context): Promise<void> {
  // A busy indicator left from the failed attempt could cover the button. The log-in screen must
  // still be open, as nothing here navigates to it.
  await noBusy(c);
  await facebookSignIn(c);
  await visibleText(c.page, SIGNED_IN_NOTICE);
}

const editor = (page: Page) => page.locator('page-editprofilemodal').filter({ visible: true });

async function openProfileEditor(c: Context): Promise<void> {
  await home(c);
  await screenFromMenu('Mi Cuenta', 'page-profile')(c);
  await c.page.locator('page-profile').getByRole('button', { name: 'Editar Cuenta' }).click();
  await editor(c.page).getByText('Datos Generales').waitFor();
  // The new name is typed but not saved. A reload loses it, which is why `profileUpdate` calls
  // this function again after reloading.
  await editor(c.page).locator('input[placeholder="Nombre"]').fill('Dana');
}

const saveProfile = ({ page }: Context) =>
  editor(page).getByRole('button', { name: 'GUARDAR' }).click();

/** A wallet editor opened from its list, with the choices its select offers. */
const walletEditor =
  (entry: string, list: string, modal: string, select: string) =>
  async (c: Context): Promise<void> => {
    await home(c);
    await screenFromMenu(entry, list)(c);
    await c.page.locator(list).getByRole('button', { name: 'AGREGAR' }).click();
    // Waits for the select only, not for its choices: as a trigger this must pass even when the
    // call that supplies them fails. `walletChoices` is the step that looks inside.
    await c.page
      .locator(modal)
      .filter({ visible: true })
      .locator(`ion-select[formcontrolname="${select}"]`)
      .waitFor();
  };

/** Back in the editor from a fresh start: its select offers the backend's choices. */
const walletChoices =
  (entry: string, list: string, modal: string, select: string) =>
  async (c: Context): Promise<void> => {
    // The reload removes the editor and any overlay left open, which gives `walletEditor` the home
    // screen it starts from.
    await c.page.reload();
    await walletEditor(entry, list, modal, select)(c);
    await noBusy(c);
    await c.page.locator(`${modal} ion-select[formcontrolname="${select}"]`).click();
    // The choices exist in the page only once the select has been opened, so one radio in the
    // popover is the proof that the list arrived.
    const popover = await waitForOverlay(c.page, 'ion-popover');
    await popover.locator('ion-select-popover ion-radio').first().waitFor();
  };

/**
 * `satisfies` checks the rows against FaultRow but keeps the literal keys in the type, so a
 * misspelt row name is a compile error. Annotating the constant as a Record would accept any
 * string as a key.
 */
export const FAULT_ROWS = {
  feedFirstPage: {
    name: 'feed: first page',
    endpoint: 'promotions/list_promotions_v1',
    fields: ['data', 'page', 'total_pages'],
    foreground: true,
    trigger: home,
    shows: { notobject: NO_PROMOTIONS, refuse: NO_PROMOTIONS, omit: NO_PROMOTIONS },
    recovers: feedShows,
  },
  feedAds: {
    name: 'feed: advertisements',
    endpoint: 'promotions/get_ads',
    fields: ['data'],
    foreground: false,
    // No tap is needed for this call, so the step only waits for a card, which also shows that the
    // feed appears without its advertisements.
    trigger: async ({ page }) => void (await firstCard(page).waitFor({ state: 'visible' })),
    recovers: feedShows,
  },
  details: {
    name: 'details from a link',
    endpoint: 'promotions/get_promotion',
    fields: ['promotion_title', 'promotion_discription', 'image1', 'promotion_type'],
    path: detailsPath,
    foreground: true,
    trigger: async ({ page }) => void (await details(page).waitFor()),
    recovers: async ({ page }) => {
      await page.reload();
      // The screen element alone proves little, since `trigger` already finds it while the call is
      // failing. The coupon button is the sign that the promotion itself was loaded.
      await details(page).getByRole('button', { name: 'Obtén tu Cupón' }).waitFor();
    },
  },
  storeChooser: {
    name: 'store chooser',
    endpoint: 'location/get_locations',
    fields: ['data', 'page', 'total_pages'],
    signedIn: true,
    path: detailsPath,
    foreground: true,
    prepare: async ({ page }) =>
      void (await details(page).getByRole('button', { name: 'Obtén tu Cupón' }).waitFor()),
    // Clicks directly instead of using `openChooser`: with no stores the chooser closes itself,
    // and a wait for the open modal could miss it.
    trigger: async ({ page }) =>
      details(page).getByRole('button', { name: 'Obtén tu Cupón' }).click(),
    shows: { notobject: NO_STORES, refuse: NO_STORES, omit: NO_STORES, wrongtypes: NO_STORES },
    recovers: async (c) => {
      // The order matters: the failed chooser has to be gone before the button behind it is
      // clicked again, and only then can a store in the list belong to the new call.
      await chooserClosed(c);
      await openChooser(c);
      await storesListed(c);
    },
  },
  redemption: {
    name: 'coupon redemption',
    endpoint: 'promotions/redeem_promotion',
    fields: ['coupon_code', 'status'],
    signedIn: true,
    path: detailsPath,
    foreground: true,
    prepare: async (c) => {
      // Opening the chooser and seeing a store comes first, so that the click in `trigger` has
      // something to choose.
      await openChooser(c);
      await storesListed(c);
    },
    trigger: async (c) => {
      await chooser(c.page).locator('ion-item, .store').first().click();
      // The coupon screen is expected even when the redemption fails; the notice, not the
      // navigation, tells the user.
      await waitForPageAlone(c.page, 'page-promotioncoupon');
    },
    // The coupon's own notice for a failed call, kept until "ok".
    shows: { http500: COUPON_ERROR, nonjson: COUPON_ERROR, hang: COUPON_ERROR, refuse: ERROR_TEXT },
    recovers: async (c) => {
      const coupon = c.page.locator('page-promotioncoupon').filter({ visible: true });
      // A notice that stays until "ok" may cover the close button.
      const ok = c.page.locator('ion-toast').getByRole('button', { name: 'ok' });
      // `count()` answers at once without waiting, so having no notice simply skips the click. A
      // notice may also vanish between the count and the click, so a failed click is ignored.
      if (await ok.count())
        await ok
          .first()
          .click()
          .catch(() => undefined);
      await coupon.getByRole('button', { name: 'Cerrar' }).click();
      // The coupon screen must be removed before `openChooser` needs the details screen beneath
      // it.
      await coupon.waitFor({ state: 'detached' });
      await openChooser(c);
      await storesListed(c);
      await chooser(c.page).locator('ion-item, .store').first().click();
      // Waits for an image carrying both classes, so an image without `drawn` does not count as a
      // recovered coupon.
      await c.page.locator('page-promotioncoupon img.barcode.drawn').waitFor();
      await visibleText(c.page, 'Cupones');
    },
  },
  login: {
    name: 'log-in',
    endpoint: 'user/emailLogin',
    fields: ['user_data', 'status'],
    foreground: true,
    prepare: async ({ page }) => openLogin(page),
    // Ends with the click and does not wait for a signed-in state, which a failing log-in would
    // never reach.
    trigger: async ({ page }) => submitLogin(page, DEMO_EMAIL, DEMO_PASSWORD),
    recovers: async ({ page }) => {
      // The form is still open after the failure, and both fields are filled again, so nothing
      // depends on what it kept.
      await submitLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
      await visibleText(page, 'Iniciar sesión exitosamente');
    },
  },
  passwordRecovery: {
    name: 'password recovery',
    endpoint: 'user/password_recovery',
    fields: ['message', 'status'],
    foreground: true,
    prepare: async ({ page }) => openLogin(page),
    trigger: requestRecovery,
    recovers: async (c) => {
      // Works from the log-in screen as the first attempt left it; that attempt waited for its own
      // dialog to close.
      await requestRecovery(c);
      await visibleText(
        c.page,
        'Te enviamos un correo con las instrucciones para recuperar tu contraseña.',
      );
    },
  },
  points: {
    name: 'points in the menu',
    endpoint: 'surveys/survey_score',
    fields: ['score'],
    signedIn: true,
    foreground: false,
    trigger: async ({ page }) => void (await firstCard(page).waitFor({ state: 'visible' })),
    recovers: async ({ page }) => {
      await page.reload();
      await openMenu(page);
      // The anchors and `\d+` demand a whole number and nothing else: "Puntos: 120" passes, while
      // "Puntos: " or "Puntos: undefined" does not.
      await visibleText(page, /^Puntos: \d+$/);
    },
  },
  deviceRegistration: {
    name: 'device registration after log-in',
    endpoint: 'user/updateDeviceToken',
    fields: ['status'],
    foreground: false,
    prepare: async ({ page }) => openLogin(page),
    trigger: async ({ page }) => {
      await submitLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
      // The log-in screen goes away only if the log-in itself goes through, so this wait shows
      // that a failing registration does not hold the user back.
      await page.locator('page-social-login').waitFor({ state: 'detached' });
    },
    recovers: async ({ page }) => {
      // The call is not repeated here. The "Salir" entry shows that the user stayed signed in
      // despite the failure.
      await openMenu(page);
      await page.locator('ion-menu').getByText('Salir', { exact: true }).waitFor();
    },
  },
  signOut: {
    name: 'sign-out',
    endpoint: 'user/logout',
    fields: ['status', 'message'],
    signedIn: true,
    foreground: false,
    prepare: async ({ page }) => void (await firstCard(page).waitFor({ state: 'visible' })),
    trigger: async ({ page }) => {
      await openMenu(page);
      await page.locator('ion-menu .menu-logout').click();
      // The app must reach the feed whether or not the backend accepted the sign-out.
      await waitForPageAlone(page, 'page-home');
    },
    recovers: async ({ page }) => {
      // "Ingresar" is the entry that `openLogin` uses, so finding it shows that the menu now
      // treats the user as signed out.
      await openMenu(page);
      await page
        .locator('ion-menu')
        .getByRole('button', { name: 'Ingresar', exact: true })
        .waitFor();
    },
  },
  storeFinder: {
    name: 'store finder',
    endpoint: 'location/get_locations',
    fields: ['data', 'page', 'total_pages'],
    foreground: true,
    prepare: home,
    trigger: screenFromMenu('Establecimientos', 'page-map-list'),
    recovers: reopens('Establecimientos', 'page-map-list', (page) =>
      page.locator('page-map-list .leaflet-marker-icon').first().waitFor({ state: 'attached' }),
    ),
  },
  storeFilters: {
    name: 'store filters',
    endpoint: 'filters/get_filters',
    fields: ['data'],
    foreground: false,
    prepare: home,
    trigger: async (c) => {
      await screenFromMenu('Establecimientos', 'page-map-list')(c);
      // A marker shows that the stores arrive without the filters. `attached` is enough, as the
      // marker only has to exist on the map, not be in view.
      await c.page
        .locator('page-map-list .leaflet-marker-icon')
        .first()
        .waitFor({ state: 'attached' });
    },
    recovers: async (c) => {
      await screenFromMenu('Establecimientos', 'page-map-list')(c);
      // The filter button is clicked only after the busy indicator has gone, as it could take the
      // click.
      await noBusy(c);
      await c.page.locator('page-map-list .filter-button').click();
      const filters = await waitForOverlay(c.page, 'ion-alert');
      // One checkbox is enough to show that the filter list came back with choices in it.
      await filters.locator('button.alert-checkbox').first().waitFor();
    },
  },
  myCoupons: {
    name: 'my coupons',
    endpoint: 'promotions/list_coupons_v1',
    fields: ['data', 'page', 'total_page'],
    signedIn: true,
    foreground: true,
    prepare: home,
    trigger: screenFromMenu('Cupones', 'page-mycoupons'),
    recovers: reopens('Cupones', 'page-mycoupons', (page) =>
      page.locator('page-mycoupons img').first().waitFor({ state: 'visible' }),
    ),
  },
  surveys: {
    name: 'surveys',
    endpoint: 'surveys/get_surveys',
    fields: ['data'],
    signedIn: true,
    foreground: true,
    prepare: home,
    trigger: screenFromMenu('Encuestas', 'page-surveys'),
    recovers: reopens('Encuestas', 'page-surveys', (page) =>
      surveyScreen(page).locator('ion-radio').first().waitFor(),
    ),
  },
  surveyAnswer: {
    name: 'survey answer',
    endpoint: 'surveys/survey_response',
    fields: ['status', 'message'],
    signedIn: true,
    reseed: true,
    foreground: true,
    prepare: async (c) => {
      await home(c);
      await screenFromMenu('Encuestas', 'page-surveys')(c);
      // The question has to be loaded before `answerFirst` runs, so that a fault hits the answer
      // and not the loading.
      await surveyScreen(c.page).locator('ion-radio').first().waitFor();
    },
    trigger: answerFirst,
    // A reply lost on its way back may have counted the answer: either way the
    // screen goes on with the next question.
    recovers: async (c) => {
      await reopens('Encuestas', 'page-surveys', (page) =>
        surveyScreen(page).locator('ion-radio').first().waitFor(),
      )(c);
      // Read before answering, because afterwards the title may already belong to the next
      // question.
      const question = await surveyScreen(c.page).locator('ion-card-title').textContent();
      await answerFirst(c);
      // Two endings count: a title without the old question's text, or the thanks after the last
      // question. If the old title was "A", a card titled "B" passes. `first()` settles the case
      // where both are present.
      await surveyScreen(c.page)
        .locator('ion-card-title')
        .filter({ hasNotText: question ?? '' })
        .or(c.page.getByText('Gracias por participar. Se ha añadido la recompensa a tu cuenta'))
        .first()
        .waitFor();
    },
  },
  contact: {
    name: 'contact channels',
    endpoint: 'settings/get_configs',
    fields: ['data'],
    foreground: true,
    prepare: home,
    trigger: screenFromMenu('Contáctenos', 'page-contact'),
    recovers: reopens('Contáctenos', 'page-contact', (page) =>
      page.locator('page-contact img, page-contact ion-icon').first().waitFor({ state: 'visible' }),
    ),
  },
  notificationStatus: {
    name: 'notification setting',
    endpoint: 'settings/get_notification_status',
    fields: ['data', 'status'],
    signedIn: true,
    foreground: true,
    prepare: home,
    trigger: screenFromMenu('Ajustes', 'page-settings'),
    recovers: reopens('Ajustes', 'page-settings', (page) =>
      settingsToggle(page).waitFor({ state: 'visible' }),
    ),
  },
  notificationFlip: {
    name: 'notification switch',
    endpoint: 'settings/set_notification_status',
    fields: ['status', 'message'],
    signedIn: true,
    reseed: true,
    foreground: true,
    prepare: async (c) => {
      await home(c);
      // The listener is set up before the menu is used; set up later, it could miss a quick reply
      // and wait until it times out.
      const status = c.page.waitForResponse((r) => r.url().endsWith('/get_notification_status'));
      await screenFromMenu('Ajustes', 'page-settings')(c);
      // The stored setting must have arrived before the switch is touched, or the late reply could
      // overwrite the flip.
      await status;
      await noBusy(c);
    },
    trigger: async ({ page }) => settingsToggle(page).click(),
    recovers: async (c) => {
      await noBusy(c);
      // `checked` is a property of the Ionic element, so it is read inside the browser instead of
      // from the markup.
      const before = await settingsToggle(c.page).evaluate(
        (t) => (t as HTMLIonToggleElement).checked,
      );
      // Listening starts before the click for the same reason as in `prepare`: the reply may come
      // before a later listener exists.
      const sent = c.page.waitForResponse((r) => r.url().endsWith('/set_notification_status'));
      await settingsToggle(c.page).click();
      await sent;
      // The function runs in the browser and cannot see `before`, so the wanted value is passed as
      // an argument. A switch that was on gives `want` = false. If the switch is missing the
      // result is undefined, which equals neither value, so the wait goes on.
      await c.page.waitForFunction(
        (want) =>
          (document.querySelector('page-settings ion-toggle') as HTMLIonToggleElement | null)
            ?.checked === want,
        !before,
      );
    },
  },
  registration: {
    name: 'registration by form',
    endpoint: 'user/emailSignup',
    fields: ['user_data', 'status'],
    reseed: true,
    foreground: true,
    prepare: async ({ page }) => {
      await openRegister(page);
      await fillRegistration(page, 'rita@zelvo.test');
    },
    trigger: register,
    // A reply lost on its way back may have made the account: a new address then.
    recovers: async (c) => {
      await fillRegistration(c.page, 'rita.otra@zelvo.test');
      await register(c);
      await visibleText(c.page, SIGNED_IN_NOTICE);
    },
  },
  socialCheck: {
    name: 'social sign-in: identity check',
    endpoint: 'user/socialSignupCheck',
    fields: ['status'],
    reseed: true,
    foreground: true,
    prepare: async ({ page }) => openLogin(page),
    trigger: facebookSignIn,
    recovers: socialSignedIn,
  },
  socialSignup: {
    name: 'social sign-in: sign-up',
    endpoint: 'user/socialSignupWithData',
    fields: ['status', 'user_data'],
    reseed: true,
    foreground: true,
    // Uses the same click as the identity check row; only the endpoint that is made to fail
    // differs.
    prepare: async ({ page }) => openLogin(page),
    trigger: facebookSignIn,
    recovers: socialSignedIn,
  },
  socialLogin: {
    name: 'social sign-in: log-in',
    endpoint: 'user/socialLogin',
    fields: ['status', 'user_data'],
    reseed: true,
    foreground: true,
    prepare: async ({ page }) => openLogin(page),
    trigger: facebookSignIn,
    recovers: socialSignedIn,
  },
  profileUpdate: {
    name: 'profile editor',
    endpoint: 'user/update_user',
    fields: ['status', 'user_data', 'message'],
    signedIn: true,
    reseed: true,
    foreground: true,
    prepare: openProfileEditor,
    trigger: saveProfile,
    recovers: async (c) => {
      await noBusy(c);
      const toastOk = c.page.locator('ion-toast').getByRole('button', { name: 'ok' });
      // The notice may cover the save button. As in `redemption`, its absence skips the click and
      // a click that comes too late is ignored.
      if (await toastOk.count())
        await toastOk
          .first()
          .click()
          .catch(() => undefined);
      // The editor may or may not have survived the failure. If it is still open, the typed name
      // is saved as it stands; if not, a reload leads back to the feed and the form is opened and
      // filled again.
      if (!(await editor(c.page).count())) {
        await c.page.reload();
        await openProfileEditor(c);
      }
      await saveProfile(c);
      await visibleText(c.page, 'Tu perfil ha sido actualizado.');
    },
  },
  operators: {
    name: 'recharge number editor: operators',
    endpoint: 'operators/get_operators',
    fields: ['data'],
    signedIn: true,
    foreground: false,
    prepare: home,
    trigger: walletEditor(
      'Recarga de Tiempo Aire',
      'page-recargas',
      'page-recargasmodal',
      'company',
    ),
    recovers: walletChoices(
      'Recarga de Tiempo Aire',
      'page-recargas',
      'page-recargasmodal',
      'company',
    ),
  },
  services: {
    name: 'service bill editor: services',
    endpoint: 'services/get_services',
    fields: ['data'],
    signedIn: true,
    foreground: false,
    prepare: home,
    trigger: walletEditor('Pagos de Servicios', 'page-service', 'page-servicemodal', 'serviceName'),
    recovers: walletChoices(
      'Pagos de Servicios',
      'page-service',
      'page-servicemodal',
      'serviceName',
    ),
  },
} satisfies Record<string, FaultRow>;
