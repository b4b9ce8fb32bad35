import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { MapProvider } from '../platform/map';
import { AppNav, PageName } from './app-nav';
import { StartPath } from './start-path';

/**
 * Screens whose first opening is slow to build: the store finder (its screen,
 * the map library, its style and marker pictures) and the bills list.
 */
const AHEAD: readonly PageName[] = ['MapListPage', 'ServicePage'];

/** Resolves when the browser has nothing else to do (or after `limitMs`). */
function browserIdle(limitMs: number): Promise<void> {
  return new Promise((resolve) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => resolve(), { timeout: limitMs })
      : setTimeout(resolve, limitMs),
  );
}

/**
 * Fetches the slowest screens' code ahead, once the first screen is in and the
 * browser is idle, so their first opening from the menu does not wait for it.
 */
export function provideScreensAhead(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const nav = inject(AppNav);
    const map = inject(MapProvider);
    void inject(StartPath)
      .whenDone.then(() => browserIdle(3000))
      .then(() => Promise.all([...AHEAD.map((page) => nav.resolve(page)), map.prepare()]))
      .then(
        () => undefined,
        // Not fetched ahead: each is fetched when first opened, as without this.
        (err: unknown) => console.log('screens not fetched ahead', err),
      );
  });
}
