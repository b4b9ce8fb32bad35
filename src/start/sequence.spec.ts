/*
 * Drives startApp with a fake app on fake timers, checking the order of loading and building and
 * how long each can be held back. The permission and page answers are settled by hand, left
 * pending, rejected or left out, and `steps` shows what has run by a given moment.
 */
import { FIRST_PAGE_WAIT_MS, PERMISSION_ANSWER_WAIT_MS, startApp } from './sequence';
import { fakeTimers } from '../app/testing/settle.testing';

type Answer = () => Promise<unknown> | undefined;
const unanswered: Answer = () => new Promise<unknown>(() => undefined);

/** An app to load, recording when it was loaded and when built. */
function app(loadFails = false) {
  const steps: string[] = [];
  const build = vi.fn(async () => steps.push('built'));
  const load = vi.fn(async () => {
    // Noted before the failure, so a load that fails still shows as attempted.
    steps.push('loaded');
    if (loadFails) throw new Error('offline');
    return build;
  });
  return { steps, load };
}

describe('the start', () => {
  beforeEach(() => fakeTimers());
  afterEach(() => vi.restoreAllMocks());

  it('loads the app once the permission is answered, and builds it once the first page is on its way', async () => {
    let answer!: (v: unknown) => void;
    let pageOnItsWay!: () => void;
    const { steps, load } = app();
    const done = startApp(
      new Promise((r) => (answer = r)),
      new Promise<void>((r) => (pageOnItsWay = r)),
      load,
    );
    await vi.advanceTimersByTimeAsync(PERMISSION_ANSWER_WAIT_MS - 1);
    expect(steps).toEqual([]);
    answer({ state: 'granted' });
    // The page's wait starts once the app is loaded, not at the start: 198 ms have passed here and
    // building is still held back.
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_WAIT_MS - 1);
    expect(steps).toEqual(['loaded']);
    pageOnItsWay();
    await done;
    expect(steps).toEqual(['loaded', 'built']);
  });

  // The waits add up: loading at 50 ms, then 150 ms more for the page, gives building at 200.
  it.each<{ kind: string; permission: Answer; page: Answer; loadAt: number; buildAt: number }>([
    { kind: 'never answered', permission: unanswered, page: unanswered, loadAt: 50, buildAt: 200 },
    {
      kind: 'failed',
      // Made by a function so that the rejection arises inside the test, where startApp handles
      // it, and not while this table is built.
      permission: () => Promise.reject(new Error('no permissions')),
      page: () => Promise.reject(new Error('no reply')),
      loadAt: 0,
      buildAt: 0,
    },
    {
      kind: 'not asked',
      permission: () => undefined,
      page: () => undefined,
      loadAt: 0,
      buildAt: 0,
    },
  ])(
    'answers $kind hold the app back $loadAt ms at most, its building $buildAt ms',
    async ({ permission, page, loadAt, buildAt }) => {
      const { steps, load } = app();
      void startApp(permission(), page(), load);
      if (buildAt) {
        await vi.advanceTimersByTimeAsync(loadAt - 1);
        expect(steps).toEqual([]);
        // From 49 ms to 199, one short of building; the last millisecond below completes it.
        await vi.advanceTimersByTimeAsync(buildAt - loadAt);
        expect(steps).toEqual(['loaded']);
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(steps).toEqual(['loaded', 'built']);
    },
  );

  it('reports an app that fails to load, and does not throw', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { steps, load } = app(true);
    // Resolves even so, because startApp's last step turns the error into a console.error.
    await expect(startApp(undefined, undefined, load)).resolves.toBeUndefined();
    expect(steps).toEqual(['loaded']);
    expect(logged).toHaveBeenCalledOnce();
  });
});
