import { describe, expect, it, vi } from 'vitest';
import { BackgroundCache, UpdateEnvironment, WebAppUpdates } from './app-updates.web';

function environment(register: () => Promise<unknown>) {
  let onMessage: ((e: { data: unknown }) => void) | undefined;
  let idleTask: (() => void) | undefined;
  const env: UpdateEnvironment = {
    serviceWorker: {
      register: vi.fn(register) as unknown as ServiceWorkerContainer['register'],
      addEventListener: ((type: string, l: (e: { data: unknown }) => void) => {
        if (type === 'message') onMessage = l;
      }) as ServiceWorkerContainer['addEventListener'],
    },
    whenIdle: (task) => (idleTask = task),
    reload: vi.fn(),
  };
  return {
    env,
    post: (data: unknown) => onMessage?.({ data }),
    idle: () => idleTask?.(),
  };
}

describe('WebAppUpdates', () => {
  it('registers the worker only once the page is idle, and once', () => {
    const t = environment(() => Promise.resolve({}));
    const updates = new WebAppUpdates(t.env);
    updates.start();
    updates.start();
    expect(t.env.serviceWorker!.register).not.toHaveBeenCalled();
    t.idle();
    expect(t.env.serviceWorker!.register).toHaveBeenCalledTimes(1);
    expect(t.env.serviceWorker!.register).toHaveBeenCalledWith('ngsw-worker.js', { scope: './' });
  });

  it('announces only complete new versions', () => {
    const t = environment(() => Promise.resolve({}));
    const updates = new WebAppUpdates(t.env);
    const ready = vi.fn();
    updates.onUpdateReady(ready);
    updates.start();
    for (const data of [
      { type: 'VERSION_DETECTED' },
      null,
      'VERSION_READY',
      { type: 'NO_NEW_VERSION_DETECTED' },
    ]) {
      t.post(data);
    }
    expect(ready).not.toHaveBeenCalled();
    t.post({ type: 'VERSION_READY', currentVersion: {}, latestVersion: {} });
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('keeps running when the worker cannot register or the browser has none', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = environment(() => Promise.reject(new Error('insecure origin')));
    new WebAppUpdates(t.env).start();
    t.idle();
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalled();
    expect(() => new WebAppUpdates({ ...t.env, serviceWorker: undefined }).start()).not.toThrow();
    log.mockRestore();
  });

  describe('background caching', () => {
    /** A worker whose background group lacks a.js, b.js, c.wasm; the page has used b.js. */
    function cached(
      saveData: () => boolean,
      missing = () => Promise.resolve(['/a.js', '/b.js', '/c.wasm']),
    ) {
      const fetched: string[] = [];
      const cache: BackgroundCache = {
        ready: () => Promise.resolve(),
        saveData,
        loadedFiles: () => ['/main-X.js', '/b.js'],
        missing,
        fetch: (url) => {
          fetched.push(url);
          return Promise.resolve();
        },
      };
      return { cache, fetched };
    }

    async function started(cache: BackgroundCache, register = () => Promise.resolve({})) {
      const t = environment(register);
      new WebAppUpdates({ ...t.env, backgroundCache: cache }).start();
      t.idle();
      await vi.waitFor(() => expect(t.env.serviceWorker!.register).toHaveBeenCalled());
      for (let i = 0; i < 20; i++) await Promise.resolve();
    }

    it.each([
      ['the page path first, then the rest', () => false, ['/b.js', '/a.js', '/c.wasm']],
      ['only the page path while the browser saves data', () => true, ['/b.js']],
    ])('fetches %s through the worker', async (_, saveData, expected) => {
      const { cache, fetched } = cached(saveData);
      await started(cache);
      expect(fetched).toEqual(expected);
    });

    it('stops once the browser starts to save data', async () => {
      let saving = false;
      const { cache, fetched } = cached(() => saving);
      const fetch = cache.fetch;
      cache.fetch = (url) => {
        saving = url === '/a.js';
        return fetch(url);
      };
      await started(cache);
      expect(fetched).toEqual(['/b.js', '/a.js']);
    });

    it('caches nothing when the worker does not register, and stops quietly when the listing fails', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const none = cached(() => false);
      await started(none.cache, () => Promise.reject(new Error('insecure origin')));
      expect(none.fetched).toEqual([]);
      const failing = cached(
        () => false,
        () => Promise.reject(new Error('HTTP 404')),
      );
      await started(failing.cache);
      expect(failing.fetched).toEqual([]);
      expect(log).toHaveBeenCalledWith('background caching stopped', expect.any(Error));
      log.mockRestore();
    });
  });
});
