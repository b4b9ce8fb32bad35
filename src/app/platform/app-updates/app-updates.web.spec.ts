/*
 * Drives WebAppUpdates through a hand-made environment, so no real service worker, timer or page
 * load is involved. Calling start hands the environment a message listener and an idle task; each
 * test then fires these itself, through post and idle, to decide when registration runs and what
 * the worker says. Failures are observed through a silenced console.log, which the tests restore
 * at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { UpdateEnvironment, WebAppUpdates } from './app-updates.web';

function environment(register: () => Promise<unknown>) {
  let onMessage: ((e: { data: unknown }) => void) | undefined;
  let idleTask: (() => void) | undefined;
  const env: UpdateEnvironment = {
    serviceWorker: {
      register: vi.fn(register) as unknown as ServiceWorkerContainer['register'],
      addEventListener: ((type: string, l: (e: { data: unknown }) => void) => {
        // Kept so that post can deliver data as the worker would; before start has run, post does
        // nothing.
        if (type === 'message') onMessage = l;
      }) as ServiceWorkerContainer['addEventListener'],
    },
    // Holds the task instead of running it, which lets a test look at the state between start and
    // the idle moment.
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
    // The second start returns early, so it neither adds a second message listener nor replaces
    // the idle task.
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
    // The bare string has the right text but no type property, and null must not throw when its
    // type is read; neither may count as an announcement.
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
    // The rejection is handled in a microtask, after idle has returned, so the test has to yield
    // before it looks at the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalled();
    // With no worker, start returns before it asks for an idle task.
    expect(() => new WebAppUpdates({ ...t.env, serviceWorker: undefined }).start()).not.toThrow();
    log.mockRestore();
  });

  it('caches in the background once the worker has registered, and stops quietly on a failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const refused = environment(() => Promise.reject(new Error('insecure origin')));
    const notCalled = vi.fn(() => Promise.resolve());
    new WebAppUpdates({ ...refused.env, cacheInBackground: notCalled }).start();
    refused.idle();
    const t = environment(() => Promise.resolve({}));
    const failing = vi.fn(() => Promise.reject(new Error('HTTP 404')));
    new WebAppUpdates({ ...t.env, cacheInBackground: failing }).start();
    expect(failing).not.toHaveBeenCalled();
    t.idle();
    // Matching the text matters: the refused registration logs too, with another message. The wait
    // also gives that registration time to settle before notCalled is checked.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('background caching stopped', expect.any(Error)),
    );
    expect(notCalled).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
