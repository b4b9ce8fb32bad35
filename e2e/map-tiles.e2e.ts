// The offline map shows streets' ground from the local backend's tiles, with
// zoom buttons and a button that centres it on the phone again.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openFromMenu } from './support/engagement';
import { expectText, usePhone } from './support/fixture';
import { until, waitForAnimationsEnded } from './support/waits';

const finderMap = (page: Page) => page.locator('page-map-list .map');

/** How far the phone's marker sits from the map's middle, in CSS pixels. */
async function offCentre(map: Locator): Promise<number> {
  // Runs in the page and measures from centre to centre. With a map 390 wide at x 0, its middle is
  // 195; a marker 24 wide at x 243 has its middle at 255, so dx is 60, and with dy 0 the result is
  // 60. The marker must already be on the map.
  return map.evaluate((host) => {
    const frame = host.getBoundingClientRect();
    const dot = host.querySelector('.map-marker-position')!.getBoundingClientRect();
    const dx = dot.x + dot.width / 2 - (frame.x + frame.width / 2);
    const dy = dot.y + dot.height / 2 - (frame.y + frame.height / 2);
    return Math.hypot(dx, dy);
  });
}

describe('offline map tiles', () => {
  const phones = usePhone();

  it('draws the local tiles under the stores; zooms with its buttons and centres on the phone again', async () => {
    const { page } = await phones.open();
    // Origins include scheme and port as well as host, so another port on the same machine would
    // also be listed as elsewhere.
    const appOrigin = new URL(phones.stack().appUrl).origin;
    const elsewhere: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).origin !== appOrigin) elsewhere.push(r.url());
    });
    await page.locator('page-home').waitFor();
    await openFromMenu(page, 'Establecimientos', 'page-map-list');
    const map = finderMap(page);
    await map.locator('img.leaflet-tile-loaded').first().waitFor();
    // Takes the path of each tile image, loaded or not, so a wrongly addressed tile is caught even
    // if it never arrives.
    const tiles = await map
      .locator('img.leaflet-tile')
      .evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
    assert.ok(tiles.length >= 4, 'the map is covered with tiles');
    for (const tile of tiles) assert.match(tile, /^\/tiles\/14\/\d+\/\d+\.png$/);
    await expectText(map.locator('.leaflet-control-attribution'), 'Mapa local de prueba');

    // One press changes the zoom by one level, seen in the tile paths: from 14 to 15, then back to
    // 14.
    await map.getByRole('button', { name: 'Acercar' }).click();
    await map.locator('img.leaflet-tile-loaded[src*="/tiles/15/"]').first().waitFor();
    await map.getByRole('button', { name: 'Alejar' }).click();
    await map.locator('img.leaflet-tile-loaded[src*="/tiles/14/"]').first().waitFor();

    // Moved away from the phone (by its arrow keys, once the zoom has settled), then back
    // with one tap.
    await page.waitForFunction(() => !document.querySelector('.leaflet-zoom-anim'));
    await waitForAnimationsEnded(page, 'page-map-list');
    // Leaflet takes the arrow keys only while the map has the focus.
    await map.focus();
    // Each try presses the key once and measures again, until the marker is more than 50 pixels
    // off. That distance makes the return to within 2 pixels below a real movement.
    await until('the map moved away from the phone', async () => {
      await page.keyboard.press('ArrowRight');
      return (await offCentre(map)) > 50;
    });
    await map.getByRole('button', { name: 'Centrar en mi ubicación' }).click();
    // The measurement of offCentre is written out again because this function runs in the page,
    // where the test's helpers do not exist. It is polled until the map has finished moving; 2
    // pixels leave room for rounding.
    await page.waitForFunction(() => {
      const host = document.querySelector('page-map-list .map')!.getBoundingClientRect();
      const dot = document.querySelector('.map-marker-position')!.getBoundingClientRect();
      const dx = dot.x + dot.width / 2 - (host.x + host.width / 2);
      const dy = dot.y + dot.height / 2 - (host.y + host.height / 2);
      return Math.hypot(dx, dy) <= 2;
    });
    assert.ok((await offCentre(map)) <= 2);
    // Checked last, so that tiles fetched while zooming and moving are covered too.
    assert.deepEqual(elsewhere, [], 'nothing is asked of another host');
  });
});
