// The screens and modals the accessibility audit and the title check open, one table for all of them.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { FaultKind } from '../../dev-backend/src/faults';
import { couponPromotion } from './api';
import { describeFindings, seriousFindings } from './audit';
import { DEMO_SIGNED_IN, openFromMenu } from './engagement';
import { openLogin, openMenu, openRegister } from './flows';
import { usePhone } from './fixture';
import type { Stack } from './harness';
import { button, choose, closedWith, field } from './wallet';
import {
  waitForAnimationsEnded,
  waitForModal,
  waitForNoBusyIndicator,
  waitForOverlay,
  waitForOverlayGone,
  waitForPageAlone,
} from './waits';

/**
 * Ionic's two styling modes. The value goes into the address as it stands and is compared with the
 * mode attribute of the html element.
 */
export type Look = 'md' | 'ios';
export const LOOKS: Look[] = ['md', 'ios'];
/** The system's light and dark settings, which the app follows. */
export type Scheme = 'light' | 'dark';
/**
 * Combined with LOOKS, this gives four audits for every screen in the table.
 */
export const SCHEMES: Scheme[] = ['light', 'dark'];

/** Which e2e file audits the screen (files run side by side). */
export type ScreenGroup =
  'promotions' | 'stores' | 'accounts' | 'engagement' | 'recharges' | 'services';

/**
 * One entry of the table. What has to be in place before the page loads is given as data (path,
 * signedIn, faults); what takes taps and waits goes into open. The audit starts as soon as open
 * resolves, so open must end on a wait for the state to be audited, not on a tap.
 */
export interface Screen {
  /**
   * Part of the test's title, so it should tell the entry apart from others of its group.
   */
  name: string;
  group: ScreenGroup;
  /** Path after the app URL (the look's query is added). */
  path?: string;
  /**
   * When set, the phone starts with the stored demo sign-in; otherwise it starts signed out.
   */
  signedIn?: boolean;
  /** Faults set before the screen opens, lifted after it. */
  faults?: [endpoint: string, kind: FaultKind][];
  /** Brings the screen up and waits until it shows what is audited. */
  open(page: Page, stack: Stack): Promise<void>;
}

/**
 * Ionic keeps earlier pages in the document while they are hidden, so a bare selector could match
 * one of those; this keeps to what can be seen.
 */
const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

/** The details screen once its picture's colours are applied. */
async function detailsColoured(page: Page): Promise<void> {
  // This wait has to come first: with no content element the check below would compare undefined
  // with '' and pass at once.
  await shown(page, 'page-product-details .text h2').waitFor();
  await page.waitForFunction(() => {
    const content = document.querySelector('page-product-details ion-content') as HTMLElement;
    // The colour is set as an inline custom property, which reads as an empty string until then.
    return content?.style.getPropertyValue('--background') !== '';
  });
}

/**
 * Expects the details screen of a coupon promotion to be showing. The screens that use it are
 * signed in.
 */
async function openChooser(page: Page): Promise<void> {
  await shown(page, 'page-product-details').getByRole('button', { name: 'Obtén tu Cupón' }).click();
  const chooser = await waitForModal(page, 'page-location-modal');
  await chooser.locator('ion-radio').first().waitFor();
  // Colours are read as drawn: the chooser has finished loading pages.
  await page
    .locator('page-location-modal ion-infinite-scroll.infinite-scroll-loading')
    .waitFor({ state: 'detached' });
}

/**
 * Goes from the feed to a menu entry's page. The selector names the page that is expected to come
 * up.
 */
async function fromMenu(page: Page, entry: string, selector: string): Promise<void> {
  await waitForPageAlone(page, 'page-home');
  await openFromMenu(page, entry, selector);
}

/**
 * A shorter name for the shared wait, which many entries below end on.
 */
const noBusyIndicator = waitForNoBusyIndicator;

async function storeList(page: Page): Promise<void> {
  await fromMenu(page, 'Establecimientos', 'page-map-list');
  // Switching to the list waits until the finder is no longer busy, so the segment button is not
  // covered when it is clicked.
  await noBusyIndicator(page);
  await shown(page, 'page-map-list ion-segment-button[value="list"]').click();
  await shown(page, 'page-map-list .store-row').first().waitFor();
}

async function storeWindow(page: Page): Promise<void> {
  await fromMenu(page, 'Establecimientos', 'page-map-list');
  await noBusyIndicator(page);
  // The event is sent to the marker directly, because a real tap could land on another marker
  // lying over it.
  await shown(page, 'page-map-list .leaflet-marker-icon.map-marker').first().dispatchEvent('click');
  await shown(page, 'page-map-list .store-window').waitFor();
  // Contrast is worked out from the colours on screen, and a window that is still fading in would
  // be measured half transparent.
  await waitForAnimationsEnded(page, 'page-map-list');
}

/**
 * Page and editor selectors, shared by the helpers below and by the table entries.
 */
const RECHARGES = 'page-recargas';
const RECHARGE_EDITOR = 'page-recargasmodal';
const SERVICES = 'page-service';
const SERVICE_EDITOR = 'page-servicemodal';

/** The recharge numbers list holding one number. */
async function rechargeListWithRow(page: Page): Promise<void> {
  // Starts from the home page and leaves one saved number behind. Each case gets its own phone,
  // and the entry for the empty list does not call this.
  await fromMenu(page, 'Recarga de Tiempo Aire', RECHARGES);
  await shown(page, RECHARGES).getByRole('button', { name: 'AGREGAR' }).click();
  await shown(page, RECHARGE_EDITOR).getByText('Agregar Telefono').waitFor();
  await field(page, RECHARGE_EDITOR, 'name').fill('Casa');
  await field(page, RECHARGE_EDITOR, 'phone').fill('0551234567');
  // Looked up without the visibility filter, since the options are not drawn themselves; reading
  // the text waits until the first one is there.
  const operator = page.locator(`${RECHARGE_EDITOR} ion-select-option`).first();
  // The operator is picked by whatever the first option says, so the test does not depend on a
  // particular name in the sample data.
  await choose(page, RECHARGE_EDITOR, 'company', (await operator.textContent())!.trim());
  await button(page, RECHARGE_EDITOR, 'Guardar').click();
  // Waits on the success message before looking for the row, so a rejected form fails here and not
  // at a missing row.
  await closedWith(page, RECHARGE_EDITOR, 'El número ha sido registrado');
  await shown(page, `${RECHARGES} .wallet-row`).first().waitFor();
}

/** The service bill editor, adding, with a provider and an amount filled in. */
async function serviceEditorFilled(page: Page): Promise<void> {
  // Stops before saving, with expiry and barcode still blank. It serves both as a screen of its
  // own and as the first half of serviceListWithRow.
  await fromMenu(page, 'Pagos de Servicios', SERVICES);
  await shown(page, SERVICES).getByRole('button', { name: 'AGREGAR' }).click();
  await shown(page, SERVICE_EDITOR).getByText('Agregar Servicio').waitFor();
  const provider = page.locator(`${SERVICE_EDITOR} ion-select-option`).first();
  await choose(page, SERVICE_EDITOR, 'serviceName', (await provider.textContent())!.trim());
  await field(page, SERVICE_EDITOR, 'amount').fill('12.5');
}

/** The service bills list holding one bill. */
async function serviceListWithRow(page: Page): Promise<void> {
  // Fills in what serviceEditorFilled leaves open, the expiry date and the barcode, and then
  // saves.
  await serviceEditorFilled(page);
  await shown(page, `${SERVICE_EDITOR} ion-input.expire-date`).click();
  const picker = await waitForOverlay(page, 'ion-popover');
  // Accepts the date the picker offers. The popover has to be gone before the next field is
  // filled, since it lies over the editor.
  await picker.getByRole('button', { name: 'Hecho' }).click();
  await waitForOverlayGone(page, 'ion-popover');
  await field(page, SERVICE_EDITOR, 'barcode').fill('FACT-000123');
  await button(page, SERVICE_EDITOR, 'Guardar').click();
  await closedWith(page, SERVICE_EDITOR, 'El servicio ha sido registrado');
  await shown(page, `${SERVICES} .wallet-row`).first().waitFor();
}

/** The editor of the first wallet row, in view mode with its barcode drawn. */
async function walletRowShown(page: Page, list: string, editor: string): Promise<void> {
  // Needs a row in the list already, so callers run one of the list helpers first.
  await shown(page, `${list} .wallet-row`).first().click();
  // A picture has a natural width once it is decoded. A missing element counts as 0, so this goes
  // on polling both before the editor opens and while the barcode is being drawn.
  await page.waitForFunction(
    (sel) => ((document.querySelector(sel) as HTMLImageElement)?.naturalWidth ?? 0) > 0,
    `${editor} img.barcode`,
  );
}

/** The delete question of the editor shown. */
async function deleteQuestion(page: Page, editor: string): Promise<void> {
  // The question is left unanswered so that the alert is what gets audited, and the row is not
  // deleted.
  await button(page, editor, 'Eliminar').click();
  await waitForOverlay(page, 'ion-alert', { hasText: 'Ok' });
}

/** A coupon generated at the nearest store, then "Mis cupones generados" from my coupons. */
async function keptCouponsListed(page: Page): Promise<void> {
  // Starts on the details screen, so entries using it need the coupon path and a signed-in phone.
  // Choosing a store generates the coupon, and only then is there something for the kept list to
  // show.
  await detailsColoured(page);
  await openChooser(page);
  await shown(page, 'page-location-modal ion-radio').first().click();
  await waitForPageAlone(page, 'page-promotioncoupon');
  // Leaving before the barcode is drawn could lead to a kept list without this coupon, so the wait
  // comes before the menu is opened.
  await shown(page, 'page-promotioncoupon img.barcode.drawn').waitFor();
  await noBusyIndicator(page);
  await openFromMenu(page, 'Cupones', 'page-mycoupons');
  await shown(page, 'page-mycoupons')
    .getByRole('button', { name: 'Mis cupones generados' })
    .click();
  await waitForPageAlone(page, 'page-keptcoupons');
  await shown(page, 'page-keptcoupons .wallet-row').first().waitFor();
}

/**
 * The content of the file handed to the wallet import: one recharge number and one service bill,
 * enough for the import to ask its question.
 */
const WALLET_FILE = {
  format: 'zelvo-wallet',
  version: 1,
  recharges: [{ name: 'Casa', phone_number: '0551234567', cname: 1 }],
  services: [{ sname: 'Luz', amount: '12.50', expire_date: '2030-01-01', barcode: 'LUZ-1' }],
};

/**
 * Set by the before hook in auditScreens and read inside its tests. It is shared by the module, so
 * it has to be filled in before a path with a coupon is built.
 */
let couponId = '';

/**
 * The table is the single source for the audit: adding an entry with a group adds its tests in
 * both looks and both schemes. Order within a group is the order the tests run in, but no entry
 * relies on an earlier one, as each starts on a fresh phone.
 */
export const SCREENS: Screen[] = [
  {
    name: 'feed',
    group: 'promotions',
    open: async (page) => {
      await shown(page, 'page-home .promotion-card').first().waitFor();
      // Cards and slider arrive separately, so both are waited for; otherwise the audit could run
      // on a half-filled feed.
      await shown(page, 'page-home swiper-slide img').first().waitFor();
    },
  },
  {
    name: 'feed with its failure notice',
    group: 'promotions',
    faults: [['promotions/list_promotions_v1', 'http500']],
    // The feed loads as soon as the app starts, which is why the fault is part of the entry and
    // not set in here. Both the warning in the page and the toast over it are audited.
    open: async (page) => {
      await shown(page, 'page-home .warning').waitFor();
      await waitForOverlay(page, 'ion-toast');
    },
  },
  {
    name: 'side menu, signed out',
    group: 'accounts',
    open: async (page) => {
      await waitForPageAlone(page, 'page-home');
      await openMenu(page);
      // The buttons tell that the menu is in its signed-out form; the signed-in entry waits for
      // the log-out item instead.
      await shown(page, 'ion-menu .menu-buttons').waitFor();
    },
  },
  {
    name: 'side menu, signed in',
    group: 'accounts',
    signedIn: true,
    open: async (page) => {
      await waitForPageAlone(page, 'page-home');
      await openMenu(page);
      await shown(page, 'ion-menu .menu-logout').waitFor();
    },
  },
  {
    name: 'log-in',
    group: 'accounts',
    open: async (page) => {
      await waitForPageAlone(page, 'page-home');
      await openLogin(page);
    },
  },
  {
    name: 'details',
    group: 'promotions',
    path: 'promotions/show_detail/{coupon}/promotions',
    open: detailsColoured,
  },
  {
    name: 'store chooser',
    group: 'promotions',
    path: 'promotions/show_detail/{coupon}/promotions',
    signedIn: true,
    // The path opens the details directly, without passing through the feed, so there is no wait
    // for the home page.
    open: async (page) => {
      await detailsColoured(page);
      await openChooser(page);
    },
  },
  {
    name: 'coupon',
    group: 'promotions',
    path: 'promotions/show_detail/{coupon}/promotions',
    signedIn: true,
    open: async (page) => {
      await detailsColoured(page);
      await openChooser(page);
      // Tapping a store is enough to go on to the coupon; there is no separate confirmation.
      await shown(page, 'page-location-modal ion-radio').first().click();
      await waitForPageAlone(page, 'page-promotioncoupon');
      await shown(page, 'page-promotioncoupon img.barcode.drawn').waitFor();
    },
  },
  {
    name: 'kept coupons',
    group: 'promotions',
    path: 'promotions/show_detail/{coupon}/promotions',
    signedIn: true,
    open: keptCouponsListed,
  },
  {
    name: 'kept coupon, showing its barcode',
    group: 'promotions',
    path: 'promotions/show_detail/{coupon}/promotions',
    signedIn: true,
    open: async (page) => {
      await keptCouponsListed(page);
      // Reopens the coupon from the list, which shows it in a modal, unlike the page seen right
      // after it was generated.
      await shown(page, 'page-keptcoupons .wallet-row').first().click();
      await waitForModal(page, 'page-keptcoupon');
      await shown(page, 'page-keptcoupon img.barcode.drawn').waitFor();
    },
  },
  {
    name: 'store finder, map',
    group: 'stores',
    open: async (page) => {
      await fromMenu(page, 'Establecimientos', 'page-map-list');
      // Markers come after the position and the first search, so the first marker shows that both
      // worked; the busy indicator may outlast it.
      await shown(page, 'page-map-list .leaflet-marker-icon.map-marker').first().waitFor();
      await noBusyIndicator(page);
    },
  },
  {
    name: 'store finder, list',
    group: 'stores',
    open: async (page) => {
      await storeList(page);
    },
  },
  {
    name: 'store finder, marker window',
    group: 'stores',
    open: async (page) => {
      await storeWindow(page);
    },
  },
  {
    name: 'store finder, filter prompt',
    group: 'stores',
    open: async (page) => {
      await fromMenu(page, 'Establecimientos', 'page-map-list');
      await noBusyIndicator(page);
      await shown(page, 'page-map-list .filter-button').click();
      // The heading text is matched so that another alert cannot pass for the filter prompt.
      await waitForOverlay(page, 'ion-alert', { hasText: 'TIPO/SERVICIO' });
    },
  },
  {
    name: 'store pop-up',
    group: 'stores',
    open: async (page) => {
      await storeWindow(page);
      await shown(page, 'page-map-list .store-window-info').click();
      const popup = await waitForModal(page, 'page-mapdetailpopup');
      // The directions link is part of the pop-up's content, so this waits for more than the empty
      // modal.
      await popup.getByText('Cómo llegar').waitFor();
    },
  },
  {
    name: 'store detail',
    group: 'stores',
    open: async (page) => {
      await storeList(page);
      await shown(page, 'page-map-list .store-row').first().click();
      await waitForModal(page, 'page-maplistdetail');
      // The detail has a map of its own, which is ready when its marker is in place.
      await shown(page, 'page-maplistdetail .store-map .leaflet-marker-icon').waitFor();
      await noBusyIndicator(page);
    },
  },
  {
    name: 'my coupons',
    group: 'promotions',
    signedIn: true,
    open: async (page) => {
      await fromMenu(page, 'Cupones', 'page-mycoupons');
      await shown(page, 'page-mycoupons .coupon-card').first().waitFor();
    },
  },
  {
    name: 'registration',
    group: 'accounts',
    open: async (page) => {
      await waitForPageAlone(page, 'page-home');
      await openRegister(page);
    },
  },
  {
    name: 'profile',
    group: 'accounts',
    signedIn: true,
    open: async (page) => {
      await fromMenu(page, 'Mi Cuenta', 'page-profile');
      await shown(page, 'page-profile').getByText('Nombre:').first().waitFor();
      await noBusyIndicator(page);
    },
  },
  {
    name: 'profile editor',
    group: 'accounts',
    signedIn: true,
    open: async (page) => {
      await fromMenu(page, 'Mi Cuenta', 'page-profile');
      await shown(page, 'page-profile').getByRole('button', { name: 'Editar Cuenta' }).click();
      // The modal itself appears before its form does, so a heading of the form is waited for as
      // well.
      await (
        await waitForModal(page, 'page-editprofilemodal')
      )
        .getByText('Datos Generales')
        .waitFor();
      await noBusyIndicator(page);
    },
  },
  {
    name: 'surveys',
    group: 'engagement',
    signedIn: true,
    open: async (page) => {
      await fromMenu(page, 'Encuestas', 'page-surveys');
      await shown(page, 'page-surveys ion-card-title').first().waitFor();
      await noBusyIndicator(page);
    },
  },
  {
    name: 'contact',
    group: 'engagement',
    open: async (page) => {
      await fromMenu(page, 'Contáctenos', 'page-contact');
      await noBusyIndicator(page);
    },
  },
  {
    name: 'contact form',
    group: 'engagement',
    open: async (page) => {
      await fromMenu(page, 'Contáctenos', 'page-contact');
      await shown(page, 'page-contact').getByRole('button', { name: 'Enviar Mensaje' }).click();
      // The page behind has a button of the same name, so the one waited for is looked up inside
      // the modal.
      const form = await waitForModal(page, 'page-contactmodal');
      await form.getByRole('button', { name: 'Enviar Mensaje' }).waitFor();
    },
  },
  {
    name: 'notification settings',
    group: 'engagement',
    signedIn: true,
    open: async (page) => {
      await fromMenu(page, 'Ajustes', 'page-settings');
      await shown(page, 'page-settings ion-toggle').waitFor();
      await noBusyIndicator(page);
    },
  },
  {
    name: 'wallet import question',
    group: 'engagement',
    signedIn: true,
    open: async (page) => {
      await fromMenu(page, 'Ajustes', 'page-settings');
      const item = shown(page, 'page-settings').getByRole('button', { name: 'Importar cartera' });
      // The wait for the file chooser is created before the click in the same Promise.all, because
      // the event could fire before a later wait started.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), item.click()]);
      // The file is built in memory, so the test needs nothing on disk.
      await chooser.setFiles({
        name: 'cartera.json',
        mimeType: 'application/json',
        buffer: Buffer.from(JSON.stringify(WALLET_FILE)),
      });
      // The audit looks at the open question; the import is neither confirmed nor cancelled.
      await waitForOverlay(page, 'ion-alert');
    },
  },
  {
    name: 'details, from my coupons',
    group: 'promotions',
    path: 'promotions/show_detail/{coupon}/coupons',
    open: detailsColoured,
  },
  {
    name: 'details with its failure warning',
    group: 'promotions',
    path: 'promotions/show_detail/{coupon}/promotions',
    faults: [['promotions/get_promotion', 'http500']],
    // The details request itself fails, so the usual wait for the heading would time out; the
    // warning takes its place.
    open: async (page) => {
      await shown(page, 'page-product-details .warning').waitFor();
      await waitForOverlay(page, 'ion-toast');
    },
  },
  {
    name: 'password recovery prompt',
    group: 'accounts',
    open: async (page) => {
      await waitForPageAlone(page, 'page-home');
      await openLogin(page);
      await shown(page, 'page-social-login .forgot').click();
      const prompt = await waitForOverlay(page, 'ion-alert');
      // The e-mail field marks the alert as the recovery prompt and not some error message.
      await prompt.locator('input[type="email"]').waitFor();
    },
  },
  {
    name: 'social sign-up e-mail prompt',
    group: 'accounts',
    open: async (page) => {
      await waitForPageAlone(page, 'page-home');
      await openRegister(page);
      await shown(page, 'page-register')
        .getByRole('button', { name: 'Regístrate con Twitter' })
        .click();
      // Pressing the button brings up the app's own prompt for an address, which is as far as this
      // entry goes.
      const prompt = await waitForOverlay(page, 'ion-alert', { hasText: 'Email Address' });
      await prompt.locator('input[type="email"]').waitFor();
    },
  },
  {
    name: 'profile editor, picture source sheet',
    group: 'accounts',
    signedIn: true,
    open: async (page) => {
      await fromMenu(page, 'Mi Cuenta', 'page-profile');
      await shown(page, 'page-profile').getByRole('button', { name: 'Editar Cuenta' }).click();
      await (
        await waitForModal(page, 'page-editprofilemodal')
      )
        .getByText('Datos Generales')
        .waitFor();
      await noBusyIndicator(page);
      await shown(page, 'page-editprofilemodal')
        .getByRole('button', { name: 'cambiar imagen' })
        .click();
      // Opened over the editor modal, so the sheet is audited together with what lies beneath it.
      await waitForOverlay(page, 'ion-action-sheet');
    },
  },
  {
    name: 'recharge numbers, empty',
    group: 'recharges',
    signedIn: true,
    open: async (page) => {
      await fromMenu(page, 'Recarga de Tiempo Aire', RECHARGES);
      // Shown while there is no number yet, so this entry must not add one.
      await shown(page, `${RECHARGES} .start`).waitFor();
    },
  },
  {
    name: 'recharge number editor, adding',
    group: 'recharges',
    signedIn: true,
    open: async (page) => {
      await fromMenu(page, 'Recarga de Tiempo Aire', RECHARGES);
      await shown(page, RECHARGES).getByRole('button', { name: 'AGREGAR' }).click();
      await shown(page, RECHARGE_EDITOR).getByText('Agregar Telefono').waitFor();
      // The options are not visible elements, so attached is the state to wait for; they show that
      // the operators have been loaded.
      await page
        .locator(`${RECHARGE_EDITOR} ion-select-option`)
        .first()
        .waitFor({ state: 'attached' });
    },
  },
  {
    name: 'recharge number editor, operator choice',
    group: 'recharges',
    signedIn: true,
    open: async (page) => {
      await fromMenu(page, 'Recarga de Tiempo Aire', RECHARGES);
      await shown(page, RECHARGES).getByRole('button', { name: 'AGREGAR' }).click();
      // The options have to be there before the select is tapped, because the popover lists those
      // it finds when it opens.
      await page
        .locator(`${RECHARGE_EDITOR} ion-select-option`)
        .first()
        .waitFor({ state: 'attached' });
      await shown(page, `${RECHARGE_EDITOR} ion-select[formcontrolname="company"]`).click();
      await waitForOverlay(page, 'ion-popover');
    },
  },
  {
    name: 'recharge numbers, one row',
    group: 'recharges',
    signedIn: true,
    open: rechargeListWithRow,
  },
  {
    name: 'recharge number editor, showing its barcode',
    group: 'recharges',
    signedIn: true,
    open: async (page) => {
      await rechargeListWithRow(page);
      // The list helper saves the number first; tapping its row then opens the same editor element
      // in view mode.
      await walletRowShown(page, RECHARGES, RECHARGE_EDITOR);
    },
  },
  {
    name: 'recharge number delete question',
    group: 'recharges',
    signedIn: true,
    open: async (page) => {
      await rechargeListWithRow(page);
      await walletRowShown(page, RECHARGES, RECHARGE_EDITOR);
      // Delete is offered in view mode, so the row is opened again after saving.
      await deleteQuestion(page, RECHARGE_EDITOR);
    },
  },
  {
    name: 'service bills, empty',
    group: 'services',
    signedIn: true,
    open: async (page) => {
      await fromMenu(page, 'Pagos de Servicios', SERVICES);
      await shown(page, `${SERVICES} .start`).waitFor();
    },
  },
  {
    name: 'service bill editor, adding',
    group: 'services',
    signedIn: true,
    open: serviceEditorFilled,
  },
  {
    name: 'service bill editor, expiry picker',
    group: 'services',
    signedIn: true,
    open: async (page) => {
      await serviceEditorFilled(page);
      await shown(page, `${SERVICE_EDITOR} ion-input.expire-date`).click();
      await waitForOverlay(page, 'ion-popover');
      // The class tells the date picker apart from the provider popover used earlier in the same
      // editor.
      await shown(page, 'ion-popover.expire-popover .expire-picker').waitFor();
    },
  },
  {
    name: 'service bills, one row',
    group: 'services',
    signedIn: true,
    open: serviceListWithRow,
  },
  {
    name: 'service bill editor, showing its barcode',
    group: 'services',
    signedIn: true,
    open: async (page) => {
      await serviceListWithRow(page);
      // Works as for recharges, with the service list and editor passed in.
      await walletRowShown(page, SERVICES, SERVICE_EDITOR);
    },
  },
  {
    name: 'service bill delete question',
    group: 'services',
    signedIn: true,
    open: async (page) => {
      await serviceListWithRow(page);
      await walletRowShown(page, SERVICES, SERVICE_EDITOR);
      await deleteQuestion(page, SERVICE_EDITOR);
    },
  },
];

/** The path a screen opens at in a look, its coupon promotion filled in. */
export function screenPath(screen: Screen, look: Look, couponId: string): string {
  // Ionic takes its mode from this query parameter. With id 7 and ios,
  // "promotions/show_detail/{coupon}/promotions" becomes
  // "promotions/show_detail/7/promotions?ionic:mode=ios"; an entry without a path gives just the
  // query, which opens the app's start page.
  return `${(screen.path ?? '').replace('{coupon}', couponId)}?ionic:mode=${look}`;
}

/** The id of the promotion the coupon screens open, from the file's backend. */
export async function couponPromotionId(apiUrl: string): Promise<string> {
  // Asked from the backend and not written down, so the screens follow the sample data.
  // couponPromotion fails with its own message if the first page has no such promotion.
  return (await couponPromotion(apiUrl)).record['promotion_id'];
}

/** Audits every screen of `group` in both looks and colour schemes, a fresh phone per case. */
export function auditScreens(group: ScreenGroup): void {
  // Called while an e2e file is being loaded, once for the group that file covers; it registers
  // tests and runs none of them itself.
  describe(`accessibility of the ${group} screens: no serious or critical axe finding`, () => {
    // Comes before the hook below, which already needs the stack that it provides.
    const phones = usePhone();

    before(async () => {
      couponId = await couponPromotionId(phones.stack().apiUrl);
    });

    // One screen gives four cases in this order: md light, md dark, ios light, ios dark.
    const cases = SCREENS.filter((s) => s.group === group).flatMap((screen) =>
      LOOKS.flatMap((look) => SCHEMES.map((scheme) => ({ screen, look, scheme }))),
    );
    for (const { screen, look, scheme } of cases) {
      // Light is the unmarked case, so the titles read "feed (md)", "feed (md, dark)", "feed
      // (ios)" and "feed (ios, dark)".
      it(`${screen.name} (${look}${scheme === 'dark' ? ', dark' : ''})`, async () => {
        // Faults are lifted after the test by the fixture.
        for (const [endpoint, kind] of screen.faults ?? []) await phones.fault(endpoint, kind);
        // The path is built here and not with the cases above, because those are put together
        // before the hook has fetched the coupon id.
        const phone = await phones.open({
          path: screenPath(screen, look, couponId),
          storage: screen.signedIn ? DEMO_SIGNED_IN : undefined,
          colorScheme: scheme,
        });
        await screen.open(phone.page, phones.stack());
        // Makes sure the look was really applied; if the query were ignored, the same look would
        // be audited twice under two names.
        assert.equal(await phone.page.locator('html').getAttribute('mode'), look);
        const findings = await seriousFindings(phone.page);
        // The message lists the findings, so a failed case shows what to mend without a second
        // run.
        assert.equal(findings.length, 0, describeFindings(findings));
      });
    }
  });
}
