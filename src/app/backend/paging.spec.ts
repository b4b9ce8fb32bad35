import { PagedList } from './paging';
import { fakeTimers } from '../testing/settle.testing';

describe('PagedList', () => {
  it('offers more pages while page < total, appends further pages after the delay', async () => {
    fakeTimers();
    const list = new PagedList<{ id: number }>({ delayMs: 1000 });
    const run = list.beginRun();
    list.replace({ data: [{ id: 1 }], page: '1', total_pages: 2 }, run);
    expect(list.hasMore()).toBe(true);

    const asked: number[] = [];
    list.scheduleNext((p) => asked.push(p));
    expect(list.page()).toBe(2);
    // The end and its spinner stay while the last page loads.
    expect(list.hasMore()).toBe(true);
    vi.advanceTimersByTime(999);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asked).toEqual([2]);
    list.append({ data: [{ id: 2 }], page: 2, total_pages: 2 }, run);
    expect(list.items()).toEqual([{ id: 1 }, { id: 2 }]);
    expect(list.hasMore()).toBe(false);
  });

  it('a failed further page steps back, so the next scroll asks for it again', () => {
    fakeTimers();
    const list = new PagedList({ delayMs: 1000 });
    const run = list.beginRun();
    list.replace({ data: [{}], page: 1, total_pages: 3 }, run);
    const asked: number[] = [];
    list.scheduleNext((p) => asked.push(p));
    vi.runAllTimers();
    list.stepBack(run);
    expect(list.hasMore()).toBe(true);
    list.scheduleNext((p) => asked.push(p));
    vi.runAllTimers();
    expect(asked).toEqual([2, 2]);
  });

  it.each([
    ['without page', { data: [{ id: 2 }], total_pages: 3 }],
    ['with a page count that is no number', { data: [{ id: 2 }], page: 2, total_pages: 'three' }],
    ['that is not an object', 'oops'],
  ])('a further page %s fails: the list and its end stay, the page steps back', (_l, reply) => {
    const list = new PagedList<{ id: number }>({ delayMs: 0 });
    const run = list.beginRun();
    list.replace({ data: [{ id: 1 }], page: 1, total_pages: 3 }, run);
    const revision = list.revision();
    list.scheduleNext(() => undefined);
    expect(list.append(reply, run)).toBe('failed');
    expect(list.items()).toEqual([{ id: 1 }]);
    expect([list.page(), list.totalPages(), list.hasMore()]).toEqual([1, 3, true]);
    // Nothing was applied, so a list end in view does not ask again at once.
    expect(list.revision()).toBe(revision);
  });

  it('counts every page applied, first or further, for the list end to look again', () => {
    const list = new PagedList({ delayMs: 0 });
    const run = list.beginRun();
    list.replace({ data: [{}], page: 1, total_pages: 3 }, run);
    expect(list.append({ data: [], page: 2, total_pages: 3 }, run)).toBe('appended');
    // beginRun raises the current run to 2, and minus 1 gives the first run again, so this reply
    // is refused before its paging is read. The revision stays at 2: one for replace, one for the
    // empty page appended above.
    expect(list.append({ data: [{}], page: 3, total_pages: 3 }, list.beginRun() - 1)).toBe('stale');
    expect(list.revision()).toBe(2);
  });

  it.each([
    ['not an object', 'oops'],
    ['without data', { page: 1, total_pages: 1 }],
    ['with data that is not a list', { data: { a: 1 }, page: 1 }],
  ])('a reply %s gives an empty list and no load-more end', (_label, reply) => {
    const list = new PagedList({ delayMs: 1000 });
    // An empty array, not null: null is kept for a stale run, and this run is current.
    expect(list.replace(reply, list.beginRun())).toEqual([]);
    expect(list.items()).toEqual([]);
    expect(list.hasMore()).toBe(false);
  });

  it('reads the coupons list page count from total_page', () => {
    const list = new PagedList({ delayMs: 1000, totalField: 'total_page' });
    // Both count fields are present and differ, which shows that only the configured one is read:
    // '4' is taken and 1 is ignored.
    list.replace({ data: [], page: 1, total_page: '4', total_pages: 1 }, list.beginRun());
    expect(list.totalPages()).toBe(4);
  });

  it('ignores replies of an earlier run', () => {
    const list = new PagedList({ delayMs: 1000 });
    const old = list.beginRun();
    const current = list.beginRun();
    expect(list.replace({ data: [{ a: 1 }], page: 1, total_pages: 5 }, old)).toBeNull();
    list.replace({ data: [{ a: 2 }], page: 1, total_pages: 1 }, current);
    expect(list.append({ data: [{ a: 3 }], page: 2, total_pages: 5 }, old)).toBe('stale');
    expect(list.items()).toEqual([{ a: 2 }]);
  });
});
