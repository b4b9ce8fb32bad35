/*
 * Checks the coupon list screen from its drawn cards down to the requests it sends. A shared
 * builder creates the page over fakes for storage, location, notices and navigation, and puts each
 * backend request into a queue that stays open until the test answers it. That lets the tests look
 * at the screen between request and reply, answer replies out of order, and fail single pages. The
 * cases cover picture counting, the signed-out visitor, paging, overlapping reloads, empty and
 * failed lists, and refused location.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AccountState } from '../../backend/account-state';
import { RemoteError, RemoteService } from '../../backend/remote.service';
import { FakeDevicePlatform } from '../../platform/device/device.fake';
import { DevicePlatform, PlatformKind } from '../../platform/device/device.port';
import { FakeDeviceLocation, LocationScript } from '../../platform/location/location.fake';
import { DeviceLocation } from '../../platform/location/location.port';
import { FakeKeyValueStore } from '../../platform/storage/storage.fake';
import { KeyValueStore } from '../../platform/storage/storage.port';
import { AppNav } from '../../ui/app-nav';
import { MessageCatalogue } from '../../ui/message-catalogue';
import { FakeNoticeService, provideFakeNotices } from '../../ui/notice.fake';
import { MyCouponsPage, couponEntry } from './mycoupons.page';
import { fakeTimers, settle, settleUntilDrawn } from '../../testing/settle.testing';

/**
 * One backend call still waiting for its reply; the test settles it by calling resolve or reject.
 */
interface Sent {
  body: Record<string, unknown> | undefined;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/**
 * Builds raw backend records, so coupons([1, 2]) gives two offers titled "Cupón 1" and "Cupón 2"
 * with one picture each.
 */
const coupons = (ids: number[]) =>
  ids.map((id) => ({
    promotion_id: String(id),
    promotion_title: `Cupón ${id}`,
    image1: `c${id}.png`,
  }));

/**
 * Creates the page with the given stored account and location behaviour, and returns once the
 * first round of work has settled. By default the visitor is signed in on Android, so the request
 * for page 1 is then open in the queue.
 */
async function build(
  stored: Record<string, string> = { islogin: '1', user_id: '1', platform: 'android' },
  script: LocationScript = {},
) {
  const sent: Sent[] = [];
  // The reply promise never settles by itself: its two settling functions are queued with the
  // body, in the order the calls were made.
  const remote = {
    post: vi.fn(
      (_path: string, body?: Record<string, unknown>) =>
        new Promise((resolve, reject) => sent.push({ body, resolve, reject })),
    ),
  };
  const nav = { push: vi.fn(async () => undefined), setRoot: vi.fn(async () => undefined) };
  const notices = new FakeNoticeService();
  const device = new FakeDeviceLocation(script);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: KeyValueStore, useValue: new FakeKeyValueStore(stored) },
      { provide: RemoteService, useValue: remote },
      { provide: AppNav, useValue: nav },
      provideFakeNotices(notices),
      { provide: DeviceLocation, useValue: device },
      {
        provide: DevicePlatform,
        useValue: new FakeDevicePlatform((stored['platform'] ?? 'android') as PlatformKind),
      },
      {
        provide: MessageCatalogue,
        useValue: { instant: (k: string) => k, lookup: async (k: string) => k },
      },
    ],
  });
  // The page reads the sign-in state and the platform while it is being constructed, so the stored
  // account has to be loaded before the component is created.
  await TestBed.inject(AccountState).load();
  const fixture = TestBed.createComponent(MyCouponsPage);
  const page = fixture.componentInstance;
  await settle();
  fixture.detectChanges();
  // Takes one request out of the queue and settles it, then redraws. Because answered requests are
  // removed, index 0 is the oldest one still open; index 1 answers a newer request while the older
  // one keeps waiting.
  const answer = async (value: unknown, fail = false, index = 0) => {
    const [s] = sent.splice(index, 1);
    if (!s) throw new Error('no open request');
    if (fail) s.reject(new RemoteError('network'));
    else s.resolve(value);
    await settle();
    fixture.detectChanges();
  };
  const el = fixture.nativeElement as HTMLElement;
  const titles = () =>
    [...el.querySelectorAll('.coupon-card .card-title')].map((n) => n.textContent?.trim());
  return { fixture, page, remote, sent, nav, notices, device, answer, el, titles };
}

describe('MyCouponsPage', () => {
  // Empty, null and absent pictures are all left out and the rest keep their order, so a gap at
  // image2 still gives ['a', 'c'] and a count of 2.
  it.each([
    [{ image1: 'a', image2: 'b', image3: 'c' }, ['a', 'b', 'c']],
    [{ image1: 'a', image2: '', image3: null }, ['a']],
    [{ image1: 'a', image2: '', image3: 'c' }, ['a', 'c']],
    [{ image2: 'b' }, ['b']],
    [{ image1: '', image2: '' }, []],
  ])('pictures of %j', (entry, slides) => {
    expect(couponEntry(entry)).toMatchObject({ slides, pictureCount: slides.length });
  });

  it('signed out: the feed becomes root, nothing is located or asked', async () => {
    const t = await build({ platform: 'android' });
    expect(t.nav.setRoot).toHaveBeenCalledWith('HomePage');
    expect(t.device.calls).toEqual([]);
    expect(t.remote.post).not.toHaveBeenCalled();
    expect(t.notices.anyBusy()).toBe(false);
    // Signing out must also leave no handler registered for location state changes, which the page
    // ensures by stopping the list's location part.
    expect(t.device.stateHandlerCount).toBe(0);
  });

  it('lists page 1 of five as cards by their picture count; a card opens its coupon details', async () => {
    const t = await build();
    expect(t.notices.anyBusy()).toBe(true);
    // An empty location script makes the fake device report these coordinates, which have to reach
    // the request unchanged.
    expect(t.remote.post).toHaveBeenCalledWith('promotions/list_coupons_v1', {
      page: 1,
      per_page: 5,
      latitude: 19.4326,
      longitude: -99.1332,
    });
    await t.answer({
      data: [
        { promotion_id: '42', promotion_title: 'Tres', image1: 'a', image2: 'b', image3: 'c' },
        { promotion_id: '43', promotion_title: 'Una', image1: 'a', image2: '' },
        { promotion_id: '44', promotion_title: 'Ninguna' },
      ],
      page: '1',
      total_page: '1',
    });
    expect(t.notices.anyBusy()).toBe(false);
    const cards = t.el.querySelectorAll('.coupon-card');
    // Three pictures make a slider, one makes a plain image, and an offer without picture fields
    // still gets a card with its title only.
    expect([...cards].map((c) => c.querySelectorAll('img').length)).toEqual([3, 1, 0]);
    expect(cards[0].querySelectorAll('swiper-slide')).toHaveLength(3);
    expect(t.el.querySelector('app-list-end')).toBeNull();
    (cards[0] as HTMLElement).click();
    expect(t.nav.push).toHaveBeenCalledWith('ProductDetailsPage', {
      promotionId: '42',
      page_previous: 'coupons',
    });
  });

  it('further pages under the one indicator; a failed page keeps the list, tells and steps back', async () => {
    // The clock has to be faked before the page exists, so that the one-second delay before a
    // further page runs on the test's time.
    fakeTimers();
    const t = await build();
    await t.answer({ data: coupons([1, 2, 3, 4, 5]), page: 1, total_page: 3 });
    const scroll = t.el.querySelector('app-list-end ion-infinite-scroll') as HTMLElement & {
      threshold?: string;
    };
    expect(scroll.threshold).toBe('10%');
    const end = { complete: vi.fn() };
    t.page.loadMore(end);
    await vi.advanceTimersByTimeAsync(1000);
    // The scroll element is released while the request for page 2 is still open; the screen's own
    // indicator shows the progress from then on.
    expect(end.complete).toHaveBeenCalledTimes(1);
    expect(t.notices.anyBusy()).toBe(true);
    expect(t.notices.indicators).toHaveLength(1);
    // Page 1 has been answered and removed from the queue, so the first open request is now the
    // one for page 2.
    expect(t.sent[0].body).toMatchObject({ page: 2, per_page: 5 });
    await t.answer(null, true);
    expect(t.notices.anyBusy()).toBe(false);
    expect(t.notices.texts()).toEqual(['LOGIN.ERROR']);
    expect(t.titles()).toHaveLength(5);
    // The page number went back from 2 to 1, which is why the next attempt asks for page 2 again
    // and does not skip it.
    expect(t.page.coupons.list.page()).toBe(1);

    t.page.loadMore(end);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.sent[0].body).toMatchObject({ page: 2 });
    await t.answer({ data: coupons([6, 7, 8, 9, 10]), page: 2, total_page: 3 });
    expect(t.titles()).toHaveLength(10);

    // A page without its page count fails the same way.
    t.page.loadMore(end);
    await vi.advanceTimersByTimeAsync(1000);
    await t.answer({ data: coupons([11]), page: 3 });
    expect(t.notices.texts()).toEqual(['LOGIN.ERROR', 'LOGIN.ERROR']);
    expect(t.titles()).toHaveLength(10);
    expect(t.page.coupons.list.page()).toBe(2);
  });

  it('a rerun of page 1 replaces the list; the older reply is dropped but hides the indicator', async () => {
    const t = await build();
    // Starts page 1 a second time while the first request is still open, so the queue holds the
    // older request at index 0 and this one at index 1.
    void t.page.coupons.first();
    await t.answer({ data: coupons([9]), page: 1, total_page: 1 }, false, 1);
    expect(t.titles()).toEqual(['Cupón 9']);
    // The newer reply has already hidden the indicator. It is shown again by hand so that hiding
    // by the older, dropped reply can be observed.
    t.notices.indicators[0].show();
    await t.answer({ data: coupons([1, 2]), page: 1, total_page: 1 });
    expect(t.titles()).toEqual(['Cupón 9']);
    expect(t.notices.anyBusy()).toBe(false);
  });

  it.each([
    ['an empty first page', { data: [], page: 1, total_page: 1 }, false, []],
    ['a failed first page', null, true, ['LOGIN.ERROR']],
  ])('%s: the no-coupons notice', async (_n, reply, fail, notices) => {
    const t = await build();
    await t.answer(reply, fail);
    expect(t.page.coupons.items().length > 0).toBe(false);
    expect(t.el.querySelector('app-warning')).not.toBeNull();
    // Only a failure offers to load again.
    expect(t.el.querySelector('app-retry') !== null).toBe(fail);
    expect(t.notices.texts()).toEqual(notices);
    expect(t.notices.anyBusy()).toBe(false);
  });

  it.each([
    ['android', ['LOCATION.LOACTION_PRM', 'RETRY.BUTTON']],
    ['web', ['LOCATION.LOACTION_PRM', 'LOCATION.BROWSER_HELP', 'RETRY.BUTTON']],
  ])(
    'location refused (%s): the notice, the warning with a way on, no request',
    async (platform, shown) => {
      const t = await build(
        { islogin: '1', user_id: '1', platform },
        { hasAndroidPermission: false, requestAndroidPermission: false },
      );
      expect(t.notices.texts()).toEqual(['LOCATION.LOACTION_PRM']);
      expect(t.page.coupons.locationFailed()).toBe(true);
      await settleUntilDrawn(t.fixture, 'app-retry');
      const lines = t.el.querySelectorAll('app-warning, .location-help, app-retry');
      // In a browser a help line appears between the warning and the retry button; on Android only
      // the other two are drawn.
      expect([...lines].map((n) => n.textContent?.trim())).toEqual(shown);
      expect(t.notices.anyBusy()).toBe(false);
      expect(t.remote.post).not.toHaveBeenCalled();
    },
  );
});
