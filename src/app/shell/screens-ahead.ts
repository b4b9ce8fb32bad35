import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { MapProvider } from '../platform/map';
import { AppNav } from '../ui/app-nav';
import { StartPath } from '../ui/start-path';

/** Resolves when the browser has nothing else to do, or after 3 s. */
const browserIdle = () =>
  new Promise((resolve) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(resolve, { timeout: 3000 })
      : setTimeout(resolve, 3000),
  );

/**
 * The store finder's first opening builds a map: its screen's code, the map
 * library, its style and marker pictures are fetched ahead once the first
 * screen is in and the browser is idle, so the menu tap does not wait for them.
 */
export function provideScreensAhead(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const nav = inject(AppNav);
    const map = inject(MapProvider);
    void inject(StartPath)
      .whenDone.then(browserIdle)
      .then(() => Promise.all([nav.resolve('MapListPage'), map.prepare?.()]))
      .then(
        () => undefined,
        // Not fetched ahead: fetched when first opened, as without this.
        (err: unknown) => console.log('store finder not fetched ahead', err),
      );
  });
}
