// The installed web app: waiting for its service worker before going offline.
import type { Page } from 'playwright-core';
import { STEP_TIMEOUT, until } from './waits';

/**
 * What the browser logs for a request made with no network (the service worker
 * answers the backend's with 504): expected offline.
 */
export const OFFLINE_LOADS =
  /^Failed to load resource: (net::ERR_INTERNET_DISCONNECTED|the server responded with a status of 504 \(Gateway Timeout\))/;

/**
 * Waits until the service worker controls the page and has cached every file it
 * prefetches (it fetches them on its first event after activation, not at install)
 * and those the app has it cache in the background once idle (group "later").
 */
export async function installed(page: Page): Promise<void> {
  const ready = () =>
    page.evaluate(async () => {
      if (navigator.serviceWorker.controller?.state !== 'activated') return false;
      const manifest = (await (await fetch('ngsw.json?ngsw-bypass=1')).json()) as {
        assetGroups: { name: string; installMode: string; urls: string[] }[];
      };
      const kept = manifest.assetGroups.filter(
        (g) => g.installMode === 'prefetch' || g.name === 'later',
      );
      for (const group of kept) {
        const names = (await caches.keys()).filter((k) =>
          k.endsWith(`:assets:${group.name}:cache`),
        );
        if (names.length !== 1) return false;
        const cached = await (await caches.open(names[0])).keys();
        if (cached.length < group.urls.length) return false;
      }
      return true;
    });
  await until('the service worker to cache the app', ready, 2 * STEP_TIMEOUT);
}
