/*
 * Opens a list of app screens in a real browser, once per look, and fails on any serious or
 * critical accessibility finding. The list says how to reach each screen, and audit opens a phone
 * for it, waits until it is ready and runs the check. The before hook supplies the browser, the
 * promotion id and the signed-in storage that the audits read, so none of them may run earlier.
 * Screens that need a failing backend are kept apart, because faults act on the backend that all
 * tests here share.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { describeFindings, seriousFindings } from './support/audit';
import { DEMO_EMAIL, DEMO_PASSWORD, openLogin, openMenu } from './support/flows';
import {
  CENTRE,
  launchBrowser,
  openPhone,
  TEST_TIMEOUT,
  useStack,
  type Stack,
} from './support/harness';

type Look = 'md' | 'ios';
const LOOKS: Look[] = ['md', 'ios'];

interface Screen {
  name: string;
  /** Path after the app URL (the look's query is added). */
  path?: string;
  /**
   * Starts the phone with the demo user's stored values, which spares the screen a pass through
   * the log-in form.
   */
  signedIn?: boolean;
  /** Faults set before the screen opens, lifted after it. */
  faults?: [endpoint: string, kind: string][];
  /** Brings the screen up and waits until it shows what is audited. */
  open(page: Page, stack: Stack): Promise<void>;
}

/**
 * The HTTP status is not looked at; callers judge the reply by its body.
 */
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
  // Ids and types are turned into text before use, so the search works whether the API sends them
  // as numbers or strings.
  const found = (reply['data'] as Record<string, string>[]).find(
    (p) => String(p['promotion_type']) === '1',
  );
  assert.ok(found, 'page 1 of the sample data has a promotion that gives coupons');
  return String(found['promotion_id']);
}

/**
 * Ionic keeps earlier pages in the DOM but hidden, so a plain selector could find an element on a
 * page that is no longer on top.
 */
const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

/** The details screen once its picture's colours are applied. */
async function detailsColoured(page: Page): Promise<void> {
  await shown(page, 'page-product-details .text h2').waitFor();
  // The colours are set after the heading appears. An audit before that would measure contrast
  // against a background the user sees only for a moment.
  await page.waitForFunction(() => {
    const content = document.querySelector('page-product-details ion-content') as HTMLElement;
    return content?.style.getPropertyValue('--background') !== '';
  });
}

/**
 * Needs the details screen on top. Waiting for the first radio button makes sure that the stores
 * have loaded and not just the empty window.
 */
async function openChooser(page: Page): Promise<void> {
  await shown(page, 'page-product-details').getByRole('button', { name: 'Obtén tu Cupón' }).click();
  await shown(page, 'page-location-modal ion-radio').first().waitFor();
}

/**
 * Filled by the before hook. The list below is built earlier, when the module loads, so its paths
 * carry the placeholder {coupon} and audit puts the id in.
 */
let couponId = '';

const SCREENS: Screen[] = [
  {
    name: 'feed',
    open: async (page) => {
      await shown(page, 'page-home .promotion-card').first().waitFor();
      await shown(page, 'page-home swiper-slide img').first().waitFor();
    },
  },
  {
    name: 'feed with its failure notice',
    faults: [['promotions/list_promotions_v1', 'http500']],
    // The warning in the page and the toast are separate elements, and both have to be up for the
    // audit to cover them.
    open: async (page) => {
      await shown(page, 'page-home .warning').waitFor();
      await shown(page, 'ion-toast').waitFor();
    },
  },
  {
    name: 'side menu, signed out',
    open: async (page) => {
      await shown(page, 'page-home').waitFor();
      await openMenu(page);
      await shown(page, 'ion-menu .menu-buttons').waitFor();
    },
  },
  {
    name: 'side menu, signed in',
    signedIn: true,
    open: async (page) => {
      await shown(page, 'page-home').waitFor();
      await openMenu(page);
      await shown(page, 'ion-menu .menu-logout').waitFor();
    },
  },
  {
    name: 'log-in',
    open: async (page) => {
      await shown(page, 'page-home').waitFor();
      await openLogin(page);
    },
  },
  {
    name: 'details',
    path: 'promotions/show_detail/{coupon}/promotions',
    open: detailsColoured,
  },
  {
    name: 'store chooser',
    path: 'promotions/show_detail/{coupon}/promotions',
    signedIn: true,
    open: async (page) => {
      await detailsColoured(page);
      await openChooser(page);
    },
  },
  {
    name: 'coupon',
    path: 'promotions/show_detail/{coupon}/promotions',
    signedIn: true,
    open: async (page) => {
      await detailsColoured(page);
      await openChooser(page);
      // Picking the first store leads on to the coupon. The barcode is awaited by its drawn class,
      // since the image element alone does not mean that the code is visible yet.
      await shown(page, 'page-location-modal ion-radio').first().click();
      await shown(page, 'page-promotioncoupon img.barcode.drawn').waitFor();
    },
  },
];

describe('accessibility: no serious or critical axe finding', () => {
  const stack = useStack();
  let browser: Browser | undefined;
  let demo: Record<string, string> = {};

  // Audits one screen in one look. With promotion 7 and the look md, the details path becomes
  // promotions/show_detail/7/promotions?ionic:mode=md.
  async function audit(screen: Screen, look: Look): Promise<void> {
    const path = (screen.path ?? '').replace('{coupon}', couponId);
    const phone = await openPhone(stack(), {
      browser,
      path: `${path}?ionic:mode=${look}`,
      storage: screen.signedIn ? demo : undefined,
    });
    try {
      await screen.open(phone.page, stack());
      // Guards the test itself: if the query were ignored, both runs would audit the same look and
      // one would go unchecked.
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
    const reply = await api(stack().apiUrl, 'user/emailLogin', {
      email: DEMO_EMAIL,
      password: createHash('md5').update(DEMO_PASSWORD, 'utf8').digest('hex'),
    });
    const u = reply['user_data'] as Record<string, unknown>;
    // Mirrors what the app reads from storage for a signed-in user. Storage holds text only, so
    // each value is converted.
    demo = {
      islogin: 'true',
      user_id: String(u['user_id']),
      account_type: String(u['account_type']),
      fname: String(u['first_name']),
      lname: String(u['last_name']),
      email: String(u['email']),
      profile_pic: String(u['profile_url']),
    };
  });
  // The browser is still undefined if launching it failed, and the optional call keeps that first
  // error from being hidden by a second one.
  after(() => browser?.close());

  // Pairs each screen with each look: 8 screens and 2 looks give 16 cases, of which the screen
  // with faults accounts for 2.
  const cases = SCREENS.flatMap((screen) => LOOKS.map((look) => ({ screen, look })));

  // A fresh context each: the screens without faults can share the backend at once.
  describe('screens', { concurrency: 4 }, () => {
    for (const { screen, look } of cases.filter((c) => !c.screen.faults)) {
      it(`${screen.name} (${look})`, { timeout: TEST_TIMEOUT }, () => audit(screen, look));
    }
  });

  // No concurrency is set here, so these cases run one after another. A fault of one would
  // otherwise show up in the screens of another.
  describe('screens with a failing backend', () => {
    for (const { screen, look } of cases.filter((c) => c.screen.faults)) {
      it(`${screen.name} (${look})`, { timeout: TEST_TIMEOUT }, async () => {
        // Setting the faults is inside the try as well, so that a list that was only partly set is
        // still lifted.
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
