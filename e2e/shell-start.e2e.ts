import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { usePhone } from './support/fixture';
import { visibleText } from './support/waits';

describe('app start', () => {
  const phones = usePhone();

  it('shows the promotions root page without console errors', async () => {
    const phone = await phones.open();
    await visibleText(phone.page, 'Promociones');
    assert.ok(await phone.page.locator('page-home').isVisible());
    // Late requests (icons, message files) report their errors after first paint.
    await phone.page.waitForLoadState('networkidle');
  });

  it("draws the header buttons' icons of the first screen, the menu button's included", async () => {
    const cold = await phones.open();
    const header = cold.page.locator('page-home ion-header');
    await header.waitFor();
    // Each icon of the header holds its drawing (an svg in its shadow root).
    const drawn = () =>
      header.evaluate((el) => {
        // querySelectorAll does not look into shadow roots, so the icon that ion-menu-button
        // renders in its own shadow root is fetched separately and added last.
        const icons = [...el.querySelectorAll('ion-icon')];
        const menu = el.querySelector('ion-menu-button');
        const inMenu = menu?.shadowRoot?.querySelector('ion-icon');
        if (inMenu) icons.push(inMenu);
        // Both halves are needed: with no shadow root the optional chain gives undefined, which is
        // not null, and the first test alone would report the icon as drawn.
        return icons.map((i) => i.shadowRoot?.querySelector('svg') !== null && !!i.shadowRoot);
      });
    await cold.page.waitForFunction(() =>
      document
        .querySelector('page-home ion-menu-button')
        ?.shadowRoot?.querySelector('ion-icon')
        ?.shadowRoot?.querySelector('svg'),
    );
    // Two entries: one icon from the header's ordinary content, then the menu button's. A missing
    // icon shortens the list and fails as well.
    assert.deepEqual(await drawn(), [true, true]);
    assert.deepEqual(cold.appFaults, []);
  });

  it('holds the page to its Content-Security-Policy: no inline script, nothing from other origins', async () => {
    const cold = await phones.open();
    const { page } = cold;
    await page.locator('page-home .promotion-card').first().waitFor();
    const policy = await page
      .locator('head meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    // The backend is the page's own origin; no inline script is allowed.
    assert.match(policy ?? '', /script-src 'self' 'wasm-unsafe-eval';/);
    assert.ok(policy?.includes(`connect-src 'self' blob:;`), policy ?? 'no policy');

    const tried = await page.evaluate(async () => {
      const refused: string[] = [];
      // No named functions here: the test runner's compiler would wrap them in a helper the page lacks.
      const three = new Promise<void>((done) =>
        document.addEventListener('securitypolicyviolation', (e) => {
          refused.push(e.effectiveDirective);
          if (refused.length === 3) done();
        }),
      );
      const script = document.createElement('script');
      script.textContent = 'document.body.dataset.inlineRan = "yes"';
      document.head.append(script);
      await fetch('http://127.0.0.2:9/data').catch(() => undefined);
      const picture = new Image();
      await new Promise((done) => {
        picture.onload = picture.onerror = done;
        picture.src = 'http://127.0.0.2:9/picture.png';
      });
      // The reports arrive as events after the refusals; a missing one ends the wait later.
      await Promise.race([three, new Promise((done) => setTimeout(done, 5000))]);
      return { inlineRan: document.body.dataset['inlineRan'] === 'yes', refused };
    });
    assert.deepEqual(
      // Each refusal is reported once per policy: the header's and the page's.
      { ...tried, refused: [...new Set(tried.refused)].sort() },
      { inlineRan: false, refused: ['connect-src', 'img-src', 'script-src-elem'] },
    );
    // Those refusals were this test's own doing.
    cold.appFaults.length = 0;
    cold.consoleErrors.length = 0;
  });
});
