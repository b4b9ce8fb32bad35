/*
 * Drives WebDeviceLocation through a stubbed navigator, so permission state and fix outcome are
 * chosen per test. The status object and position mock returned by `browser` are the ones the
 * adapter sees: a test can change the state, fire `onchange` or count fix requests. The second
 * suite also hands the adapter a StartAnswers and shows when navigator is asked instead. Stubs
 * must be in place before the adapter is called, and are removed after each test.
 */
import { WebDeviceLocation } from './location.web';
import { StartAnswers } from '../start-answers';

type State = 'granted' | 'prompt' | 'denied';

/** A browser whose permission starts as `state`; a fix request answers with `fix`. */
function browser(state: State | undefined, fix: 'ok' | 'denied' | 'timeout') {
  const status = { state: state as State, onchange: null as null | (() => void) };
  const getCurrentPosition = vi.fn(
    (ok: (p: unknown) => void, fail: (e: unknown) => void, _opts?: PositionOptions) => {
      if (fix === 'ok') {
        // The state changes before the callback runs, so a check made after the answer already
        // sees it. A timeout leaves the state alone, which is why the adapter's second look still
        // finds "prompt".
        status.state = 'granted';
        ok({ coords: { latitude: 1.5, longitude: -2.5 } });
      } else if (fix === 'denied') {
        status.state = 'denied';
        fail({ code: 1 });
      } else fail({ code: 3 });
    },
  );
  vi.stubGlobal('navigator', {
    geolocation: { getCurrentPosition },
    permissions: state ? { query: async () => status } : undefined,
  });
  return { status, getCurrentPosition };
}

describe('WebDeviceLocation', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[State | undefined, 'ok' | 'denied' | 'timeout', boolean, boolean, number]>([
    ['granted', 'ok', true, true, 0],
    ['prompt', 'ok', false, true, 1],
    ['prompt', 'denied', false, false, 1],
    // Allowed but no fix in time: the question was the permission, which is still open.
    ['prompt', 'timeout', false, false, 1],
    ['denied', 'ok', false, false, 0],
    // No Permissions API: asked through a fix.
    [undefined, 'ok', false, true, 1],
  ])(
    'permission %s, fix %s: held %s, granted on request %s',
    async (state, fix, held, granted, asks) => {
      const b = browser(state, fix);
      const loc = new WebDeviceLocation();
      // This check must come first: in the prompt/ok case the request turns the state to granted,
      // and a later check would answer true.
      expect(await loc.hasAndroidPermission()).toBe(held);
      expect(await loc.requestAndroidPermission()).toBe(granted);
      // Checking never asks for a fix, and a granted or denied state settles the request early, so
      // only "prompt" and an unknown state count 1.
      expect(b.getCurrentPosition).toHaveBeenCalledTimes(asks);
    },
  );

  it('reads a fix with a 30 s limit; switched on and available wherever geolocation exists', async () => {
    const b = browser('granted', 'ok');
    const loc = new WebDeviceLocation();
    expect(await loc.currentPosition()).toEqual({ lat: 1.5, lng: -2.5 });
    expect(b.getCurrentPosition.mock.calls[0][2]).toMatchObject({ timeout: 30_000 });
    expect([await loc.isLocationEnabled(), await loc.isLocationAvailable()]).toEqual([true, true]);
    expect(await loc.canRequestAccuracy()).toBe(false);
  });

  it('without geolocation every check fails, so the sequence ends in error', async () => {
    vi.stubGlobal('navigator', {});
    const loc = new WebDeviceLocation();
    await expect(loc.hasAndroidPermission()).rejects.toThrow();
    await expect(loc.currentPosition()).rejects.toThrow();
  });

  it('passes permission changes to every handler and resumes when the page becomes visible', async () => {
    const b = browser('prompt', 'ok');
    const loc = new WebDeviceLocation();
    const seen: string[] = [];
    const offA = loc.onStateChange((s) => seen.push(`a:${s}`));
    loc.onStateChange((s) => seen.push(`b:${s}`));
    // The adapter sets `onchange` only after awaiting the status. Without these turns it would
    // still be null, and the optional call below would silently do nothing.
    await Promise.resolve();
    await Promise.resolve();
    b.status.state = 'granted';
    b.status.onchange?.();
    offA();
    b.status.onchange?.();
    expect(seen).toEqual(['a:granted', 'b:granted', 'b:granted']);

    let resumes = 0;
    const off = loc.onResume(() => resumes++);
    document.dispatchEvent(new Event('visibilitychange'));
    off();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(resumes).toBe(1);
  });
});

describe('WebDeviceLocation after the start', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('takes the first checks from the answers asked at start; later fixes are asked afresh', async () => {
    const b = browser('granted', 'ok');
    const query = vi.fn(async () => b.status);
    // Spreading the stub keeps its position mock and replaces only the permission query, so both
    // can be counted.
    vi.stubGlobal('navigator', { ...navigator, permissions: { query } });
    const answers = new StartAnswers();
    answers.permission = Promise.resolve(b.status as unknown as PermissionStatus);
    answers.keepFix(
      Promise.resolve({ coords: { latitude: 3.5, longitude: 4.5 } } as GeolocationPosition),
    );
    const loc = new WebDeviceLocation(answers);
    expect(await loc.hasAndroidPermission()).toBe(true);
    // 3.5, 4.5 can only come from the start's answer, since the stubbed browser gives 1.5, -2.5.
    expect(await loc.currentPosition()).toEqual({ lat: 3.5, lng: 4.5 });
    expect(query).not.toHaveBeenCalled();
    expect(b.getCurrentPosition).not.toHaveBeenCalled();
    // The kept fix is used once; this second call reaches the browser.
    expect(await loc.currentPosition()).toEqual({ lat: 1.5, lng: -2.5 });
    expect(b.getCurrentPosition).toHaveBeenCalledOnce();
  });

  it('asks afresh when the fix asked at start failed', async () => {
    const b = browser('granted', 'ok');
    const answers = new StartAnswers();
    // The adapter catches this rejection and requests a fix itself, so the caller gets a position,
    // not the error.
    answers.keepFix(Promise.reject(new Error('timeout')));
    const loc = new WebDeviceLocation(answers);
    expect(await loc.currentPosition()).toEqual({ lat: 1.5, lng: -2.5 });
    expect(b.getCurrentPosition).toHaveBeenCalledOnce();
  });
});
