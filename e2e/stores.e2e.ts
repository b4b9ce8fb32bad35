/*
 * Drives the store finder through its map, its list, the marker window, the store detail, the
 * filter prompt and the two ways of having no position. Expected values come from the backend
 * itself, asked with the same centre and page size as the app, and from the bodies of the searches
 * the app sends. Each recorder is attached before the finder opens, so that the first search is in
 * it. Most steps wait for markers or rows and then for the busy indicator to go before they
 * compare anything, because further pages may still be arriving.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_SIGNED_IN } from './support/engagement';
import { failPositionFixes, openFromMenu } from './support/flows';
import { nearestStores, recordRequests } from './support/api';
import { expectText, usePhone } from './support/fixture';
import { CENTRE, type Phone } from './support/harness';
import {
  visibleText,
  waitForNoBusyIndicator,
  waitForOverlay,
  waitForOverlayGone,
  waitForPageAlone,
} from './support/waits';

/**
 * The name of a sample store that looks like HTML. Were it inserted as markup, the broken
 * picture's onerror would set window.__markup, so the tests check that this stays undefined and
 * that the name appears letter for letter.
 */
const MARKUP_NAME = 'Zelvo <b>Obrera</b> <img src=x onerror="window.__markup=1">';

const finder = (page: Page) => page.locator('page-map-list');
/**
 * The class selector leaves out the phone's own position, whose icon carries map-marker-position
 * instead, so counts made with this are counts of stores.
 */
const storeMarkers = (page: Page) => finder(page).locator('.leaflet-marker-icon.map-marker');
const rows = (page: Page) => finder(page).locator('.store-row');

/**
 * Coordinates arrive as strings, so they go through Number() before any arithmetic, while the
 * directions test compares them as the text they are.
 */
interface Store {
  location_name: string;
  location_lat: string;
  location_long: string;
}

/** Screen offset in CSS pixels of a store from the centre, at a zoom level (Web Mercator). */
function mercatorOffset(store: Store, zoom: number): { x: number; y: number } {
  // The world is 256 pixels wide at zoom 0 and doubles with each level: at zoom 14 it is 256 *
  // 16384 = 4194304 pixels, so a store 0.01 degrees east of the centre lies about 116.5 pixels to
  // the right.
  const size = 256 * 2 ** zoom;
  // Multiplying by PI / 360 halves the latitude and turns it into radians in one step. Screen y
  // grows downwards, so the store's value is subtracted from the centre's below: a store to the
  // north gets a negative y.
  const y = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
  return {
    x: ((Number(store.location_long) - CENTRE.longitude) / 360) * size,
    y: ((y(CENTRE.latitude) - y(Number(store.location_lat))) / (2 * Math.PI)) * size,
  };
}

async function openFinder(phone: Phone): Promise<void> {
  // The menu is opened from the home page, so any page transition has to be over first.
  await waitForPageAlone(phone.page, 'page-home');
  await openFromMenu(phone.page, 'Establecimientos');
  await finder(phone.page).getByText('Buscador de Tiendas').waitFor();
}

async function showList(page: Page): Promise<void> {
  await finder(page).locator('ion-segment-button[value="list"]').click();
  await rows(page).first().waitFor({ state: 'visible' });
}

async function noBusyIndicator(page: Page): Promise<void> {
  await waitForNoBusyIndicator(page);
}

/** The text of a list row's first line, whitespace folded. */
async function rowTitles(page: Page): Promise<string[]> {
  // The heading holds both the name and the distance, possibly on separate template lines; folding
  // turns them into one string such as "Zelvo San Juan (1.5kms)".
  const texts = await rows(page).locator('h2').allTextContents();
  return texts.map((t) => t.replace(/\s+/g, ' ').trim());
}

/** Taps a store's marker on the map by the store's name. */
async function tapMarker(page: Page, name: string): Promise<void> {
  // Markers may overlap; the tap goes to the one named.
  await storeMarkers(page)
    .and(page.locator(`[title="${name.replace(/"/g, '\\"')}"]`))
    .dispatchEvent('click');
}

/** The address a new tab opens (answered by a stand-in: there is no network). */
async function openedAddress(phone: Phone, action: () => Promise<void>): Promise<URL> {
  // The route is set on the context, not on the page, so that it also covers the tab that the
  // action is about to open.
  await phone.context.route('https://www.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>mapa</p>' }),
  );
  // Waiting starts before the action runs; started afterwards, it could miss a tab that opens at
  // once.
  const opened = phone.context.waitForEvent('page');
  await action();
  const tab = await opened;
  // A new tab may still be blank when its event fires, so its address is read after it has reached
  // the expected host.
  await tab.waitForURL(/^https:\/\/www\.google\.com\//);
  const url = new URL(tab.url());
  await tab.close();
  return url;
}

/** Scrolls the finder to its end until the list holds `count` rows. */
async function scrollUntil(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const content = document.querySelector('page-map-list ion-content') as any;
      // Every other poll steps back a little, so reaching the end is a new scroll.
      const w = window as any;
      // The counter lives on window so that it lasts from one poll to the next. The first poll
      // makes it 1 and scrolls to the end, the second makes it 2 and steps back 80 pixels, the
      // third scrolls to the end again.
      w.__scrollStep = (w.__scrollStep ?? 0) + 1;
      if (w.__scrollStep % 2) void content?.scrollToBottom?.(0);
      else void content?.scrollByPoint?.(0, -80, 0);
      // At least n, since a page of rows can arrive between two polls and take the list past the
      // count asked for.
      return document.querySelectorAll('page-map-list .store-row').length >= n;
    },
    count,
    { polling: 200 },
  );
}

describe('store finder', () => {
  const phones = usePhone();

  for (const [who, storage] of [
    ['signed out', undefined],
    ['signed in', DEMO_SIGNED_IN],
  ] as const) {
    it(`${who}: one marker per store around the position, and a list with rounded distances`, async () => {
      const phone = await phones.open({ storage });
      const { page } = phone;
      // Both recorders listen before the finder opens; its first search goes out on opening.
      const searches = recordRequests(page, 'location/get_locations');
      const filters = recordRequests(page, 'filters/get_filters');
      await openFinder(phone);

      await page.waitForFunction(
        () =>
          document.querySelectorAll('page-map-list .leaflet-marker-icon.map-marker').length >= 10,
      );
      const position = finder(page).locator('.leaflet-marker-icon.map-marker-position');
      assert.equal(await position.count(), 1);
      // Centred on the phone's position.
      const map = await finder(page).locator('.map').boundingBox();
      const dot = await position.boundingBox();
      assert.ok(map && dot);
      // Two pixels of tolerance leave room for rounding of icon positions and box sizes.
      assert.ok(Math.abs(dot.x + dot.width / 2 - (map.x + map.width / 2)) <= 2);
      assert.ok(Math.abs(dot.y + dot.height / 2 - (map.y + map.height / 2)) <= 2);
      // At zoom 14 each store's marker tip sits where Web Mercator puts its coordinates.
      const firstPage = await nearestStores<Store>(phones.stack().apiUrl);
      const tips = await storeMarkers(page).evaluateAll((icons) =>
        icons.map((icon) => {
          const box = icon.getBoundingClientRect();
          // The tip: the middle of the picture's foot (its padded box is centred on it).
          return {
            title: icon.getAttribute('title'),
            x: box.x + box.width / 2,
            y: box.y + box.height,
          };
        }),
      );
      // Offsets are measured from the middle of the position dot rather than from the map's box,
      // so a small error in centring does not add to the error of each store.
      const origin = { x: dot.x + dot.width / 2, y: dot.y + dot.height / 2 };
      // Stores are matched by title because the map may already hold markers of later pages, and
      // their order in the document is not relied on.
      for (const store of firstPage) {
        const tip = tips.find((t) => t.title === store.location_name);
        assert.ok(tip, store.location_name);
        const want = mercatorOffset(store, 14);
        assert.ok(Math.abs(tip.x - origin.x - want.x) <= 2, `${store.location_name} x`);
        assert.ok(Math.abs(tip.y - origin.y - want.y) <= 2, `${store.location_name} y`);
      }
      await noBusyIndicator(page);
      // The comparison is strict, so it also proves that a search without ticked filters has no
      // filters key at all.
      assert.deepEqual(searches[0], {
        lat: CENTRE.latitude,
        long: CENTRE.longitude,
        page: 1,
        per_page: 10,
      });
      // One request with an empty body: the filters are fetched once, and signing in changes
      // nothing about it.
      assert.deepEqual(filters, [{}]);

      await showList(page);
      const titles = await rowTitles(page);
      assert.ok(titles.length >= 10);
      // The list rounds to one decimal where the detail views show three: 1.150 becomes 1.2 here,
      // and 1.450 becomes 1.5.
      assert.ok(titles.includes('Zelvo Bellas Artes (1.2kms)'), titles.join(' / '));
      assert.ok(titles.includes('Zelvo San Juan (1.5kms)'), titles.join(' / '));
      assert.ok(titles.includes(`${MARKUP_NAME} (2.6kms)`), titles.join(' / '));
      await rows(page).filter({ hasText: 'Isabel la Católica 200 <i>local 3</i>' }).waitFor();
      assert.equal(await page.evaluate(() => (window as any).__markup), undefined);

      // Back to the map: markers and map as they were.
      await finder(page).locator('ion-segment-button[value="map"]').click();
      await finder(page).locator('.map').waitFor({ state: 'visible' });
      // Both views show the same stores, so the counts must agree however many pages have been
      // loaded by now.
      assert.equal(await storeMarkers(page).count(), await rows(page).count());
    });
  }

  it('a marker window shows its store as text, one at a time, with details and directions', async () => {
    const phone = await phones.open();
    const { page } = phone;
    await openFinder(phone);
    // Index 9 is the tenth marker, so this waits for the whole first page. Attached is enough,
    // since a marker may lie outside the visible part of the map.
    await storeMarkers(page).nth(9).waitFor({ state: 'attached' });
    await noBusyIndicator(page);

    await tapMarker(page, MARKUP_NAME);
    const storeWindow = finder(page).locator('.store-window');
    await storeWindow.waitFor({ state: 'visible' });
    await expectText(storeWindow.locator('.store-window-name'), MARKUP_NAME);
    // The name's tags must have stayed text: no element made from them may exist in the window.
    assert.equal(await storeWindow.locator('img, b, i').count(), 0);
    assert.equal(await page.evaluate(() => (window as any).__markup), undefined);

    await tapMarker(page, 'Zelvo Bellas Artes');
    await storeWindow.filter({ hasText: 'Zelvo Bellas Artes' }).waitFor({ state: 'visible' });
    // Opening a second store's window has to replace the first one, not add to it.
    assert.equal(await storeWindow.count(), 1);
    await storeWindow.getByText('Av. Juárez 1, Col. Centro, Ciudad de México').waitFor();

    // Directions: the Google Maps directions address, from the position to the store.
    const stores = await nearestStores<Store>(phones.stack().apiUrl);
    const store = stores.find((s) => s.location_name === 'Zelvo Bellas Artes');
    assert.ok(store);
    const url = await openedAddress(phone, () => storeWindow.getByText('Cómo llegar').click());
    assert.equal(url.origin + url.pathname, 'https://www.google.com/maps/dir/');
    assert.equal(url.searchParams.get('api'), '1');
    assert.equal(url.searchParams.get('origin'), `${CENTRE.latitude},${CENTRE.longitude}`);
    assert.equal(
      url.searchParams.get('destination'),
      `${store.location_lat},${store.location_long}`,
    );
    // Asking for directions also closes the marker window, so the next step starts from a bare
    // map.
    await storeWindow.waitFor({ state: 'detached' });

    // The information icon opens the pop-up over the map.
    await tapMarker(page, 'Zelvo San Juan');
    await storeWindow.locator('.store-window-info').click();
    const popup = page.locator('page-mapdetailpopup');
    await popup.getByText('Zelvo San Juan').first().waitFor();
    await popup.getByText('Ayuntamiento 40, Col. Centro, Ciudad de México').waitFor();
    await popup.getByText('(1.450kms)').waitFor();
    await popup.getByText('Cómo llegar').waitFor();
    assert.equal(await popup.locator('.store-map').count(), 0);
    assert.ok(await page.locator('ion-modal.mapdetail').isVisible());
    await popup.locator('.close-button').click();
    await popup.waitFor({ state: 'detached' });
    assert.ok((await storeMarkers(page).count()) >= 10);
  });

  it('a list row opens the store detail with its own map and directions', async () => {
    const phone = await phones.open();
    const { page } = phone;
    await openFinder(phone);
    await showList(page);
    await noBusyIndicator(page);
    await rows(page).filter({ hasText: 'Zelvo Bellas Artes' }).click();

    const detail = page.locator('page-maplistdetail');
    await detail.locator('ion-title').getByText('Zelvo Bellas Artes').waitFor();
    await detail.getByText('Av. Juárez 1, Col. Centro, Ciudad de México').waitFor();
    await detail.getByText('Distancia :').waitFor();
    await detail.getByText('(1.150kms)').waitFor();
    await detail.locator('.store-map .leaflet-marker-icon.map-marker').waitFor();
    // One icon in all: the detail's map shows the store without the phone's own position.
    assert.equal(await detail.locator('.leaflet-marker-icon').count(), 1);

    const url = await openedAddress(phone, () => detail.locator('.directions-button').click());
    assert.equal(url.searchParams.get('origin'), `${CENTRE.latitude},${CENTRE.longitude}`);
    assert.match(url.searchParams.get('destination') ?? '', /^19\.44\d+,-99\.1332\d*$/);
    await noBusyIndicator(page);

    await detail.locator('.close-button').click();
    await detail.waitFor({ state: 'detached' });
    // Back on the list as it was (tapping the row may have scrolled further pages in).
    await rows(page).filter({ hasText: 'Zelvo Bellas Artes' }).waitFor({ state: 'visible' });
    assert.equal(
      await finder(page).locator('ion-segment-button[value="list"].segment-button-checked').count(),
      1,
    );
  });

  it('filters: the ticked ids joined by "|" replace list and markers; a failed search keeps both', async () => {
    const phone = await phones.open();
    const { page } = phone;
    const searches = recordRequests(page, 'location/get_locations');
    await openFinder(phone);
    await storeMarkers(page).nth(9).waitFor({ state: 'attached' });
    await noBusyIndicator(page);

    const prompt = page.locator('ion-alert');
    // Used for each of the three openings, since a new prompt may show the ticks of the last
    // applied search or of a cancelled one, and that is what the test tells apart.
    const openPrompt = async () => {
      // The last prompt may still be fading out; one prompt at a time.
      await waitForOverlayGone(page, 'ion-alert');
      await finder(page).locator('.filter-button').click();
      await waitForOverlay(page, 'ion-alert', { hasText: 'TIPO/SERVICIO' });
    };
    const box = (label: string) =>
      prompt.locator('button.alert-checkbox').filter({ hasText: label });
    // Read from aria-checked, so it reports what the prompt presents as ticked, in the order of
    // the list.
    const ticked = async () =>
      (await prompt.locator('button.alert-checkbox[aria-checked="true"]').allTextContents()).map(
        (t) => t.trim(),
      );

    await openPrompt();
    const labels = (await prompt.locator('button.alert-checkbox').allTextContents()).map((t) =>
      t.trim(),
    );
    assert.deepEqual(labels, [
      'Abarrotes',
      'Farmacia',
      'Cafetería',
      'Restaurante',
      'Pago de servicios',
      'Recargas',
    ]);
    await box('Farmacia').click();
    await box('Restaurante').click();
    // Waiting is set up before the click, because the reply could otherwise come before anyone
    // listens for it.
    const filtered = page.waitForResponse('**/location/get_locations');
    await prompt.getByRole('button', { name: 'Filtrar' }).click();
    const reply = await (await filtered).json();
    // Farmacia and Restaurante are second and fourth in the list above and have the ids 2 and 4,
    // hence "2|4". A new filter also starts again from page 1.
    assert.deepEqual(searches.at(-1), {
      lat: CENTRE.latitude,
      long: CENTRE.longitude,
      page: 1,
      per_page: 10,
      filters: '2|4',
    });
    await prompt.waitFor({ state: 'detached' });
    await noBusyIndicator(page);
    // Only the filtered stores remain (further pages may follow them).
    const expected = reply.data.map((s: any) => s.location_name);
    await showList(page);
    // The old rows stay visible until the new ones replace them, so the first heading is watched
    // for the first filtered store.
    await page.waitForFunction(
      (first) =>
        document.querySelector('page-map-list .store-row h2')?.textContent?.includes(first),
      expected[0],
    );
    // Cuts from the first bracket to the end, also across line breaks: "Zelvo San Juan (1.5kms)"
    // becomes "Zelvo San Juan".
    const shown = (await rows(page).locator('h2').allTextContents()).map((t) =>
      t.replace(/\s*\(.*$/s, '').trim(),
    );
    assert.deepEqual(shown.slice(0, expected.length), expected);
    assert.equal(await storeMarkers(page).count(), shown.length);

    await openPrompt();
    assert.deepEqual(await ticked(), ['Farmacia', 'Restaurante']);
    // Set only now, after the successful search, so that there is an earlier result for the
    // failing one to leave in place.
    await phones.fault('location/get_locations', 'close');
    await box('Recargas').click();
    await prompt.getByRole('button', { name: 'Filtrar' }).click();
    await visibleText(page, 'Hay un error! Inténtalo de nuevo.');
    await noBusyIndicator(page);
    // The request did go out with the third id added; it is the reply that failed.
    assert.equal(searches.at(-1)?.['filters'], '2|4|6');
    assert.deepEqual(
      (await rows(page).locator('h2').allTextContents()).map((t) =>
        t.replace(/\s*\(.*$/s, '').trim(),
      ),
      shown,
    );
    await phones.stack().resetFaults();
    await openPrompt();
    // Recargas is not ticked: the prompt goes back to the filters of the last search that
    // succeeded, in step with the rows still shown.
    assert.deepEqual(await ticked(), ['Farmacia', 'Restaurante']);
    await prompt.getByRole('button', { name: 'Cancelar' }).click();
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    it(`at ${viewport.width}x${viewport.height} the list pages in ten at a time to the last page, and the map follows`, async () => {
      const phone = await phones.open();
      const { page } = phone;
      await page.setViewportSize(viewport);
      const searches = recordRequests(page, 'location/get_locations');
      await openFinder(phone);
      await showList(page);
      await noBusyIndicator(page);
      // The first page gives 10 rows, the second makes 20 and the last adds 8 to make 28, which is
      // why three searches are expected below.
      for (const count of [20, 28]) {
        await scrollUntil(page, count);
      }
      assert.equal(await rows(page).count(), 28);
      await finder(page).locator('app-list-end').waitFor({ state: 'detached' });
      assert.deepEqual(
        searches.map((b) => b['page']),
        [1, 2, 3],
      );
      // Every page must be asked for with the same size and without filters, or rows would be
      // skipped or repeated between pages.
      assert.ok(searches.every((b) => b['per_page'] === 10 && !('filters' in b)));
      assert.equal(await storeMarkers(page).count(), 28);
    });
  }

  it('location refused: the warning in both views, no busy indicator; allowed, the stores come', async () => {
    const phone = await phones.open({ grantGeolocation: false });
    const { page } = phone;
    const searches = recordRequests(page, 'location/get_locations');
    await openFinder(phone);
    const refused = 'Por favor proporcione permiso para acceder a la ubicación de su dispositivo';
    await finder(page).locator('.map-view app-warning').getByText(refused).waitFor();
    await noBusyIndicator(page);
    assert.equal(await finder(page).locator('.map').isVisible(), false);
    await finder(page).locator('ion-segment-button[value="list"]').click();
    await finder(page).locator('.list-view app-warning').getByText(refused).waitFor();
    // Without a position there is nothing to search around, so no search may have gone out.
    assert.deepEqual(searches, []);

    await phone.context.grantPermissions(['geolocation']);
    // The finder is opened again from the menu after permission is granted, and this second entry
    // has to clear the warning and load the stores.
    await openFromMenu(page, 'Establecimientos');
    await storeMarkers(page).nth(9).waitFor({ state: 'attached' });
    assert.equal(await finder(page).locator('app-warning').count(), 0);
  });

  it('no position to be had: the location error in both views, no busy indicator; then the stores come', async () => {
    const phone = await phones.open();
    const { page } = phone;
    const searches = recordRequests(page, 'location/get_locations');
    await waitForPageAlone(page, 'page-home');
    // Permission stays granted here; it is the fix itself that fails. The call comes before the
    // finder opens and returns the function that makes fixes work again.
    const fixesWork = await failPositionFixes(page);
    await openFinder(phone);
    const failed = 'Error al obtener su ubicación';
    await finder(page).locator('.map-view app-warning').getByText(failed).waitFor();
    await noBusyIndicator(page);
    assert.equal(await finder(page).locator('.map').isVisible(), false);
    await finder(page).locator('ion-segment-button[value="list"]').click();
    await finder(page).locator('.list-view app-warning').getByText(failed).waitFor();
    assert.deepEqual(searches, []);

    await fixesWork();
    await openFromMenu(page, 'Establecimientos');
    await storeMarkers(page).nth(9).waitFor({ state: 'attached' });
    await noBusyIndicator(page);
    assert.equal(await finder(page).locator('app-warning').count(), 0);
  });
});
