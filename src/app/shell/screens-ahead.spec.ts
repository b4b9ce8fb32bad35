/*
 * Runs the real app initializer with a fake page registry and map, and fake timers, to see when
 * the early fetch happens and how it fails. The chain waits for the start path first and for an
 * idle browser second, so each test finishes the path and then advances the clock.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MapProvider, MapView } from '../platform/map';
import { PAGE_REGISTRY, PageRegistry } from '../ui/app-nav';
import { provideScreensAhead } from './screens-ahead';
import { StartPath } from '../ui/start-path';

class StoreFinderPage {}
class BillsPage {}

async function setup(prepare: () => Promise<void>) {
  const loaded: string[] = [];
  const registry = {
    MapListPage: () => (loaded.push('MapListPage'), Promise.resolve(StoreFinderPage)),
    ServicePage: () => (loaded.push('ServicePage'), Promise.resolve(BillsPage)),
    // This loader and the one above it record their calls too, so the exact match on `loaded`
    // shows that no other screen is fetched.
    ContactPage: () => (loaded.push('ContactPage'), Promise.resolve(class {})),
  } as Partial<PageRegistry> as PageRegistry;
  const map = new (class extends MapProvider {
    create = (): Promise<MapView> => Promise.reject(new Error('not drawn here'));
    override prepare = vi.fn(prepare);
  })();
  TestBed.configureTestingModule({
    providers: [
      { provide: PAGE_REGISTRY, useValue: registry },
      { provide: MapProvider, useValue: map },
      provideScreensAhead(),
    ],
  });
  // The initializer does not return its chain, so this resolves while the fetch still waits for
  // the start path.
  await TestBed.inject(ApplicationInitStatus).donePromise;
  return { loaded, map, startPath: TestBed.inject(StartPath) };
}

describe('provideScreensAhead', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fetches the store finder and its map once the first screen is in and the browser idle', async () => {
    const { loaded, map, startPath } = await setup(() => Promise.resolve());
    await vi.advanceTimersByTimeAsync(1000);
    expect(loaded).toEqual([]);
    startPath.finish();
    // 3000 ms is the longest the idle wait lasts, with `requestIdleCallback` or with the timer
    // that replaces it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(loaded).toEqual(['MapListPage']);
    expect(map.prepare).toHaveBeenCalledTimes(1);
  });

  it('leaves a failure to the first opening, quietly', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { startPath } = await setup(() => Promise.reject(new Error('offline')));
    startPath.finish();
    await vi.advanceTimersByTimeAsync(3000);
    // A rejected `prepare` fails the whole `Promise.all` although the screen's code resolved, so
    // one message covers both.
    expect(log).toHaveBeenCalledWith('store finder not fetched ahead', expect.any(Error));
    log.mockRestore();
  });
});
