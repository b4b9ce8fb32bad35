/*
 * Runs `LocatedList` with its location sequence and paging against a fake phone position and a
 * remote whose replies the tests give by hand. `setup` builds the list, shows the indicator and
 * begins locating, so with the default options a page 1 request is open when it returns. From
 * there a test asks for pages with `first` or `loadMore` and settles the open requests through
 * `answer`. The records, the callbacks and the indicator then show which replies counted.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LOCATION_NOTICES } from '../backend/location-sequence';
import { RemoteError, RemoteService } from '../backend/remote.service';
import { FakeDeviceLocation } from '../platform/location/location.fake';
import { DeviceLocation } from '../platform/location/location.port';
import { fakeTimers, settle } from '../testing/settle.testing';
import { LocatedList, LocatedListOptions } from './located-list';

/**
 * An open request, held with the functions that settle its promise, so a reply can arrive after a
 * newer request was sent.
 */
interface Sent {
  body: Record<string, unknown>;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/**
 * A plain flag without a count: one `hide` undoes any number of `show` calls.
 */
class Busy {
  readonly visible = signal(false);
  show = () => this.visible.set(true);
  hide = () => this.visible.set(false);
}

type Extra = Partial<LocatedListOptions<{ id: number }>>;

async function setup(extra: Extra = {}, platform = 'android') {
  const sent: Sent[] = [];
  const remote = {
    post: vi.fn(
      (_path: string, body: Record<string, unknown>) =>
        new Promise((resolve, reject) => sent.push({ body, resolve, reject })),
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: RemoteService, useValue: remote },
      { provide: DeviceLocation, useValue: new FakeDeviceLocation() },
      {
        provide: LOCATION_NOTICES,
        useValue: { standard: async () => undefined, closable: async () => undefined },
      },
    ],
  });
  const busy = new Busy();
  const shown: number[][] = [];
  const failures: string[] = [];
  // `LocatedList` calls `inject` in a field initializer and in its constructor, which throws
  // outside an injection context.
  const list = TestBed.runInInjectionContext(
    () =>
      new LocatedList<{ id: number }>({
        path: 'things/near',
        body: (page, position, query) => ({ page, lat: position?.lat, query }),
        paging: { delayMs: 500 },
        location: { resumeAt: 'requestLocation', variant: 'screen' },
        busy,
        shown: (records) => shown.push(records.map((r) => r.id)),
        failed: () => failures.push('first'),
        pageFailed: () => failures.push('page'),
        ...extra,
      }),
  );
  // Shown beforehand, so that a hidden indicator later proves that the list hid it.
  busy.show();
  list.begin(platform);
  await settle();
  /** Answers the oldest open request. */
  const answer = async (value: unknown, fail = false, index = 0) => {
    // Taking the request out keeps `sent` to the open ones, so `sent[0]` is the oldest still
    // unanswered.
    const [s] = sent.splice(index, 1);
    if (fail) s.reject(new RemoteError('network'));
    else s.resolve(value);
    await settle();
  };
  const page = (ids: number[], page: number, total: number) => ({
    data: ids.map((id) => ({ id })),
    page,
    total_pages: total,
  });
  const end = { complete: vi.fn() };
  const ids = () => list.items().map((r) => r.id);
  return { list, remote, sent, busy, shown, failures, answer, page, end, ids };
}

describe('LocatedList', () => {
  it('page 1 follows the position; further pages carry the run query, after the delay', async () => {
    fakeTimers();
    const t = await setup();
    expect(t.remote.post.mock.calls).toEqual([
      ['things/near', { page: 1, lat: 19.4326, query: '' }],
    ]);
    expect(t.busy.visible()).toBe(true);
    await t.answer(t.page([1, 2], 1, 3));
    expect([t.ids(), t.shown, t.busy.visible(), t.list.hasMore()]).toEqual([
      [1, 2],
      [[1, 2]],
      false,
      true,
    ]);

    // The query is kept once this page is applied, so page 2 below carries `7`; page 1 of the
    // first run had none.
    void t.list.first('7');
    await t.answer(t.page([5], 1, 3));
    t.list.loadMore(t.end);
    await vi.advanceTimersByTimeAsync(499);
    expect(t.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sent[0].body).toEqual({ page: 2, lat: 19.4326, query: '7' });
    expect(t.end.complete).not.toHaveBeenCalled();
    await t.answer(t.page([6], 2, 3));
    expect(t.ids()).toEqual([5, 6]);
    expect(t.end.complete).toHaveBeenCalledTimes(1);
    expect(t.failures).toEqual([]);
  });

  it.each([
    ['a network failure', null, true],
    ['a reply that is no page', { status: '0' }, false],
  ])('a further page lost to %s: the list stays, the page is asked again', async (_n, r, fail) => {
    fakeTimers();
    const t = await setup();
    await t.answer(t.page([1], 1, 3));
    t.list.loadMore(t.end);
    await vi.advanceTimersByTimeAsync(500);
    await t.answer(r, fail);
    // The rejection goes through the second handler of `further`, the unusable reply through the
    // first, where `append` answers `failed`; both complete the list end once and report `page`.
    expect([t.ids(), t.failures, t.end.complete.mock.calls.length]).toEqual([[1], ['page'], 1]);
    t.list.loadMore(t.end);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.sent[0].body['page']).toBe(2);
  });

  it('a newer first page makes the older run stale: its replies change nothing', async () => {
    fakeTimers();
    const t = await setup();
    await t.answer(t.page([1], 1, 3));
    t.list.loadMore(t.end);
    await vi.advanceTimersByTimeAsync(500);
    t.busy.show();
    void t.list.first('3');
    // The older run's further page, then a failing rerun of page 1 that a third replaced.
    await t.answer(t.page([2], 2, 3));
    expect(t.ids()).toEqual([1]);
    void t.list.first('4');
    // Two requests are open, for `3` and `4`; this fails the one for `3`. Its run is no longer
    // current, so `first` returns before it hides the indicator or reports a failure.
    await t.answer(null, true);
    expect([t.failures, t.busy.visible()]).toEqual([[], true]);
    await t.answer(t.page([9], 1, 1));
    expect([t.ids(), t.shown.at(-1), t.busy.visible()]).toEqual([[9], [9], false]);
  });

  it.each([
    [false, true],
    [true, false],
  ])(
    'staleHidesBusy %s: a stale first page leaves the indicator shown: %s',
    async (hides, shown) => {
      const t = await setup({ staleHidesBusy: hides });
      void t.list.first();
      t.busy.show();
      // This answers the request `setup` left open, whose run `first()` has just replaced. With
      // the option set, the indicator hides before the reply is tested for being stale; without
      // it, the stale reply returns first.
      await t.answer(t.page([1], 1, 1));
      expect(t.busy.visible()).toBe(shown);
    },
  );

  it('a failed first page: `failed`, or the run’s own `onFailure` in its place', async () => {
    const t = await setup();
    await t.answer(null, true);
    expect([t.failures, t.busy.visible()]).toEqual([['first'], false]);
    const undone = vi.fn();
    void t.list.first('3', undone);
    await t.answer(null, true);
    expect([t.failures, undone.mock.calls.length]).toEqual([['first'], 1]);
  });

  it('further pages under the indicator, the list end done at once (busyOnPages, completeAtOnce)', async () => {
    fakeTimers();
    const t = await setup({ busyOnPages: true, completeAtOnce: true });
    await t.answer(t.page([1], 1, 2));
    t.list.loadMore(t.end);
    await vi.advanceTimersByTimeAsync(500);
    // The page has been asked for but not answered: the indicator is up and the list end is
    // already done. The reply then hides the indicator and leaves the count at 1.
    expect([t.busy.visible(), t.end.complete.mock.calls.length]).toEqual([true, 1]);
    await t.answer(t.page([2], 2, 2));
    expect([t.busy.visible(), t.end.complete.mock.calls.length, t.ids()]).toEqual([
      false,
      1,
      [1, 2],
    ]);
  });

  it('`located` takes the place of page 1', async () => {
    const located = vi.fn();
    const t = await setup({ located });
    expect(located).toHaveBeenCalledWith({ lat: 19.4326, lng: -99.1332 });
    expect(t.remote.post).not.toHaveBeenCalled();
  });

  it('without a position a first page is not asked, and the indicator hides', async () => {
    const t = await setup({}, 'unknown');
    // Shown again, so the hide checked below is the work of `first()`.
    t.busy.show();
    await t.list.first();
    expect([t.remote.post.mock.calls.length, t.busy.visible()]).toEqual([0, false]);
  });
});
