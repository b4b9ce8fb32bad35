/*
 * Runs the native location adapter against a hand-made diagnostic plugin placed on window.cordova.
 * The cases cover the sharing of the plugin's single state-change slot, the mapping of permission
 * texts to booleans, and the outcome when the plugin fails or is absent. The adapter looks the
 * plugin up when it is used, so each test installs it first and afterEach removes it.
 */
import { NativeDeviceLocation } from './location.native';

type Cb<T> = (v: T) => void;

function installDiagnostic(answers: { coarse?: string; request?: string } = {}) {
  // Shows what the adapter has registered; `registrations` also counts the null call that clears
  // the slot.
  const slot: { handler?: ((s: string) => void) | null; registrations: number } = {
    registrations: 0,
  };
  const diagnostic = {
    registerLocationStateChangeHandler: (h?: ((s: string) => void) | null) => {
      slot.registrations++;
      slot.handler = h;
    },
    // A permission other than the coarse one answers 'x', so asking for the wrong one would fail
    // the row that expects true.
    getPermissionAuthorizationStatus: (ok: Cb<string>, _f: Cb<string>, perm: string) =>
      ok(perm === 'ACCESS_COARSE_LOCATION' ? (answers.coarse ?? 'GRANTED') : 'x'),
    requestRuntimePermission: (ok: Cb<string>, _f: Cb<string>) => ok(answers.request ?? 'GRANTED'),
    isLocationAvailable: (_ok: Cb<boolean>, fail: Cb<string>) => fail('broken'),
  };
  (window as unknown as { cordova: unknown }).cordova = { plugins: { diagnostic } };
  return slot;
}

describe('NativeDeviceLocation', () => {
  afterEach(() => delete (window as unknown as { cordova?: unknown }).cordova);

  it("shares the plugin's one state-change slot among every screen", () => {
    const slot = installDiagnostic();
    const loc = new NativeDeviceLocation();
    const seen: string[] = [];
    const offFeed = loc.onStateChange((s) => seen.push(`feed:${s}`));
    const offChooser = loc.onStateChange((s) => seen.push(`chooser:${s}`));
    expect(slot.registrations).toBe(1);
    slot.handler?.('authorized_when_in_use');
    offFeed();
    slot.handler?.('denied_always');
    expect(seen).toEqual([
      'feed:authorized_when_in_use',
      'chooser:authorized_when_in_use',
      'chooser:denied_always',
    ]);
    offChooser();
    expect(slot.handler).toBeNull();
  });

  it.each([
    ['GRANTED', 'GRANTED', true, true],
    ['DENIED_ONCE', 'DENIED_ALWAYS', false, false],
    ['NOT_REQUESTED', 'GRANTED', false, true],
  ])('coarse permission %s, request answers %s', async (coarse, request, held, granted) => {
    installDiagnostic({ coarse, request });
    const loc = new NativeDeviceLocation();
    expect(await loc.hasAndroidPermission()).toBe(held);
    expect(await loc.requestAndroidPermission()).toBe(granted);
  });

  it('rejects when the plugin fails or is missing', async () => {
    installDiagnostic();
    const loc = new NativeDeviceLocation();
    await expect(loc.isLocationAvailable()).rejects.toThrow('broken');
    // With the plugin gone, a query rejects, while `onStateChange` logs the failure and returns a
    // remover that does nothing.
    delete (window as unknown as { cordova?: unknown }).cordova;
    await expect(loc.authorizationStatus()).rejects.toThrow();
    expect(() => loc.onStateChange(() => undefined)()).not.toThrow();
  });
});
