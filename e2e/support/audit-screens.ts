// The screens and modals the accessibility audit opens, one table for all of them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { describeFindings, seriousFindings } from './audit';
import { DEMO_SIGNED_IN, openFromMenu } from './engagement';
import { openLogin, openMenu, openRegister } from './flows';
import { CENTRE, launchBrowser, openPhone, TEST_TIMEOUT, useStack, type Stack } from './harness';

type Look = 'md' | 'ios';
const LOOKS: Look[] = ['md', 'ios'];

/** Which e2e file audits the screen (files run side by side). */
export type ScreenGroup = 'promotions' | 'stores' | 'accounts' | 'engagement' | 'wallet';

interface Screen {
  name: string;
  group: ScreenGroup;
  /** Path after the app URL (the look's query is added). */
  path?: string;
  signedIn?: boolean;
  /** Faults set before the screen opens, lifted after it. */
  faults?: [endpoint: string, kind: string][];
  /** Brings the screen up and waits until it shows what is audited. */
  open(page: Page, stack: Stack): Promise<void>;
}

async function api(apiUrl: string, path: string, body: object): Promise<Record<string, unknown>> {
  const res = await fetch(apiUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

async function couponPromotionId(apiUrl: string): Promise<string> {
  const reply = await api(apiUrl, 'promotions/list_promotions_v1', {
    page: 1,
    per_page: 5,
    ...CENTRE,
  });
  const found = (reply['data'] as Record<string, string>[]).find(
    (p) => String(p['promotion_type']) === '1',
  );
  assert.ok(found, 'page 1 of the sample data has a promotion that gives coupons');
  return String(found['promotion_id']);
}

const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

/** The details screen once its picture's colours are applied. */
async function detailsColoured(page: Page): Promise<void> {
  await shown(page, 'page-product-details .text h2').waitFor();
  await page.waitForFunction(() => {
    const content = document.querySelector('page-product-details ion-content') as HTMLElement;
    return content?.style.getPropertyValue('--background') !== '';
  });
}

async function openChooser(page: Page): Promise<void> {
  await shown(page, 'page-product-details').getByRole('button', { name: 'Obtén tu Cupón' }).click();
  await shown(page, 'page-location-modal ion-radio').first().waitFor();
}

async function fromMenu(page: Page, entry: string, selector: string): Promise<void> {
  await shown(page, 'page-home').waitFor();
  await openFromMenu(page, entry, selector);
}

async function noBusyIndicator(page: Page): Promise<void> {
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

async function storeList(page: Page): Promise<void> {
  await fromMenu(page, 'Establecimientos', 'page-map-list');
  await noBusyIndicator(page);
  await shown(page, 'page-map-list ion-segment-button[value="list"]').click();
  await shown(page, 'page-map-list .store-row').first().waitFor();
}

async function storeWindow(page: Page): Promise<void> {
  await fromMenu(page, 'Establecimientos', 'page-map-list');
  await noBusyIndicator(page);
  await shown(page, 'page-map-list .leaflet-marker-icon.map-marker').first().dispatchEvent('click');
  await shown(page, 'page-map-list .store-window').waitFor();
}

let couponId = '';

export const SCREENS: Screen[] = [
  {
    name: 'feed',
    group: 'promotions',
    open: async (page) => {
      await shown(page, 'page-home .promotion-card').first().waitFor();
      await shown(page, 'page-home swiper-slide img').first().waitFor();
    },
  },
  {
    name: 'feed with its failure notice',
    group: 'promotions',
    faults: [['promotions/list_promotions_v1', 'http500']],
    open: async (page) => {
      await shown(page, 'page-home .warning').waitFor();
      await shown(page, 'ion-toast').waitFor();
    },
  },
  {
    name: 'side menu, signed out',
    group: 'accounts',
    open: async (page) => {
      await shown(page, 'page-home').waitFor();
      await openMenu(page);
      await shown(page, 'ion-menu .menu-buttons').waitFor();
    },
  },
  {
    name: 'side menu, signed in',
    group: 'accounts',
    signedIn: true,
    open: async (page) => {
      await shown(page, 'page-home').waitFor();
      await openMenu(page);
      await shown(page, 'ion-menu .menu-logout').waitFor();
    },
  },
  {
    name: 'log-in',
    group: 'accounts',
    open: async (page) => {
      await shown(page, 'page-home').waitFor();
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
      await shown(page, 'page-location-modal ion-radio').first().click();
      await shown(page, 'page-promotioncoupon img.barcode.drawn').waitFor();
    },
  },
  {
    name: 'store finder, map',
    group: 'stores',
    open: async (page) => {
      await fromMenu(page, 'Establecimientos', 'page-map-list');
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
      await page.locator('ion-alert').getByText('TIPO/SERVICIO').waitFor();
    },
  },
  {
    name: 'store pop-up',
    group: 'stores',
    open: async (page) => {
      await storeWindow(page);
      await shown(page, 'page-map-list .store-window-info').click();
      await shown(page, 'page-mapdetailpopup').getByText('Cómo llegar').waitFor();
    },
  },
  {
    name: 'store detail',
    group: 'stores',
    open: async (page) => {
      await storeList(page);
      await shown(page, 'page-map-list .store-row').first().click();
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
      await shown(page, 'page-home').waitFor();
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
      await shown(page, 'page-editprofilemodal').getByText('Datos Generales').waitFor();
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
      await shown(page, 'page-contactmodal')
        .getByRole('button', { name: 'Enviar Mensaje' })
        .waitFor();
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
];

/** Audits every screen of `group` in both looks, one browser, a fresh context per case. */
export function auditScreens(group: ScreenGroup): void {
  describe(`accessibility of the ${group} screens: no serious or critical axe finding`, () => {
    const stack = useStack();
    let browser: Browser | undefined;

    async function audit(screen: Screen, look: Look): Promise<void> {
      const path = (screen.path ?? '').replace('{coupon}', couponId);
      const phone = await openPhone(stack(), {
        browser,
        path: `${path}?ionic:mode=${look}`,
        storage: screen.signedIn ? DEMO_SIGNED_IN : undefined,
      });
      try {
        await screen.open(phone.page, stack());
        assert.equal(await phone.page.locator('html').getAttribute('mode'), look);
        const findings = await seriousFindings(phone.page);
        assert.equal(findings.length, 0, describeFindings(findings));
      } finally {
        await phone.close();
      }
    }

    before(async () => {
      browser = await launchBrowser();
      couponId = await couponPromotionId(stack().apiUrl);
    });
    after(() => browser?.close());

    const cases = SCREENS.filter((s) => s.group === group).flatMap((screen) =>
      LOOKS.map((look) => ({ screen, look })),
    );

    // A fresh context each: the screens without faults can share the backend at once.
    describe('screens', { concurrency: 2 }, () => {
      for (const { screen, look } of cases.filter((c) => !c.screen.faults)) {
        it(`${screen.name} (${look})`, { timeout: TEST_TIMEOUT }, () => audit(screen, look));
      }
    });

    describe('screens with a failing backend', () => {
      for (const { screen, look } of cases.filter((c) => c.screen.faults)) {
        it(`${screen.name} (${look})`, { timeout: TEST_TIMEOUT }, async () => {
          try {
            for (const [endpoint, kind] of screen.faults!) await stack().fault(endpoint, kind);
            await audit(screen, look);
          } finally {
            await stack().resetFaults();
          }
        });
      }
    });
  });
}
