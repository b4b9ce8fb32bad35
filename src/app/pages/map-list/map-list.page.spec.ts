/*
 * Tests the store map page with faked location, map, storage, prompts and notices, and with
 * requests that stay open until the test answers them. `build` creates the page and lets it
 * locate; `listed` answers the first store search and the filter list. The tests then use the
 * filter prompt, further pages, authorization changes or the view switch, and compare the listed
 * addresses, the markers on the fake map and the request bodies. Several requests can be open at
 * once, so answers are matched by path and, where needed, by body fields, which allows replies out
 * of order.
 */
import { FakeDevicePlatform } from '../../platform/device/device.fake';
import { DevicePlatform } from '../../platform/device/device.port';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AccountState } from '../../backend/account-state';
import { RemoteError, RemoteService } from '../../backend/remote.service';
import { FakeNavigationLauncher } from '../../platform/launcher/launcher.fake';
import { NavigationLauncher } from '../../platform/launcher/launcher.port';
import { FakeDeviceLocation, LocationScript } from '../../platform/location/location.fake';
import { DeviceLocation } from '../../platform/location/location.port';
import { FakeMapProvider } from '../../platform/map/map.fake';
import { MapProvider } from '../../platform/map/map.port';
import { FakeKeyValueStore } from '../../platform/storage/storage.fake';
import { KeyValueStore } from '../../platform/storage/storage.port';
import { AppNav } from '../../ui/app-nav';
import { MessageCatalogue } from '../../ui/message-catalogue';
import { FakeNoticeService, provideFakeNotices } from '../../ui/notice.fake';
import { MapListPage } from './map-list.page';
import { StoreFilter } from './store-filter';
import { store } from './stores.testing';
import { fakeTimers, settle } from '../../testing/settle.testing';

/**
 * An unanswered request. The path is kept because store searches and filter loads are open at the
 * same time.
 */
interface Sent {
  path: string;
  body: Record<string, unknown> | undefined;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/**
 * The helper derives its values from the id, as the expectations below rely on: store 7 has
 * latitude 19.407, and store 1 the address 'Calle 1' and the distance 0.1.
 */
const stores = (ids: number[]) => ids.map((id) => store(id));
/**
 * The ids are numbers here, while the prompt works with text values; a later reply sends them as
 * texts to check that both forms match.
 */
const FILTERS = {
  status: '1',
  data: [
    { filter_id: 3, filter_name: 'Farmacia' },
    { filter_id: 7, filter_name: 'Recargas' },
  ],
};

async function build(platform = 'android', script: LocationScript = {}) {
  const sent: Sent[] = [];
  const remote = {
    post: vi.fn(
      (path: string, body?: Record<string, unknown>) =>
        new Promise((resolve, reject) => sent.push({ path, body, resolve, reject })),
    ),
  };
  const nav = { presentModal: vi.fn(async () => ({})), setRoot: vi.fn(async () => undefined) };
  const notices = new FakeNoticeService();
  const device = new FakeDeviceLocation(script);
  const maps = new FakeMapProvider();
  const launcher = new FakeNavigationLauncher();
  launcher.installed.add('google-maps');
  // Collects the options of each alert the page creates. Nothing is displayed, so a test presses a
  // button by calling its handler.
  const prompts: any[] = [];
  const alerts = {
    create: vi.fn(async (options: any) => {
      prompts.push(options);
      return { present: async () => undefined };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: KeyValueStore, useValue: new FakeKeyValueStore({ platform }) },
      { provide: RemoteService, useValue: remote },
      { provide: AppNav, useValue: nav },
      provideFakeNotices(notices),
      { provide: DeviceLocation, useValue: device },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform() },
      { provide: MapProvider, useValue: maps },
      { provide: NavigationLauncher, useValue: launcher },
      { provide: AlertController, useValue: alerts },
      {
        provide: MessageCatalogue,
        useValue: { instant: (k: string) => k, lookup: async (k: string) => k },
      },
    ],
  });
  // Loaded before the page is created, so the platform given to `build` is available from its
  // first step.
  await TestBed.inject(AccountState).load();
  const fixture = TestBed.createComponent(MapListPage);
  const page = fixture.componentInstance;
  const settled = () => settle(fixture);
  await settled();
  /** Answers the oldest open request to `path` (whose body has `fields`, when given). */
  const answer = async (
    path: string,
    value: unknown,
    fail = false,
    fields: Record<string, unknown> = {},
  ) => {
    // The first match wins, so of two open searches the older one is answered unless `fields`
    // singles out the newer, as `{ filters: '3' }` does.
    const i = sent.findIndex(
      (s) => s.path === path && Object.entries(fields).every(([k, v]) => s.body?.[k] === v),
    );
    if (i < 0) throw new Error(`no open ${path} request`);
    // Answered requests leave `sent`. What remains is open, which is why tests can read the pages
    // still being asked for straight from it.
    const [s] = sent.splice(i, 1);
    if (fail) s.reject(new RemoteError('network'));
    else s.resolve(value);
    await settled();
  };
  const el = fixture.nativeElement as HTMLElement;
  /** The location warnings on screen (map and list view), by their text. */
  const locationWarnings = () =>
    [...el.querySelectorAll('app-location-help')].map((help) =>
      help.previousElementSibling?.textContent?.trim(),
    );
  /** The addresses of the listed stores. */
  const addresses = () => [...el.querySelectorAll('.store-address')].map((n) => n.textContent);
  // The tests expect a single map, so the first view is the one. It is undefined until a position
  // has been found, and `storeMarkers` fails before then.
  const view = () => maps.views[0];
  // The user's own position is a marker too and has to be left out when stores are counted.
  const storeMarkers = () => view().shown.filter((m) => m.options.picture !== 'current-position');
  /** Ticks boxes in the last prompt and presses "Filtrar". */
  const filter = async (values: unknown[]) => {
    // Works on the newest prompt, so `openPrompt` has to come first. The handler receives the
    // ticked values as an array of texts; an empty array means that no box is ticked.
    const options = prompts.at(-1);
    options.buttons.find((b: any) => b.text === 'Filtrar').handler(values);
    await settled();
  };
  // Each click creates a new prompt, so the returned `checked` flags reflect the filter at that
  // moment.
  const openPrompt = async () => {
    (el.querySelector('.filter-button') as HTMLElement).click();
    await settled();
    return prompts.at(-1);
  };
  // Resolved through the page's own element injector, so this is the instance the page uses even
  // if the component provides it itself.
  const filters = fixture.debugElement.injector.get(StoreFilter);
  return {
    fixture,
    page,
    remote,
    sent,
    nav,
    notices,
    device,
    maps,
    launcher,
    answer,
    settle: settled,
    el,
    locationWarnings,
    addresses,
    view,
    storeMarkers,
    filter,
    openPrompt,
    filters,
  };
}

type Built = Awaited<ReturnType<typeof build>>;

/** Position found, first page and filters answered. */
async function listed(t: Built, ids = [1, 2, 3], total = 1) {
  // `total` is the number of pages: the default 1 leaves no further page, while tests of paging
  // pass 3.
  await t.answer('location/get_locations', { data: stores(ids), page: 1, total_pages: total });
  await t.answer('filters/get_filters', FILTERS);
}

describe('MapListPage', () => {
  it('locates, searches page 1 of ten without filters, then loads the filters; the map follows', async () => {
    const t = await build();
    expect(t.device.calls.slice(0, 2)).toEqual(['hasAndroidPermission', 'isLocationAvailable']);
    expect(t.remote.post.mock.calls[0]).toEqual([
      'location/get_locations',
      { lat: 19.4326, long: -99.1332, page: 1, per_page: 10 },
    ]);
    // The filters are requested while the store search is still unanswered; the order checked here
    // is that of sending.
    expect(t.remote.post.mock.calls[1]).toEqual(['filters/get_filters', {}]);
    expect(t.notices.anyBusy()).toBe(true);
    // Store 2 has a latitude that is no number and an empty longitude. The paging values are
    // texts, and '1' of '1' still has to be understood as the last page.
    await t.answer('location/get_locations', {
      data: [
        store(1),
        store(2, { location_lat: 'lejos', location_long: '' }),
        store(3, { location_lat: 19.41, location_long: -99.12 }),
      ],
      page: '1',
      total_pages: '1',
    });
    expect(t.notices.anyBusy()).toBe(false);
    const view = t.view();
    // The map is centred on the device's position, the same one sent with the search, and not on
    // the stores.
    expect(view.center).toEqual({ lat: 19.4326, lng: -99.1332 });
    expect(view.zoom).toBe(14);
    expect(view.shown.filter((m) => m.options.picture === 'current-position')).toHaveLength(1);
    // A store whose coordinates are not numbers stays in the list without a marker.
    expect(t.storeMarkers().map((m) => m.position)).toEqual([
      { lat: 19.401, lng: -99.13 },
      { lat: 19.41, lng: -99.12 },
    ]);
    // Store 2 is listed although it has no marker.
    expect([...t.el.querySelectorAll('.store-row h2')].map((h) => h.textContent?.trim())).toEqual([
      'Tienda 1 (0.1kms)',
      'Tienda 2 (0.2kms)',
      'Tienda 3 (0.3kms)',
    ]);
    expect(t.el.querySelector('app-list-end')).toBeNull();
  });

  it('refused location: no busy indicator at any time, the warning, no search', async () => {
    const t = await build('android', {
      hasAndroidPermission: false,
      requestAndroidPermission: false,
    });
    expect(t.notices.indicators.every((b) => !b.visible())).toBe(true);
    // The text appears twice because the map view and the list view each show the warning.
    expect(t.locationWarnings()).toEqual(['LOCATION.LOACTION_PRM', 'LOCATION.LOACTION_PRM']);
    expect(t.notices.texts()).toEqual(['LOCATION.LOACTION_PRM']);
    expect(t.remote.post).not.toHaveBeenCalled();
    // Without a position no map is created at all.
    expect(t.maps.views).toHaveLength(0);
    expect(t.el.querySelectorAll('app-warning').length).toBeGreaterThan(0);
  });

  it('iOS: a later grant clears the warning and searches with the filter then in force', async () => {
    const t = await build('ios', { authorizationStatus: 'denied' });
    expect(t.locationWarnings()).not.toEqual([]);
    // Changed before the event is raised, so the page finds the grant when it looks at the status
    // again.
    t.device.script.authorizationStatus = 'authorized_when_in_use';
    t.device.changeState();
    await t.settle();
    expect(t.locationWarnings()).toEqual([]);
    await listed(t);
    await t.openPrompt();
    await t.filter(['7']);
    await t.answer('location/get_locations', { data: stores([4]), page: 1, total_pages: 1 });
    t.device.changeState();
    await t.settle();
    // The earlier searches were answered and so removed from `sent`; the one found here is the
    // search started by the second state change. It starts at page 1 and keeps the ticked filter.
    const last = t.sent.find((s) => s.path === 'location/get_locations');
    expect(last?.body).toMatchObject({ page: 1, filters: '7' });
    // Every step that showed the indicator used the screen's one.
    expect(t.notices.indicators).toHaveLength(1);
  });

  it('filters: options replaced and ticks kept by id as text; "3|7" sent; a failure puts all back', async () => {
    const t = await build();
    await listed(t);
    let prompt = await t.openPrompt();
    expect(prompt.header).toBe('TIPO/SERVICIO');
    expect(prompt.inputs).toEqual([
      { type: 'checkbox', label: 'Farmacia', value: '3', checked: false },
      { type: 'checkbox', label: 'Recargas', value: '7', checked: false },
    ]);
    // Two ticks are joined into one field: '3' and '7' become '3|7'.
    await t.filter(['3', '7']);
    expect(t.notices.anyBusy()).toBe(true);
    expect(t.sent.at(-1)?.body).toEqual({
      lat: 19.4326,
      long: -99.1332,
      page: 1,
      per_page: 10,
      filters: '3|7',
    });
    await t.answer('location/get_locations', { data: stores([7, 8]), page: 1, total_pages: 1 });
    expect(t.notices.anyBusy()).toBe(false);
    // Markers of the previous search are replaced, not added to: just stores 7 and 8 are left on
    // the map.
    expect(t.storeMarkers().map((m) => m.position.lat)).toEqual([19.407, 19.408]);

    // Loading the filters again (ids now texts, one more) replaces them and keeps the ticks.
    void t.filters.load();
    // The load started above finishes only with this answer, so awaiting it there would never
    // return.
    await t.answer('filters/get_filters', {
      data: [
        { filter_id: '3', filter_name: 'Farmacia' },
        { filter_id: '7', filter_name: 'Recargas' },
        { filter_id: '9', filter_name: 'Café' },
      ],
    });
    prompt = await t.openPrompt();
    // The ticks survive although the ids changed from the number 3 to the text '3'; the new id 9
    // starts unticked.
    expect(prompt.inputs.map((i: any) => [i.value, i.checked])).toEqual([
      ['3', true],
      ['7', true],
      ['9', false],
    ]);

    // This search fails below, so the tick on 9 must not stay: the prompt shows 3 and 7 ticked
    // again, and the two markers of the last successful search remain.
    await t.filter(['9']);
    await t.answer('location/get_locations', null, true);
    expect(t.notices.anyBusy()).toBe(false);
    expect(t.notices.texts().at(-1)).toBe('LOGIN.ERROR');
    expect((await t.openPrompt()).inputs.map((i: any) => i.checked)).toEqual([true, true, false]);
    expect(t.storeMarkers()).toHaveLength(2);

    // None ticked: all stores again, no filters field.
    await t.filter([]);
    // Without a filter the field is left out of the body, not sent empty.
    expect(t.sent.at(-1)?.body).not.toHaveProperty('filters');
  });

  it('further pages: appended with their markers; a failure steps back; older searches are dropped', async () => {
    fakeTimers();
    const t = await build();
    await listed(t, [1, 2], 3);
    const end = { complete: vi.fn() };
    const pagesAsked = () =>
      t.sent.filter((s) => s.path === 'location/get_locations').map((s) => s.body?.['page']);
    t.page.loadMore(end);
    // The async variant also lets pending promises run, so the delayed request has been sent by
    // the time the body is read.
    await vi.advanceTimersByTimeAsync(500);
    expect(t.sent.at(-1)?.body).toEqual({
      lat: 19.4326,
      long: -99.1332,
      page: 2,
      per_page: 10,
    });
    await t.answer('location/get_locations', null, true);
    // The scroll end is released after a failure too; otherwise it would keep waiting and no
    // further page could be asked for.
    expect(end.complete).toHaveBeenCalledTimes(1);
    expect(t.addresses()).toEqual(['Calle 1', 'Calle 2']);
    expect(t.notices.texts()).toEqual([]);

    // The failed page is asked for again.
    t.page.loadMore(end);
    await vi.advanceTimersByTimeAsync(500);
    // One entry, and it is 2: the failed request has left `sent`, and the counter stepped back
    // instead of moving on to 3.
    expect(pagesAsked()).toEqual([2]);
    await t.answer('location/get_locations', { data: stores([3]), page: '2', total_pages: '3' });
    expect(t.addresses()).toEqual(['Calle 1', 'Calle 2', 'Calle 3']);
    expect(t.el.querySelector('app-list-end')).not.toBeNull();
    // The third store's marker joins the two already there; a further page does not redraw the map
    // from its own stores alone.
    expect(t.storeMarkers()).toHaveLength(3);

    // A page in flight when a filter search starts belongs to the old search.
    t.page.loadMore(end);
    await vi.advanceTimersByTimeAsync(500);
    expect(pagesAsked()).toEqual([3]);
    await t.openPrompt();
    await t.filter(['3']);
    // Two searches are open and the older is answered first: this is page 3 of the unfiltered one,
    // so stores 5, 6 and 9 must not appear.
    await t.answer('location/get_locations', { data: stores([5, 6, 9]), page: 3, total_pages: 3 });
    await t.answer('location/get_locations', { data: stores([8]), page: 1, total_pages: 2 });
    expect(t.addresses()).toEqual(['Calle 8']);
    expect(t.storeMarkers().map((m) => m.position.lat)).toEqual([19.408]);
    // Its further pages keep the filter, from its own page 1.
    t.page.loadMore(end);
    await vi.advanceTimersByTimeAsync(500);
    // The count restarts with the filtered search, so 2 follows its page 1 although the old search
    // had reached page 3.
    expect(t.sent.at(-1)?.body).toMatchObject({ page: 2, filters: '3' });
  });

  it('a further page answered after a filter search has shown its first page stays out of it', async () => {
    fakeTimers();
    const t = await build();
    await listed(t, [1, 2], 3);
    const listEnd = () => t.el.querySelector('app-list-end ion-infinite-scroll');
    // Raised on the scroll element itself, so the request passes through the template's binding
    // and not through a direct call of `loadMore`.
    listEnd()!.dispatchEvent(new CustomEvent('ionInfinite'));
    await vi.advanceTimersByTimeAsync(500);
    expect(t.sent.map((s) => s.body?.['page'])).toEqual([2]);

    await t.openPrompt();
    await t.filter(['3']);
    // Naming the filter answers the newer search first, the reverse of the test before: its first
    // page is already on screen when the old page 2 arrives.
    await t.answer(
      'location/get_locations',
      { data: stores([8]), page: 1, total_pages: 2 },
      false,
      {
        filters: '3',
      },
    );
    // If this late reply were accepted, 'Calle 5' and 'Calle 6' would be appended to the filtered
    // list and two markers added.
    await t.answer('location/get_locations', { data: stores([5, 6]), page: 2, total_pages: 3 });
    expect(t.addresses()).toEqual(['Calle 8']);
    expect(t.storeMarkers().map((m) => m.position.lat)).toEqual([19.408]);

    // The filtered search goes on from its own page 1.
    listEnd()!.dispatchEvent(new CustomEvent('ionInfinite'));
    await vi.advanceTimersByTimeAsync(500);
    expect(t.sent.at(-1)?.body).toMatchObject({ page: 2, filters: '3' });
  });

  it('an empty first page: "no stores" notice and warning, only the position marker', async () => {
    const t = await build();
    // A reply without `data` counts as an empty result, not as a failure, so the text is the "no
    // stores" one and not 'LOGIN.ERROR'.
    await t.answer('location/get_locations', { status: '0', message: 'x' });
    expect(t.el.querySelectorAll('.store-row')).toHaveLength(0);
    expect(t.el.querySelector('.list-view app-warning')?.textContent?.trim()).toBe(
      'LOCATION.MESSAGE',
    );
    expect(t.notices.shown).toEqual([{ variant: 'closable', text: 'LOCATION.MESSAGE' }]);
    expect(t.storeMarkers()).toHaveLength(0);
    // The one marker left is the user's position.
    expect(t.view().shown).toHaveLength(1);
  });

  it('going away removes the state handlers, hides the indicator and the map', async () => {
    const t = await build('ios');
    expect(t.device.stateHandlerCount).toBe(1);
    // The filter request is left unanswered, so the page is destroyed with a request still open.
    await t.answer('location/get_locations', { data: stores([1]), page: 1, total_pages: 1 });
    t.fixture.destroy();
    // Handlers left behind would keep calling a page that no longer exists.
    expect(t.device.stateHandlerCount).toBe(0);
    expect(t.device.resumeHandlerCount).toBe(0);
    expect(t.view().destroyed).toBe(true);
    expect(t.notices.anyBusy()).toBe(false);
  });

  it('the switch moves between the two views and keeps the map and the filter', async () => {
    const t = await build();
    await listed(t);
    await t.openPrompt();
    await t.filter(['3']);
    await t.answer('location/get_locations', { data: stores([4, 5, 6]), page: 1, total_pages: 1 });
    const segment = t.el.querySelector('ion-segment')!;
    const views = t.el.querySelector('.views')!;
    // Dispatches the end of the transition by hand, so the test does not depend on a real
    // animation running.
    const choose = async (value: string) => {
      segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      views.dispatchEvent(new Event('transitionend'));
      await t.settle();
    };
    // `classList[1]` is the view's own name, which relies on `view` being the first class, as in
    // 'view list-view'. Visibility is read from `aria-hidden`, since both views stay in the
    // document.
    const shown = () =>
      [...t.el.querySelectorAll('.view')]
        .filter((v) => v.getAttribute('aria-hidden') === 'false')
        .map((v) => v.classList[1]);
    await choose('list');
    expect(shown()).toEqual(['list-view']);
    expect(t.addresses()).toEqual(['Calle 4', 'Calle 5', 'Calle 6']);
    await choose('map');
    expect(shown()).toEqual(['map-view']);
    // Still one view after going to the list and back: the map is kept, not created anew.
    expect(t.maps.views).toHaveLength(1);
    expect(t.storeMarkers().map((m) => m.position.lat)).toEqual([19.404, 19.405, 19.406]);
    expect((await t.openPrompt()).inputs.map((i: any) => i.checked)).toEqual([true, false]);
  });
});
