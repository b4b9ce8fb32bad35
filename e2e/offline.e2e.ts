import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { usePhone } from './support/fixture';
import { openMenu } from './support/flows';
import { installed, OFFLINE_LOADS } from './support/offline';
import { until, visibleText, waitForState } from './support/waits';

describe('installed web app', () => {
  const phones = usePhone();
  const stack = () => phones.stack();

  it('offers a manifest that installs: name, icons, standalone, start at the feed', async () => {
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
  });

  it('starts with no network once loaded, with the menu and the feed failure notice; back online the feed fills in', async () => {
    phones.allowConsoleErrors(OFFLINE_LOADS);
    const { page, context } = await phones.open({ serviceWorkers: 'allow' });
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
    await waitForState(
      page,
      'the menu pictures to be drawn offline',
      () => {
        const imgs = [...document.querySelectorAll<HTMLImageElement>('ion-menu img')];
        return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
      },
      undefined,
    );
    // Back online, the feed fills in by itself.
    // A page loaded under the emulated outage still reports itself online;
    // going offline once more sets its state before the connection comes back.
    // The first step back online may already retry the feed: that attempt has
    // to end before the connection really returns, or its failure would come last.
    let feedCalls = 0;
    const counted = (r: { url(): string }) => r.url().endsWith('/list_promotions_v1');
    page.on('request', (r) => void (counted(r) && feedCalls++));
    const settled = (r: { url(): string }) => void (counted(r) && feedCalls--);
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
    await context.setOffline(false);
    await context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await until('the feed call made on the way back to end', () => feedCalls === 0);
    await context.setOffline(false);
    await page.locator('[data-bench="first-card"]').waitFor({ state: 'visible' });
  });
});
