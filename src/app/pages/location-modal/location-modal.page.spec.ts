/*
 * Tests the store chooser with faked location, storage, notices and navigation, and with a remote
 * whose requests stay open until the test answers them. `build` returns once the page has sent its
 * first request or given up on the position. Each test then settles replies by hand through
 * `answer` and checks the rows, the notices and the value handed to `dismissModal`. Tests of
 * further pages drive the clock themselves, because such a page is requested only after a delay.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AccountState } from '../../backend/account-state';
import { RemoteError, RemoteService } from '../../backend/remote.service';
import { FakeDeviceLocation, LocationScript } from '../../platform/location/location.fake';
import { DeviceLocation } from '../../platform/location/location.port';
import { FakeKeyValueStore } from '../../platform/storage/storage.fake';
import { KeyValueStore } from '../../platform/storage/storage.port';
import { AppNav } from '../../ui/app-nav';
import { MessageCatalogue } from '../../ui/message-catalogue';
import { FakeNoticeService, provideFakeNotices } from '../../ui/notice.fake';
import { LocationModalPage } from './location-modal.page';
import { fakeTimers, settle } from '../../testing/settle.testing';

/**
 * A request the page has made, kept with the two functions that settle its promise, so a test
 * decides when and how the reply arrives.
 */
interface Sent {
  body: Record<string, unknown> | undefined;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/**
 * The id also supplies the name and the distance, so an expected row follows from its id: 4 gives
 * 'Tienda 4' at distance 4.
 */
const stores = (ids: number[]) =>
  ids.map((id) => ({ location_id: id, location_name: `Tienda ${id}`, distance: id }));

/**
 * An empty `platform` leaves the key out of storage altogether, so the page falls back to '' when
 * it reads it.
 */
async function build(platform = 'android', script: LocationScript = {}) {
  const sent: Sent[] = [];
  const remote = {
    post: vi.fn(
      (_path: string, body?: Record<string, unknown>) =>
        new Promise((resolve, reject) => sent.push({ body, resolve, reject })),
    ),
  };
  const nav = { dismissModal: vi.fn(async () => undefined) };
  const notices = new FakeNoticeService();
  const device = new FakeDeviceLocation(script);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: KeyValueStore, useValue: new FakeKeyValueStore(platform ? { platform } : {}) },
      { provide: RemoteService, useValue: remote },
      { provide: AppNav, useValue: nav },
      provideFakeNotices(notices),
      { provide: DeviceLocation, useValue: device },
      {
        provide: MessageCatalogue,
        useValue: { instant: (k: string) => k, lookup: async (k: string) => k },
      },
    ],
  });
  // The page reads the platform while its fields are initialised, so the account state has to be
  // loaded before the component is created.
  await TestBed.inject(AccountState).load();
  const fixture = TestBed.createComponent(LocationModalPage);
  fixture.componentRef.setInput('promotion', { promotion_id: 3 });
  const page = fixture.componentInstance;
  await settle();
  await fixture.whenStable();
  // Takes the oldest open request off the queue, so `sent` holds just the unanswered ones. With
  // none open it throws, which keeps a test from going on as if a reply had been delivered.
  const answer = async (value: unknown, fail = false) => {
    const s = sent.shift();
    if (!s) throw new Error('no open request');
    if (fail) s.reject(new RemoteError('network'));
    else s.resolve(value);
    await settle(fixture);
  };
  const el = fixture.nativeElement as HTMLElement;
  // Given to `loadNextPage` as the list end's event; counting `complete` shows whether the scroll
  // end was released.
  const listEnd = { complete: vi.fn() };
  /** The listed stores' names. */
  const rows = () =>
    [...el.querySelectorAll('.store-row ion-radio')].map((r) => r.textContent?.trim());
  const endShown = () => el.querySelector('app-list-end ion-infinite-scroll') !== null;
  return { fixture, page, remote, nav, notices, device, sent, answer, el, listEnd, rows, endShown };
}

describe('LocationModalPage', () => {
  it('asks for the ten nearest stores at the position and lists them with radio rows', async () => {
    const t = await build();
    expect(t.notices.anyBusy()).toBe(true);
    expect(t.remote.post).toHaveBeenCalledWith('location/get_locations', {
      lat: 19.4326,
      long: -99.1332,
      page: 1,
      per_page: 10,
    });
    // Page 1 of 1 leaves nothing to load, hence the missing scroll end below.
    await t.answer({ status: '1', data: stores([4, 9]), page: 1, total_pages: 1 });
    expect(t.notices.anyBusy()).toBe(false);
    const rows = [...t.el.querySelectorAll('.store-row ion-radio')];
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['Tienda 4', 'Tienda 9']);
    expect(t.el.querySelector('app-list-end ion-infinite-scroll')).toBeNull();
    expect(t.el.textContent).toContain('Selecciona el lugar');
  });

  it('picking a row closes with its location_id, once', async () => {
    const t = await build();
    await t.answer({ data: stores([4, 9, 12]), page: 1, total_pages: 1 });
    // The radios carry the row index, not the store's id: 2 is the third row, whose `location_id`
    // is 12.
    t.el
      .querySelector('ion-radio-group')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 2 } }));
    // A second close with a different value: the page's `closed` flag drops it, so 12 is the one
    // value that reaches `dismissModal`.
    t.page.closeModal(0);
    await settle();
    expect(t.nav.dismissModal.mock.calls).toEqual([[12]]);
  });

  it('the close button closes with 0', async () => {
    const t = await build();
    (t.el.querySelector('.close-button') as HTMLElement).click();
    await settle();
    expect(t.nav.dismissModal.mock.calls).toEqual([[0]]);
  });

  // The first two replies arrive without any record and lead to the "no stores" text; the rejected
  // request takes the failure path and its own text.
  it.each([
    ['no stores', { data: [], page: 1, total_pages: 0 }, false, 'LOCATION.MESSAGE'],
    ['a reply without data', { status: '0', message: 'x' }, false, 'LOCATION.MESSAGE'],
    ['a transport failure', null, true, 'LOGIN.ERROR'],
  ] as const)(
    '%s: indicator down, closed with 0, closable notice',
    async (_n, reply, fail, key) => {
      const t = await build();
      await t.answer(reply, fail);
      expect(t.notices.anyBusy()).toBe(false);
      expect(t.nav.dismissModal.mock.calls).toEqual([[0]]);
      expect(t.notices.shown).toEqual([{ variant: 'closable', text: key }]);
    },
  );

  // In these cases no position is obtained, so `build` returns with the page already closed and
  // there is no request to answer.
  it.each([
    [
      'location refused',
      'android',
      { hasAndroidPermission: false, requestAndroidPermission: false },
      'LOCATION.LOACTION_PRM',
    ],
    [
      'location failed',
      'android',
      { currentPosition: { fail: new Error('x') } },
      'LOCATION.LOCATION_ERR',
    ],
    ['no known platform', '', {}, 'LOCATION.LOCATION_ERR'],
  ] as const)(
    '%s: closes at once with 0 and asks for no store',
    async (_n, platform, script, key) => {
      const t = await build(platform, script);
      expect(t.remote.post).not.toHaveBeenCalled();
      expect(t.nav.dismissModal.mock.calls).toEqual([[0]]);
      expect(t.notices.shown).toEqual([{ variant: 'closable', text: key }]);
      expect(t.notices.anyBusy()).toBe(false);
    },
  );

  it('stays open, empty, when the iOS authorization request fails', async () => {
    const t = await build('ios', {
      authorizationStatus: 'not_determined',
      requestAuthorization: { fail: new Error('x') },
    });
    // Unlike a refusal, a rejected authorization request does not close the chooser; the notice is
    // shown, the indicator goes down and the modal stays.
    expect(t.nav.dismissModal).not.toHaveBeenCalled();
    expect(t.notices.texts()).toEqual(['LOCATION.LOCATION_ERR']);
    expect(t.notices.anyBusy()).toBe(false);
  });

  it('waiting for the location settings: back with location still off closes with 0', async () => {
    const t = await build('ios', { isLocationEnabled: false });
    expect(t.notices.anyBusy()).toBe(true);
    // The script still says that location is off, so the check repeated on resume fails and the
    // page gives up.
    t.device.resumeApp();
    await settle();
    expect(t.nav.dismissModal.mock.calls).toEqual([[0]]);
    expect(t.notices.texts('closable')).toEqual(['LOCATION.LOCATION_ERR']);
  });

  it('ten stores of two pages: the next page comes 1000 ms after the end is reached and the end goes', async () => {
    const t = await build();
    await t.answer({ data: stores([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), page: 1, total_pages: 2 });
    expect(t.el.querySelector('app-list-end ion-infinite-scroll')).not.toBeNull();
    // From here the clock is moved by hand, which pins the delay to the millisecond: nothing is
    // sent at 999, and page 2 goes out at 1000.
    fakeTimers();
    t.page.loadNextPage(t.listEnd);
    vi.advanceTimersByTime(999);
    expect(t.sent.length).toBe(0);
    vi.advanceTimersByTime(1);
    expect(t.sent[0].body).toEqual({ lat: 19.4326, long: -99.1332, page: 2, per_page: 10 });
    await t.answer({ data: stores([11, 12]), page: 2, total_pages: 2 });
    expect(t.rows()).toHaveLength(12);
    expect(t.listEnd.complete).toHaveBeenCalledTimes(1);
    // Page 2 of 2 was the last one, so the scroll end disappears.
    expect(t.el.querySelector('app-list-end ion-infinite-scroll')).toBeNull();
  });

  // A reply whose `page` is null is handled like a failed request: its store 3 is not added to the
  // rows.
  it.each([
    ['a failed further page', null, true],
    ['a further page without numeric paging', { data: stores([3]), page: null }, false],
  ])('%s keeps the rows, shows nothing, and steps back', async (_label, reply, fail) => {
    const t = await build();
    await t.answer({ data: stores([1, 2]), page: 1, total_pages: 3 });
    fakeTimers();
    t.page.loadNextPage(t.listEnd);
    vi.advanceTimersByTime(1000);
    await t.answer(reply, fail);
    expect(t.rows()).toEqual(['Tienda 1', 'Tienda 2']);
    expect(t.endShown()).toBe(true);
    expect(t.notices.shown).toEqual([]);
    expect(t.listEnd.complete).toHaveBeenCalledTimes(1);
    // The same page is asked for again.
    t.page.loadNextPage(t.listEnd);
    vi.advanceTimersByTime(1000);
    // Asking for 2 again, not 3, shows that the page counter went back to 1 after the failure. The
    // earlier request was already taken out by `answer`, so one entry remains.
    expect(t.sent.map((s) => s.body?.['page'])).toEqual([2]);
  });

  it('a rerun through a state change replaces the rows; older replies are dropped', async () => {
    const t = await build('ios');
    await t.answer({ data: stores([1, 2]), page: 1, total_pages: 2 });
    fakeTimers();
    t.page.loadNextPage(t.listEnd);
    vi.advanceTimersByTime(1000);
    // On iOS this starts the search over from page 1 while the request for page 2 is still open.
    t.device.changeState('authorized_when_in_use');
    await settle();
    // Both requests are open, the older first. Answering the rerun before it makes the old page 2
    // arrive last; if it were accepted, stores 3 and 4 would follow 'Tienda 5'.
    const [older, rerun] = t.sent.splice(0);
    rerun.resolve({ data: stores([5]), page: 1, total_pages: 1 });
    older.resolve({ data: stores([3, 4]), page: 2, total_pages: 2 });
    await settle(t.fixture);
    expect(t.rows()).toEqual(['Tienda 5']);
    // The paging comes from the rerun, 1 of 1, and not from the dropped reply's 2 of 2.
    expect(t.endShown()).toBe(false);
  });
});
