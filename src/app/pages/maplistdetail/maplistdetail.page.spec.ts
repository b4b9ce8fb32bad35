/*
 * Tests the store detail in both its forms, the full page and the pop-up, through the rendered
 * elements and fakes for position, map, launcher and notices. Each test builds its own component,
 * taps what a user would tap, and then reads the calls the fakes recorded. Behaviour the two forms
 * share is mostly exercised on the pop-up, which draws no map; the map tests use the page.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AccountState } from '../../backend/account-state';
import { POSITION_TIMEOUT_MS } from '../../platform/location/location.port';
import { FakeNavigationLauncher } from '../../platform/launcher/launcher.fake';
import { NavigationLauncher } from '../../platform/launcher/launcher.port';
import { FakeDeviceLocation } from '../../platform/location/location.fake';
import { DeviceLocation } from '../../platform/location/location.port';
import { FakeMapProvider } from '../../platform/map/map.fake';
import { MapProvider } from '../../platform/map/map.port';
import { FakeKeyValueStore } from '../../platform/storage/storage.fake';
import { KeyValueStore } from '../../platform/storage/storage.port';
import { AppNav } from '../../ui/app-nav';
import { MessageCatalogue } from '../../ui/message-catalogue';
import { FakeNoticeService, provideFakeNotices } from '../../ui/notice.fake';
import { MapDetailPopupPage } from '../mapdetailpopup/mapdetailpopup.page';
import { MapListDetailPage } from './maplistdetail.page';
import { fakeTimers, settle } from '../../testing/settle.testing';

/**
 * The name carries markup to show that it is displayed as text, and the distance falls exactly
 * between two values at three decimals.
 */
const STORE = {
  location_id: '4',
  location_name: 'Zelvo <b>Centro</b>',
  address: 'Av. Juárez 10',
  location_lat: '19.434000',
  location_long: '-99.133000',
  distance: 0.0625,
};

/** `data` null: opened without the parameter. */
async function build(component: Type<unknown>, data: unknown = STORE, platform = 'ios') {
  // Both calls resolve at once, so leaving the screen never holds up a test.
  const nav = { dismissModal: vi.fn(async () => undefined), setRoot: vi.fn(async () => undefined) };
  const notices = new FakeNoticeService();
  const device = new FakeDeviceLocation();
  const maps = new FakeMapProvider();
  const launcher = new FakeNavigationLauncher();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: KeyValueStore, useValue: new FakeKeyValueStore({ platform }) },
      { provide: AppNav, useValue: nav },
      provideFakeNotices(notices),
      { provide: DeviceLocation, useValue: device },
      { provide: MapProvider, useValue: maps },
      { provide: NavigationLauncher, useValue: launcher },
      {
        provide: MessageCatalogue,
        useValue: { instant: (k: string) => k, lookup: async (k: string) => k },
      },
    ],
  });
  // Loads the stored platform before the component is created, so that it can be read from the
  // start.
  await TestBed.inject(AccountState).load();
  const fixture = TestBed.createComponent(component);
  // Skipped for null, so the input keeps its own default instead of receiving a null.
  if (data !== null) fixture.componentRef.setInput('location_data', data);
  fixture.detectChanges();
  await settle();
  // Lets pending work such as the page's map drawing finish before anything is checked.
  await fixture.whenStable();
  // The cast is used for the pop-up too; it only serves to read `destination()`, which both forms
  // have.
  const page = fixture.componentInstance as MapListDetailPage;
  const el = fixture.nativeElement as HTMLElement;
  // Settles after the click so that the position request and the launch behind it have run.
  const tap = async () => {
    (el.querySelector('.directions-button') as HTMLElement).click();
    await settle();
  };
  return { fixture, page, el, nav, notices, device, maps, launcher, tap };
}

describe('store detail', () => {
  // The number is how many maps each form creates: one for the page, none for the pop-up.
  it.each([
    ['page', MapListDetailPage, 1],
    ['pop-up', MapDetailPopupPage, 0],
  ])('the %s shows name, address and the distance in three decimals', async (_n, page, maps) => {
    const t = await build(page);
    expect(t.el.querySelector('ion-title')?.textContent?.trim()).toBe('Zelvo <b>Centro</b>');
    expect(t.el.querySelector('ion-title b')).toBeNull();
    expect(t.el.querySelector('.store-address')?.textContent?.trim()).toBe('Av. Juárez 10');
    // 0.0625 is a tie at three decimals and is rounded up to 0.063; whitespace from the template
    // is collapsed first.
    expect(t.el.querySelector('.store-distance')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Distancia : (0.063kms)',
    );
    expect(t.el.textContent).toContain('LOCATION.MAP_MAESSAGE');
    expect(t.maps.views).toHaveLength(maps);
    expect(t.page.destination()).toBe('19.434000,-99.133000');
    // Showing the detail must not ask for the position; only a tap on directions does.
    expect(t.device.calls).toEqual([]);
  });

  it('the page draws the store at zoom 15 with one marker and no window', async () => {
    const t = await build(MapListDetailPage);
    const [view] = t.maps.views;
    expect(view.center).toEqual({ lat: 19.434, lng: -99.133 });
    expect(view.zoom).toBe(15);
    // No picture means the map's own marker is used, and no tap handler means no window can open.
    expect(view.shown.map((m) => [m.options.picture, m.options.onTap])).toEqual([
      [undefined, undefined],
    ]);
  });

  it('each tap asks for the position again; iOS falls back to Apple Maps, then to the notice', async () => {
    const t = await build(MapDetailPopupPage);
    // Only Apple Maps is installed, so a launch through it shows that the fallback was taken.
    t.launcher.installed.add('apple-maps');
    await t.tap();
    // Moving the phone between taps shows that the first position is not reused: the second launch
    // starts at 19.5,-99.2.
    t.device.script.currentPosition = { lat: 19.5, lng: -99.2 };
    await t.tap();
    expect(t.device.calls).toEqual(['currentPosition', 'currentPosition']);
    expect(t.launcher.launches).toEqual([
      { app: 'apple-maps', start: '19.4326,-99.1332', destination: '19.434000,-99.133000' },
      { app: 'apple-maps', start: '19.5,-99.2', destination: '19.434000,-99.133000' },
    ]);
    // With no app left the tap ends in a notice, and the busy indicator must be down again.
    t.launcher.installed.clear();
    await t.tap();
    expect(t.notices.texts()).toEqual(['LOCATION.MAP_ERROR']);
    expect(t.notices.anyBusy()).toBe(false);
  });

  it('a store whose coordinates are not plain numbers is never handed to an app', async () => {
    // The longitude starts like a number but carries extra query text, which must not reach a map
    // app's address.
    const t = await build(MapDetailPopupPage, { ...STORE, location_long: '-99.13&q=x' });
    // An app is installed on purpose: the empty launch list then comes from the bad coordinates,
    // not from a lack of apps.
    t.launcher.installed.add('google-maps');
    await t.tap();
    expect(t.launcher.launches).toEqual([]);
    expect(t.notices.texts()).toEqual(['LOCATION.MAP_ERROR']);
  });

  it('no position: a failure or no answer in time gives the location notice, indicator down', async () => {
    const t = await build(MapDetailPopupPage);
    t.device.script.currentPosition = { fail: new Error('denied') };
    await t.tap();
    expect(t.notices.texts()).toEqual(['LOCATION.LOCATION_ERR']);
    expect(t.notices.anyBusy()).toBe(false);

    // Switched on only now, after the build and the refused request have run on real timers.
    fakeTimers();
    // The request stays unanswered, so only the time limit can end it.
    t.device.script.currentPosition = 'pending';
    await t.tap();
    // The indicator stays up for as long as the answer is awaited.
    expect(t.notices.anyBusy()).toBe(true);
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS);
    expect(t.notices.texts()).toEqual(['LOCATION.LOCATION_ERR', 'LOCATION.LOCATION_ERR']);
    expect(t.notices.anyBusy()).toBe(false);
    // Without a position the launcher is not even asked which apps exist, in either case.
    expect(t.launcher.asked).toEqual([]);
  });

  it('opened without a store it goes back to the store finder', async () => {
    const t = await build(MapListDetailPage, null);
    // The page is replaced as root, and with no store there is no map to draw.
    expect(t.nav.setRoot).toHaveBeenCalledWith('MapListPage');
    expect(t.maps.views).toHaveLength(0);
  });

  it('the cross closes it without a value', async () => {
    const t = await build(MapDetailPopupPage);
    (t.el.querySelector('.close-button') as HTMLElement).click();
    // An empty argument list is part of the check: the modal must close without handing back a
    // result.
    expect(t.nav.dismissModal).toHaveBeenCalledWith();
    expect(t.nav.setRoot).not.toHaveBeenCalled();
  });
});
