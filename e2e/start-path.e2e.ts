/*
 * Measures what the app asks for and what moves while it starts, and how its files are served. The
 * two browser tests open the phone on another path, hook up their recorder and then go to the app,
 * so the recording covers the start from its first request. The other two read response headers
 * and file contents with fetch, without opening a page.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openMenu } from './support/flows';
import { usePhone } from './support/fixture';
import { visibleText } from './support/waits';

describe('start path', () => {
  const phones = usePhone();

  it('the first card comes without menu pictures or message tables; they come with the menu', async () => {
    const phone = await phones.open({ path: '__control/health' });
    const { page } = phone;
    const requested: string[] = [];
    // Attached after the first open and before goto, so the list covers the app's own load.
    // Queries are dropped from the addresses.
    page.on('request', (req) => requested.push(new URL(req.url()).pathname));
    await page.goto(phones.stack().appUrl);
    const card = page.locator('[data-bench="first-card"]');
    await card.waitFor({ state: 'visible' });
    assert.equal(await card.getAttribute('fetchpriority'), 'high');
    // Asked for at start, ahead of the card: still one request for its picture.
    const picture = new URL((await card.getAttribute('src')) ?? '', page.url()).pathname;
    // Exactly one: a second entry would mean the picture was fetched again instead of reusing the
    // early request.
    assert.equal(requested.filter((p) => p === picture).length, 1, picture);
    // The slider fills the place held for it: the first card stays where it was drawn.
    const top = await card.evaluate((el) => el.getBoundingClientRect().top);
    await page.locator('page-home swiper-slide').first().waitFor({ state: 'visible' });
    assert.equal(await card.evaluate((el) => el.getBoundingClientRect().top), top);
    // This has to run before openMenu, since the menu is what brings these pictures in.
    assert.deepEqual(
      requested.filter((p) => p.startsWith('/assets/imgs/')),
      [],
      'menu pictures before the menu opens',
    );

    await openMenu(page);
    await visibleText(page, 'Establecimientos');
    // A picture that failed to load is also complete, hence the check that it has a width.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('ion-menu img')].every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    assert.ok(requested.includes('/assets/i18n/es.json'));
  });

  it("the header's icon buttons come after the first card without moving anything", async () => {
    const phone = await phones.open({ path: '__control/health' });
    const { page } = phone;
    // Init scripts run before the page's own, so the observer is in place for the first frame;
    // buffered also hands over shifts recorded before it started observing.
    await page.addInitScript(() => {
      (window as unknown as { shifted: number }).shifted = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) {
          (window as unknown as { shifted: number }).shifted += e.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(phones.stack().appUrl);
    await page.locator('[data-bench="first-card"]').waitFor({ state: 'visible' });
    const boxes = () =>
      page.locator('page-home ion-toolbar').evaluate((bar) =>
        ['ion-menu-button', 'ion-title .title-text', 'ion-button.share-button'].map((sel) => {
          const r = bar.querySelector(sel)!.getBoundingClientRect();
          return [r.x, r.y, r.width, r.height];
        }),
      );
    const atFirstCard = await boxes();
    // The icon counts as drawn once its shadow root holds an svg; until then the expression is
    // undefined or null and polling goes on.
    await page.waitForFunction(() =>
      document
        .querySelector('page-home ion-button.share-button ion-icon')
        ?.shadowRoot?.querySelector('svg'),
    );
    assert.deepEqual(await boxes(), atFirstCard);
    // The sum covers the whole page, so it also catches shifts outside the three measured boxes.
    assert.equal(await page.evaluate(() => (window as unknown as { shifted: number }).shifted), 0);
  });

  it('serves the app compressed, hashed files for a year and index.html revalidated', async () => {
    const index = await fetch(phones.stack().appUrl, {
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    assert.equal(index.headers.get('content-encoding'), 'br');
    assert.equal(index.headers.get('cache-control'), 'no-cache');
    const html = await index.text();
    // A script, or a preload the start file loads.
    const main = /(?:src|href)="(main-[^"]+\.js)"/.exec(html)?.[1];
    assert.ok(main, 'main script in index.html');
    const js = await fetch(new URL(main, phones.stack().appUrl), {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    assert.equal(js.headers.get('content-encoding'), 'gzip');
    assert.equal(js.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    // fetch has already unpacked the body, while the header above still names the encoding that
    // was sent.
    assert.match(await js.text(), /bootstrapApplication|ɵɵ|function/);
  });

  it('starts from two files, the entry and the app it preloads, marked for eager compilation', async () => {
    const html = await (await fetch(phones.stack().appUrl)).text();
    const entry = /<script src="([^"]+\.js)" type="module">/.exec(html)?.[1];
    const preloaded = [...html.matchAll(/<link rel="modulepreload" href="([^"]+\.js)">/g)].map(
      (m) => m[1],
    );
    assert.ok(entry, 'the entry in index.html');
    assert.equal(preloaded.length, 1, 'the app preloaded beside the entry');
    const [app] = preloaded;
    const code = async (file: string) => (await fetch(new URL(file, phones.stack().appUrl))).text();
    // The entry loads the app with import(); the app loads the screens the same way.
    assert.ok((await code(entry)).includes(`import(\`./${app}\`)`), 'the entry imports the app');
    // The first import() in the app's code stands for the lazily loaded screens, whose files must
    // not carry the hint.
    const lazy = /import\(`\.\/([^`]+\.js)`\)/.exec(await code(app))?.[1];
    for (const file of [entry, app, lazy]) {
      assert.ok(file);
      // The hint has to be the very first line of a file. Expected here: entry true, app true,
      // lazy false.
      assert.equal(
        (await code(file)).startsWith('//# allFunctionsCalledOnLoad\n'),
        file !== lazy,
        `compile hint on ${file}`,
      );
    }
  });
});
