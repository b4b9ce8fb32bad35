/*
 * Checks the map's store windows with fakes for the map, the launcher and the notices, so taps and
 * window contents can be read back directly. The single test walks through two stores in sequence,
 * and each step relies on the window state left by the one before.
 */
import { TestBed } from '@angular/core/testing';
import { FakeNavigationLauncher } from '../../platform/launcher/launcher.fake';
import { NavigationLauncher } from '../../platform/launcher/launcher.port';
import { FakeMapProvider } from '../../platform/map/map.fake';
import { MapProvider } from '../../platform/map/map.port';
import { AppNav } from '../../ui/app-nav';
import { MessageCatalogue } from '../../ui/message-catalogue';
import { FakeNoticeService, provideFakeNotices } from '../../ui/notice.fake';
import { settle } from '../../testing/settle.testing';
import { StoreMapComponent } from './store-map.component';
import { store } from './stores.testing';

/**
 * Builds the component with a fixed position and the given stores, then waits until the map and
 * its markers exist.
 */
async function build(stores: Record<string, unknown>[]) {
  const nav = { presentModal: vi.fn(async () => ({})) };
  const maps = new FakeMapProvider();
  const launcher = new FakeNavigationLauncher();
  // Gives the directions link an installed app to launch.
  launcher.installed.add('google-maps');
  TestBed.configureTestingModule({
    providers: [
      { provide: AppNav, useValue: nav },
      provideFakeNotices(new FakeNoticeService()),
      { provide: MapProvider, useValue: maps },
      { provide: NavigationLauncher, useValue: launcher },
      {
        provide: MessageCatalogue,
        useValue: { instant: (k: string) => k, lookup: async (k: string) => k },
      },
    ],
  });
  const fixture = TestBed.createComponent(StoreMapComponent);
  fixture.componentRef.setInput('position', { lat: 19.4326, lng: -99.1332 });
  fixture.componentRef.setInput('stores', stores);
  fixture.componentRef.setInput('platform', 'android');
  await settle(fixture);
  // Read lazily: the view exists only after the map has been created.
  const view = () => maps.views[0];
  // Leaves out the marker for the phone's own position, so the order matches the stores passed in.
  const storeMarkers = () => view().shown.filter((m) => m.options.picture !== 'current-position');
  return { fixture, nav, launcher, view, storeMarkers, settle: () => settle(fixture) };
}

describe('StoreMapComponent', () => {
  it('one window at a time, built from text; its actions close it first', async () => {
    const t = await build([
      store(1, { location_name: '<img src=x onerror="alert(1)"><b>Uno</b>' }),
      store(2),
    ]);
    const [first, second] = t.storeMarkers();
    first.tap();
    // Kept in a variable because the next tap replaces the open window.
    const content = t.view().infoWindow!.content;
    expect(t.view().infoWindow!.maxWidth).toBe(170);
    expect(content.querySelector('.store-window-name')?.textContent).toBe(
      '<img src=x onerror="alert(1)"><b>Uno</b>',
    );
    // The text check alone would not show that no elements were created from the name.
    expect(content.querySelectorAll('img, b')).toHaveLength(0);
    second.tap();
    // No close in between: the second tap moves the single window to the other marker.
    expect(t.view().infoWindow?.marker).toBe(second);

    (t.view().infoWindow!.content.querySelector('.store-window-directions') as HTMLElement).click();
    await t.settle();
    expect(t.view().infoWindow).toBeUndefined();
    // The start is the position input; store 2 lies at 19.4 + 2/1000, written as 19.402000.
    expect(t.launcher.launches).toEqual([
      { app: 'google-maps', start: '19.4326,-99.1332', destination: '19.402000,-99.130000' },
    ]);

    // The directions link closed the window, so it has to be opened again.
    second.tap();
    (t.view().infoWindow!.content.querySelector('.store-window-info') as HTMLElement).click();
    // Needs no settling, because the window closes synchronously within the click.
    expect(t.view().infoWindow).toBeUndefined();
    expect(t.nav.presentModal).toHaveBeenCalledWith(
      'MapDetailPopupPage',
      { location_data: expect.objectContaining({ location_id: '2' }) },
      'mapdetail',
    );
  });
});
