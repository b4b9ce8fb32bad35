import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openPhone, TEST_TIMEOUT, useStack, visibleText, type Phone } from './support/harness';
import { openMenu } from './support/flows';

/**
 * Waits until the service worker controls the page and has cached every file it
 * prefetches (it fetches them on its first event after activation, not at install).
 */
async function installed(page: Page): Promise<void> {
  const ready = () =>
    page.evaluate(async () => {
      if (navigator.serviceWorker.controller?.state !== 'activated') return false;
      const manifest = (await (await fetch('ngsw.json?ngsw-bypass=1')).json()) as {
        assetGroups: { name: string; installMode: string; urls: string[] }[];
      };
      for (const group of manifest.assetGroups.filter((g) => g.installMode === 'prefetch')) {
        const names = (await caches.keys()).filter((k) =>
          k.endsWith(`:assets:${group.name}:cache`),
        );
        if (names.length !== 1) return false;
        const cached = await (await caches.open(names[0])).keys();
        if (cached.length < group.urls.length) return false;
      }
      return true;
    });
  const deadline = Date.now() + 30_000;
  while (!(await ready())) {
    if (Date.now() > deadline) throw new Error('the service worker did not cache the app');
    await page.waitForTimeout(250);
  }
}

describe('installed web app', () => {
  const stack = useStack();
  let phone: Phone | undefined;
  after(() => phone?.close());

  it(
    'offers a manifest that installs: name, icons, standalone, start at the feed',
    { timeout: TEST_TIMEOUT },
    async () => {
      const res = await fetch(new URL('manifest.webmanifest', stack().appUrl));
      assert.equal(res.status, 200);
      const manifest = (await res.json()) as {
        short_name: string;
        display: string;
        start_url: string;
        theme_color: string;
        icons: { src: string; sizes: string; purpose: string }[];
      };
      assert.equal(manifest.short_name, 'Zelvo');
      assert.equal(manifest.display, 'standalone');
      assert.equal(new URL(manifest.start_url, stack().appUrl).href, stack().appUrl);
      assert.match(manifest.theme_color, /^#[0-9a-f]{6}$/i);
      const sizes = manifest.icons.map((i) => `${i.sizes} ${i.purpose}`);
      for (const want of ['192x192 any', '512x512 any', '512x512 maskable']) {
        assert.ok(sizes.includes(want), `icon ${want}`);
      }
      for (const icon of manifest.icons) {
        const file = await fetch(new URL(icon.src, stack().appUrl));
        assert.equal(file.headers.get('content-type'), 'image/png', icon.src);
      }
    },
  );

  it(
    'starts with no network once loaded, with the menu and the feed failure notice',
    { timeout: 60_000 },
    async () => {
      phone = await openPhone(stack(), { serviceWorkers: 'allow' });
      const { page, context } = phone;
      await page.locator('[data-bench="first-card"]').waitFor({ state: 'visible' });
      await installed(page);

      await context.setOffline(true);
      await page.reload();
      await visibleText(page, 'Promociones');
      await visibleText(page, 'Hay un error! Inténtalo de nuevo.');
      // Menu pictures and texts come from the cache too.
      await openMenu(page);
      await visibleText(page, 'Establecimientos');
      // They load as the menu opens, so they are waited for.
      const pictures = await page
        .waitForFunction(
          () => {
            const imgs = [...document.querySelectorAll<HTMLImageElement>('ion-menu img')];
            return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
          },
          undefined,
          { timeout: 10_000 },
        )
        .then(
          () => true,
          () => false,
        );
      assert.ok(pictures, 'menu pictures drawn offline');
      await context.setOffline(false);
    },
  );
});
