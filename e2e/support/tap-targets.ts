// Every visible tappable element of the shared screen table, measured on a narrow phone.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { LOOKS, SCREENS, couponPromotionId, screenPath, type ScreenGroup } from './audit-screens';
import { DEMO_SIGNED_IN } from './engagement';
import { usePhone } from './fixture';
import { until, waitForAnimationsEnded } from './waits';

const NARROW = { width: 360, height: 640 };
/** The toolkit's own button height: nothing tapped is smaller. */
export const MIN_TAP = 36;
/** Icon buttons, text links and the map's buttons. */
export const MIN_ICON_TAP = 44;

export interface TapTarget {
  what: string;
  width: number;
  height: number;
  /** An icon button, a text link or a map button: held to MIN_ICON_TAP. */
  small: boolean;
}

/** The tappable elements a finger can reach on screen now, with their sizes. */
export function tapTargets(page: Page): Promise<TapTarget[]> {
  return page.evaluate(() => {
    const TAPPABLE = [
      'button',
      'a[href]',
      '[role="button"]',
      'ion-button',
      'ion-menu-button',
      'ion-back-button',
      'ion-segment-button',
      'ion-item[button]',
      'ion-toggle',
      'ion-checkbox',
      'ion-radio',
      'ion-select',
      'ion-input',
      'ion-textarea',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '.leaflet-marker-icon.leaflet-interactive',
    ].join(',');
    const found: { what: string; width: number; height: number; small: boolean }[] = [];
    const all = [...document.querySelectorAll<HTMLElement>(TAPPABLE)];
    for (const el of all) {
      // Inside an Ionic field the field itself is what is tapped.
      if (el.matches('input, textarea') && el.closest('ion-input, ion-textarea, ion-searchbar'))
        continue;
      const parent = el.parentElement?.closest<HTMLElement>(TAPPABLE);
      // A button inside a tappable row or Ionic button is part of it.
      if (parent && parent !== el && !parent.matches('[role="button"]:not(button)')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      if (el.closest('[aria-hidden="true"], .ion-page-hidden, ion-menu:not(.show-menu)')) continue;
      // Only what is on top at its centre: not what an overlay or a backdrop covers.
      const hit = document.elementFromPoint(cx, cy);
      if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) continue;
      const text = (el.innerText ?? '').trim();
      const isLink =
        el.matches('a[href], .forgot, [class*="link"]') || !!el.closest('.store-window');
      const isIcon = text === '' && !el.matches('ion-input, ion-textarea, input, textarea, select');
      const isMap = !!el.closest('.leaflet-container, .map');
      const page = el.closest(
        '[class^="page-"], ion-modal, ion-alert, ion-action-sheet, ion-popover',
      );
      const label =
        el.getAttribute('aria-label') || text.slice(0, 30) || el.className.toString().slice(0, 40);
      found.push({
        what: `${page?.tagName.toLowerCase() ?? ''} ${el.tagName.toLowerCase()} "${label}"`,
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
        small: isLink || isIcon || isMap,
      });
    }
    return found;
  });
}

/** The targets below their size, as lines for the failure message. */
export function tooSmall(targets: TapTarget[]): string[] {
  return targets
    .filter((t) => {
      const min = t.small ? MIN_ICON_TAP : MIN_TAP;
      return t.width < min - 0.5 || t.height < min - 0.5;
    })
    .map(
      (t) => `${t.what}: ${t.width} x ${t.height} (at least ${t.small ? MIN_ICON_TAP : MIN_TAP})`,
    );
}

/** Measures every screen of `group` at 360x640 in both looks. */
export function checkTapTargets(group: ScreenGroup): void {
  describe(`tap targets of the ${group} screens at 360x640`, () => {
    const phones = usePhone();
    let couponId = '';
    before(async () => {
      couponId = await couponPromotionId(phones.stack().apiUrl);
    });

    const cases = SCREENS.filter((s) => s.group === group).flatMap((screen) =>
      LOOKS.map((look) => ({ screen, look })),
    );
    for (const { screen, look } of cases) {
      it(`${screen.name} (${look})`, async () => {
        // Faults are lifted after the test by the fixture.
        for (const [endpoint, kind] of screen.faults ?? []) await phones.fault(endpoint, kind);
        const phone = await phones.open({
          viewport: NARROW,
          path: screenPath(screen, look, couponId),
          storage: screen.signedIn ? DEMO_SIGNED_IN : undefined,
        });
        await screen.open(phone.page, phones.stack());
        // Measured once nothing moves any more (a page or modal still sliding in covers nothing yet).
        await waitForAnimationsEnded(phone.page);
        let targets: TapTarget[] = [];
        await until('something to tap on screen', async () => {
          targets = await tapTargets(phone.page);
          return targets.length > 0;
        });
        assert.deepEqual(tooSmall(targets), []);
      });
    }
  });
}
