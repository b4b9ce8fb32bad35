// Whether the titles of the screens in the shared screen table read whole on a narrow phone.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { couponPromotionId, LOOKS, SCREENS, screenPath, type ScreenGroup } from './audit-screens';
import { DEMO_SIGNED_IN } from './engagement';
import { usePhone } from './fixture';
import { whenStill } from './waits';

/** The narrowest phone the app is made for. */
const NARROW = { width: 360, height: 640 };

interface TitleFit {
  text: string;
  /** Cut off by its box or its bar, or ending in an ellipsis. */
  cut: boolean;
  /** Partly under a button of its bar. */
  covered: boolean;
}

/** How every title shown on the page fits its bar. */
function titleFits(page: Page): Promise<TitleFit[]> {
  // No named inner functions: the test runner's compiler would wrap them in a helper the page lacks.
  return page.evaluate(() => {
    const fits: TitleFit[] = [];
    for (const title of document.querySelectorAll('ion-title')) {
      if (!title.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = title.shadowRoot?.querySelector('.toolbar-title') as HTMLElement | null;
      const bar = title.closest('ion-toolbar');
      if (!box || !bar) continue;
      const range = document.createRange();
      range.selectNodeContents(title);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0);
      const frames = [box.getBoundingClientRect(), bar.getBoundingClientRect()];
      const buttons = [...bar.querySelectorAll('ion-buttons, ion-back-button')]
        .map((b) => b.getBoundingClientRect())
        .filter((r) => r.width > 0);
      let cut = lines.length === 0;
      let covered = false;
      for (const e of [box, ...title.querySelectorAll<HTMLElement>('*')]) {
        if (e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight) cut = true;
      }
      for (const l of lines) {
        for (const f of frames) {
          if (
            l.left < f.left - 0.5 ||
            l.right > f.right + 0.5 ||
            l.top < f.top - 0.5 ||
            l.bottom > f.bottom + 0.5
          ) {
            cut = true;
          }
        }
        for (const b of buttons) {
          if (l.left < b.right && l.right > b.left && l.top < b.bottom && l.bottom > b.top) {
            covered = true;
          }
        }
      }
      fits.push({ text: title.textContent?.trim() ?? '', cut, covered });
    }
    return fits;
  });
}

/** Checks every title of the screens of `group` at 360x640 in both looks (files run side by side). */
export function checkTitles(group: ScreenGroup): void {
  describe(`titles of the ${group} screens read whole at ${NARROW.width}x${NARROW.height} in both looks`, () => {
    const phones = usePhone();
    let couponId = '';
    before(async () => {
      couponId = await couponPromotionId(phones.stack().apiUrl);
    });

    // Screens shown only under a backend fault are left out: the accessibility audit opens those.
    const cases = SCREENS.filter((s) => s.group === group && !s.faults).flatMap((screen) =>
      LOOKS.map((look) => ({ screen, look })),
    );
    for (const { screen, look } of cases) {
      it(`${screen.name} (${look})`, async () => {
        const phone = await phones.open({
          viewport: NARROW,
          path: screenPath(screen, look, couponId),
          storage: screen.signedIn ? DEMO_SIGNED_IN : undefined,
        });
        await screen.open(phone.page, phones.stack());
        assert.equal(await phone.page.locator('html').getAttribute('mode'), look);
        const fits = await whenStill(phone.page, () => titleFits(phone.page));
        assert.ok(fits.length > 0, 'a title is shown');
        const wrong = fits.filter((f) => f.cut || f.covered);
        assert.deepEqual(wrong, [], `shown titles: ${fits.map((f) => f.text).join(', ')}`);
      });
    }
  });
}
