/*
 * Checks the order in which cacheInBackground requests missing files, and when it stops, using a
 * fake that records each fetched address.
 */
import { describe, expect, it } from 'vitest';
import { BackgroundCache, cacheInBackground } from './background-cache.web';

/** A worker whose background group lacks a.js, b.js, c.wasm; the page has used b.js. */
function cache(saveData: (fetched: string[]) => boolean) {
  const fetched: string[] = [];
  const fake: BackgroundCache = {
    ready: () => Promise.resolve(),
    saveData: () => saveData(fetched),
    // /main-X.js is loaded but not missing, so it must not be fetched.
    loadedFiles: () => ['/main-X.js', '/b.js'],
    missing: () => Promise.resolve(['/a.js', '/b.js', '/c.wasm']),
    fetch: (url) => {
      fetched.push(url);
      return Promise.resolve();
    },
  };
  return { fake, fetched };
}

describe('cacheInBackground', () => {
  it.each([
    ['the page path first, then the rest', () => false, ['/b.js', '/a.js', '/c.wasm']],
    ['only the page path while the browser saves data', () => true, ['/b.js']],
    [
      'until the browser starts to save data',
      (fetched: string[]) => fetched.includes('/a.js'),
      ['/b.js', '/a.js'],
    ],
  ])('fetches %s through the worker', async (_, saveData, expected) => {
    const { fake, fetched } = cache(saveData);
    await cacheInBackground(fake);
    expect(fetched).toEqual(expected);
  });
});
