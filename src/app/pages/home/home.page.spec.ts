import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { RemoteError, RemoteService } from '../../backend/remote.service';
import { AppConfig, AppSettings } from '../../config/app-config';
import { DevicePlatform, PlatformKind } from '../../platform/device/device.port';
import { FakeDevicePlatform } from '../../platform/device/device.fake';
import { FakeDeviceLocation, LocationScript } from '../../platform/location/location.fake';
import { DeviceLocation } from '../../platform/location/location.port';
import { FakeNetworkStatus } from '../../platform/network/network.fake';
import { NetworkStatus } from '../../platform/network/network.port';
import { FakeShareSheet } from '../../platform/share/share.fake';
import { ShareSheet } from '../../platform/share/share.port';
import { AppNav } from '../../ui/app-nav';
import { MessageCatalogue } from '../../ui/message-catalogue';
import { FakeNoticeService, provideFakeNotices } from '../../ui/notice.fake';
import { HomePage } from './home.page';
import { SliderStarter } from '../../ui/slider';
import { StartPath } from '../../ui/start-path';
import { fakeTimers, settle, settleUntilDrawn } from '../../testing/settle.testing';

/**
 * One request the page has made and not yet had answered. `resolve` and `reject` belong to the
 * promise that `post` handed to the page, so calling one of them runs the page's own success or
 * failure branch.
 */
interface Sent {
  path: string;
  body: Record<string, unknown> | undefined;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

const promos = (ids: number[]) => ids.map((id) => ({ promotion_id: id, image1: `img${id}.jpg` }));
const pageReply = (ids: number[], page: number, totalPages: number) => ({
  status: '1',
  data: promos(ids),
  page,
  total_pages: totalPages,
});

async function build(
  opts: {
    script?: LocationScript;
    kind?: PlatformKind;
    deferReady?: boolean;
    /** The first card's picture does not arrive until the test says so. */
    holdPictures?: boolean;
  } = {},
) {
  const sent: Sent[] = [];
  const remote = {
    post: vi.fn(
      (path: string, body?: Record<string, unknown>) =>
        new Promise((resolve, reject) => sent.push({ path, body, resolve, reject })),
    ),
  };
  const nav = { push: vi.fn(async () => undefined) };
  const notices = new FakeNoticeService();
  const device = new FakeDeviceLocation(opts.script);
  const platform = new FakeDevicePlatform(opts.kind ?? 'android', !opts.deferReady);
  const share = new FakeShareSheet();
  const sliders: HTMLElement[] = [];
  const network = new FakeNetworkStatus();
  TestBed.configureTestingModule({
    imports: [HomePage],
    providers: [
      provideIonicAngular({}),
      { provide: RemoteService, useValue: remote },
      { provide: AppNav, useValue: nav },
      provideFakeNotices(notices),
      { provide: DeviceLocation, useValue: device },
      { provide: DevicePlatform, useValue: platform },
      { provide: ShareSheet, useValue: share },
      { provide: NetworkStatus, useValue: network },
      {
        provide: AppConfig,
        useValue: {
          androidStoreLink: 'https://play.example/zelvo',
          iosStoreLink: 'https://apps.example/zelvo',
        } as AppSettings,
      },
      {
        provide: MessageCatalogue,
        useValue: { instant: (k: string) => k, lookup: async (k: string) => `es:${k}` },
      },
      { provide: SliderStarter, useValue: { start: async (el: HTMLElement) => sliders.push(el) } },
      // Waiting for a paint is the start path's own affair.
      {
        provide: StartPath,
        useFactory: () => {
          const path = new StartPath();
          path.finishAfterPaint = () => path.finish();
          return path;
        },
      },
    ],
  });
  // The list end is deferred: its components resolve first.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(HomePage);
  const page = fixture.componentInstance;
  await settle();
  await fixture.whenStable();
  /** Answers the oldest open request to `path`. */
  const answer = async (path: string, value: unknown, fail = false, page?: number) => {
    const i = sent.findIndex(
      (s) => s.path === path && (page === undefined || s.body?.['page'] === page),
    );
    if (i < 0) throw new Error(`no open request to ${path}`);
    const [s] = sent.splice(i, 1);
    if (fail) s.reject(new RemoteError('http', 500));
    else s.resolve(value);
    await settle();
    // Rendering waits on timers, which a test may have frozen.
    if (vi.isFakeTimers()) fixture.detectChanges();
    else await fixture.whenStable();
    if (!opts.holdPictures) await pictureIn();
  };
  /** The first card's picture arrives, as the browser would fire it. */
  const pictureIn = async () => {
    const first = (fixture.nativeElement as HTMLElement).querySelector('[data-bench="first-card"]');
    if (!first || first.hasAttribute('data-test-loaded')) return;
    first.setAttribute('data-test-loaded', '');
    first.dispatchEvent(new Event('load'));
    await settle();
    if (vi.isFakeTimers()) fixture.detectChanges();
    else await fixture.whenStable();
  };
  const open = (path: string) => sent.filter((s) => s.path === path);
  const listEnd = { complete: vi.fn() };
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  const el = fixture.nativeElement as HTMLElement;
  /** The promotions shown as cards, by their picture. */
  const cards = () =>
    [...el.querySelectorAll('.promotion-card img.card-image')].map((i) => i.getAttribute('src'));
  const endShown = () => el.querySelector('app-list-end ion-infinite-scroll') !== null;
  /** The warnings drawn, by their text. */
  const warnings = () => [...el.querySelectorAll('app-warning')].map((w) => w.textContent?.trim());
  return {
    fixture,
    page,
    remote,
    nav,
    notices,
    device,
    platform,
    share,
    sliders,
    network,
    answer,
    pictureIn,
    open,
    listEnd,
    text,
    cards,
    endShown,
    warnings,
  };
}

/**
 * Must equal the path the page posts to, because requests are matched by exact string.
 */
const LIST = 'promotions/list_promotions_v1';
const ADS = 'promotions/get_ads';

describe('HomePage', () => {
  it('locates the phone, then asks for page 1 with five per page and the position', async () => {
    const t = await build();
    expect(t.notices.anyBusy()).toBe(true);
    expect(t.remote.post).toHaveBeenCalledWith(LIST, {
      page: 1,
      per_page: 5,
      latitude: 19.4326,
      longitude: -99.1332,
    });
    expect(t.device.calls[0]).toBe('hasAndroidPermission');
  });

  it('waits for the platform before choosing the branch', async () => {
    const t = await build({ kind: 'ios', deferReady: true });
    expect(t.device.calls).toEqual([]);
    t.platform.makeReady();
    await settle();
    expect(t.device.calls[0]).toBe('authorizationStatus');
  });

  it('shows the cards under the slider, the first card marked for the benchmark', async () => {
    const t = await build();
    await t.answer(LIST, pageReply([4, 5], 1, 1));
    // The indicator belongs to the first page alone: it is gone while the advertisements are still
    // unanswered.
    expect(t.notices.anyBusy()).toBe(false);
    await t.answer(ADS, { status: '1', data: promos([9, 8]) });
    const el = t.fixture.nativeElement as HTMLElement;
    const cards = [...el.querySelectorAll<HTMLImageElement>('.card-image')];
    expect(cards.map((c) => c.getAttribute('src'))).toEqual(['img4.jpg', 'img5.jpg']);
    expect(cards.map((c) => c.getAttribute('data-bench'))).toEqual(['first-card', null]);
    expect(cards.map((c) => c.getAttribute('fetchpriority'))).toEqual(['high', null]);
    expect(el.querySelectorAll('swiper-slide').length).toBe(2);
    // With `init` false the container doesn't start by itself; the single entry in `sliders` shows
    // that the page started it after rendering.
    expect(el.querySelector('swiper-container')?.getAttribute('init')).toBe('false');
    expect(t.sliders.length).toBe(1);
    expect(el.querySelector('app-warning')).toBeNull();
  });

  it("asks for the advertisements and the other cards' pictures once the first card's picture is in", async () => {
    const t = await build({ holdPictures: true });
    await t.answer(LIST, pageReply([4, 5], 1, 1));
    const cards = () => [
      ...(t.fixture.nativeElement as HTMLElement).querySelectorAll<HTMLImageElement>('.card-image'),
    ];
    // Until the start path is done, the second card has neither `src` nor alternative text, though
    // its button and image box are already in place.
    expect(t.open(ADS)).toEqual([]);
    expect(cards().map((c) => [c.getAttribute('src'), c.alt])).toEqual([
      ['img4.jpg', 'Promoción'],
      [null, ''],
    ]);
    await t.pictureIn();
    expect(t.open(ADS).length).toBe(1);
    expect(cards().map((c) => [c.getAttribute('src'), c.alt])).toEqual([
      ['img4.jpg', 'Promoción'],
      ['img5.jpg', 'Promoción'],
    ]);
  });

  describe("the slider's place", () => {
    const place = (t: Awaited<ReturnType<typeof build>>) =>
      (t.fixture.nativeElement as HTMLElement).querySelector('.slider-place');

    it('is held from the first frame, above the cards, until the slider fills it', async () => {
      const t = await build();
      expect(place(t)?.classList.contains('slider-given-up')).toBe(false);
      await t.answer(LIST, pageReply([4], 1, 1));
      expect(place(t)?.nextElementSibling?.classList.contains('promotion-card')).toBe(true);
      expect(place(t)?.classList.contains('slider-given-up')).toBe(false);
      await t.answer(ADS, { status: '1', data: promos([9]) });
      expect(place(t)?.querySelector('swiper-slide')).not.toBeNull();
      expect(place(t)?.classList.contains('slider-given-up')).toBe(false);
    });

    // Each row gives the reply to page 1 and the reply to the advertisements, both as value and
    // failure flag. The last row has no second reply because a failed first page never asks for
    // advertisements, and answering them would throw.
    it.each([
      ['the advertisements are empty', [pageReply([4], 1, 1)], [{ status: '1', data: [] }, false]],
      ['the advertisements fail', [pageReply([4], 1, 1)], [null, true]],
      ['the first page fails', [null, true], undefined],
    ] as const)('is given up when %s', async (_, list, ads) => {
      const t = await build();
      await t.answer(LIST, list[0], list[1] ?? false);
      if (ads) await t.answer(ADS, ads[0], ads[1]);
      expect(place(t)?.classList.contains('slider-given-up')).toBe(true);
    });

    it('is given up when location is refused', async () => {
      const t = await build({
        script: { hasAndroidPermission: false, requestAndroidPermission: false },
      });
      expect(place(t)?.classList.contains('slider-given-up')).toBe(true);
      // Closed at once, in the frame that draws the warning below it.
      expect(place(t)?.classList.contains('at-once')).toBe(true);
    });
  });

  it('an empty first page shows the no-promotions warning; advertisements still come', async () => {
    const t = await build();
    await t.answer(LIST, { status: '1', data: [], page: 1, total_pages: 3 });
    await t.answer(ADS, { data: promos([9]) });
    expect(t.cards()).toEqual([]);
    expect(t.endShown()).toBe(false);
    expect(t.text()).toContain('PROMOTION_DETAIL.MESSAGE');
    expect((t.fixture.nativeElement as HTMLElement).querySelectorAll('swiper-slide').length).toBe(
      1,
    );
  });

  it('a failed first page: notice, warning, no advertisements', async () => {
    const t = await build();
    await t.answer(LIST, null, true);
    expect(t.notices.texts()).toEqual(['LOGIN.ERROR']);
    expect(t.cards()).toEqual([]);
    expect(t.text()).toContain('PROMOTION_DETAIL.MESSAGE');
    expect(t.open(ADS)).toEqual([]);
    expect(t.notices.anyBusy()).toBe(false);
  });

  it('back online after a failed first page, asks it again at the same position, once', async () => {
    const t = await build();
    t.network.reconnect();
    expect(t.open(LIST)).toHaveLength(1);
    await t.answer(LIST, null, true);
    t.network.reconnect();
    t.network.reconnect();
    expect(t.open(LIST).map((s) => s.body)).toEqual([
      { page: 1, per_page: 5, latitude: expect.any(Number), longitude: expect.any(Number) },
    ]);
    expect(t.notices.anyBusy()).toBe(true);
    await t.answer(LIST, pageReply([1, 2], 1, 1));
    expect(t.cards()).toEqual(['img1.jpg', 'img2.jpg']);
    expect(t.notices.anyBusy()).toBe(false);
    t.network.reconnect();
    expect(t.open(LIST)).toEqual([]);
    t.fixture.destroy();
    expect(t.network.listening).toBe(0);
  });

  it('back online before the connection carries requests: asks again after a pause', async () => {
    const t = await build();
    await t.answer(LIST, null, true);
    fakeTimers();
    t.network.reconnect();
    await t.answer(LIST, null, true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.open(LIST)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.open(LIST)).toHaveLength(1);
    await t.answer(LIST, pageReply([1, 2], 1, 1));
    expect(t.cards()).toEqual(['img1.jpg', 'img2.jpg']);
    expect(t.notices.anyBusy()).toBe(false);
  });

  it('location refused: warning with the key, no indicator, nothing requested', async () => {
    const t = await build({
      script: { hasAndroidPermission: false, requestAndroidPermission: false },
    });
    expect(t.remote.post).not.toHaveBeenCalled();
    expect(t.notices.anyBusy()).toBe(false);
    expect(t.warnings()).toEqual(['es:LOCATION.LOACTION_PRM']);
    // The start path is over with the way on drawn, not before.
    await settleUntilDrawn(t.fixture, 'app-location-help app-retry');
    expect(TestBed.inject(StartPath).done()).toBe(true);
  });

  describe('paging', () => {
    it('page 1 of 1 shows no list end', async () => {
      const t = await build();
      await t.answer(LIST, pageReply([1, 2, 3, 4, 5], 1, 1));
      expect(t.endShown()).toBe(false);
      expect(
        (t.fixture.nativeElement as HTMLElement).querySelector('app-list-end ion-infinite-scroll'),
      ).toBeNull();
    });

    it('page 1 of 3: the list end stays until page 3, each page asked 1000 ms after the end is reached', async () => {
      const t = await build();
      await t.answer(LIST, pageReply([1, 2, 3, 4, 5], 1, 3));
      expect(
        (t.fixture.nativeElement as HTMLElement).querySelector('app-list-end ion-infinite-scroll'),
      ).not.toBeNull();
      fakeTimers();
      for (const [n, ids] of [
        [2, [6, 7, 8, 9, 10]],
        [3, [11]],
      ] as const) {
        t.page.loadMore(t.listEnd);
        vi.advanceTimersByTime(999);
        expect(t.open(LIST)).toEqual([]);
        vi.advanceTimersByTime(1);
        expect(t.open(LIST).map((s) => s.body)).toEqual([
          { page: n, per_page: 5, latitude: 19.4326, longitude: -99.1332 },
        ]);
        await t.answer(LIST, pageReply([...ids], n, 3));
        expect(t.endShown()).toBe(n < 3);
      }
      expect(t.cards()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((id) => `img${id}.jpg`));
      expect(t.listEnd.complete).toHaveBeenCalledTimes(2);
      expect(
        (t.fixture.nativeElement as HTMLElement).querySelector('app-list-end ion-infinite-scroll'),
      ).toBeNull();
    });

    it.each([
      ['a failed request', null, true],
      ['a reply without page', { data: [{ promotion_id: 6 }], total_pages: 3 }, false],
      [
        'a reply with a page count that is no number',
        { data: [], page: 2, total_pages: 'x' },
        false,
      ],
    ])(
      '%s for a further page keeps the cards and the list end and asks for that page again',
      async (_label, reply, fail) => {
        const t = await build();
        await t.answer(LIST, pageReply([1, 2, 3, 4, 5], 1, 3));
        fakeTimers();
        t.page.loadMore(t.listEnd);
        vi.advanceTimersByTime(1000);
        await t.answer(LIST, reply, fail);
        expect(t.notices.texts()).toEqual(['LOGIN.ERROR']);
        expect(t.listEnd.complete).toHaveBeenCalledTimes(1);
        expect(t.endShown()).toBe(true);
        expect(t.cards()).toHaveLength(5);

        t.page.loadMore(t.listEnd);
        vi.advanceTimersByTime(1000);
        expect(t.open(LIST)[0].body?.['page']).toBe(2);
      },
    );
  });

  it('an iOS state change reloads page 1: the list is replaced and replies of the older run are dropped', async () => {
    const t = await build({ kind: 'ios' });
    await t.answer(LIST, pageReply([1, 2, 3, 4, 5], 1, 2));
    fakeTimers();
    t.page.loadMore(t.listEnd);
    vi.advanceTimersByTime(1000);

    t.device.changeState('authorized_when_in_use');
    await settle();
    // The rerun's page 1 answers first, then page 2 of the old run.
    await t.answer(LIST, pageReply([1, 2, 3], 1, 1), false, 1);
    await t.answer(LIST, pageReply([6, 7], 2, 2));
    expect(t.listEnd.complete).toHaveBeenCalled();
    expect(t.cards()).toEqual(['img1.jpg', 'img2.jpg', 'img3.jpg']);
    expect(t.endShown()).toBe(false);
  });

  it('viewDetails pushes the details with the id and "promotions"; 0, "0" and no id do nothing', async () => {
    const t = await build();
    // None of these counts as a present id, so the page returns before it navigates.
    for (const id of [0, '0', undefined, null, '']) t.page.viewDetails(id);
    expect(t.nav.push).not.toHaveBeenCalled();
    // The id is passed on as it came: the string stays a string and the number below stays a
    // number.
    t.page.viewDetails('12');
    t.page.viewDetails(7);
    expect(t.nav.push.mock.calls).toEqual([
      ['ProductDetailsPage', { promotionId: '12', page_previous: 'promotions' }],
      ['ProductDetailsPage', { promotionId: 7, page_previous: 'promotions' }],
    ]);
  });

  it('shares the app text with both store links in one message; a failure shows the error notice', async () => {
    const t = await build();
    await t.page.shareApp();
    expect(t.share.shared).toEqual([
      {
        message:
          'es:MENU.SHARE, para Android: https://play.example/zelvo y para iOS: https://apps.example/zelvo',
        subject: 'es:MENU.SHARE',
      },
    ]);
    expect(t.notices.shown).toEqual([]);
    t.share.failWith = new Error('unavailable');
    await t.page.shareApp();
    expect(t.notices.texts()).toEqual(['LOGIN.ERROR']);
  });

  it('drops its location handlers when it is destroyed and ignores them while covered', async () => {
    const t = await build({ kind: 'ios' });
    await t.answer(LIST, pageReply([1], 1, 1));
    t.page.ionViewWillLeave();
    t.device.changeState();
    await settle();
    expect(t.open(LIST)).toEqual([]);
    t.page.ionViewDidEnter();
    t.fixture.destroy();
    expect(t.device.stateHandlerCount).toBe(0);
  });
});
