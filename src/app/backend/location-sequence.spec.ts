/*
 * Drives a location run against a scripted device and checks three things: the outcome, the exact
 * order of device calls, and what the user is shown. `setup` builds the run with recorders for
 * notices, indicator, continuation and close; a test then calls `begin(platform)` and may change
 * the script and fire a state change or an app resume. Those events start work that the test holds
 * no promise for, so `settle()` has to come before the checks that follow them.
 */
import { signal } from '@angular/core';
import { FakeDeviceLocation, LocationScript } from '../platform/location/location.fake';
import { GeoPosition, POSITION_TIMEOUT_MS } from '../platform/location/location.port';
import { LocationNotices, LocationRun, LocationRunOptions } from './location-sequence';
import { fakeTimers, settle } from '../testing/settle.testing';

/** Records the notices the sequence shows. */
class RecordedNotices implements LocationNotices {
  /**
   * Both kinds of notice go into one list, so a test sees their order and also that no second
   * notice was shown.
   */
  readonly shown: { variant: 'standard' | 'closable'; text: string }[] = [];
  standard = async (text: string) => void this.shown.push({ variant: 'standard', text });
  closable = async (text: string) => void this.shown.push({ variant: 'closable', text });
  /**
   * Without a variant it gives the texts of both kinds, in the order shown.
   */
  texts(variant?: 'standard' | 'closable'): string[] {
    return this.shown.filter((n) => !variant || n.variant === variant).map((n) => n.text);
  }
}

/**
 * The indicator reduced to a signal, so that a test can read at any moment whether it is up.
 */
class Busy {
  readonly visible = signal(false);
  show = () => this.visible.set(true);
  hide = () => this.visible.set(false);
}

/**
 * Must equal the position the fake device gives when the script names none: tests with an empty
 * script expect exactly this value.
 */
const HERE: GeoPosition = { lat: 19.4326, lng: -99.1332 };

/**
 * Without options the run is a screen that resumes at `requestLocation`. Script keys name device
 * steps and set their answers; steps left out succeed, so `{}` leads to a position on Android, iOS
 * and web.
 */
function setup(
  script: LocationScript = {},
  opts: Partial<Pick<LocationRunOptions, 'resumeAt' | 'variant'>> = {},
) {
  const device = new FakeDeviceLocation(script);
  const notices = new RecordedNotices();
  const busy = new Busy();
  // Up before the run exists, as the run is handed an indicator already showing. A false later on
  // therefore means that the run took it down.
  busy.show();
  const continued: GeoPosition[] = [];
  const closed: number[] = [];
  const run = new LocationRun(device, notices, {
    resumeAt: opts.resumeAt ?? 'requestLocation',
    variant: opts.variant ?? 'screen',
    busy,
    // Lists rather than flags, so that a continuation or a close happening twice would fail the
    // comparison.
    continuation: (p) => continued.push(p),
    close: (v) => closed.push(v),
  });
  return { device, notices, busy, continued, closed, run };
}

/**
 * As a step's answer this makes the step reject, unlike `false`, which is a proper "no". The
 * difference matters: a check of the Android permission that fails is an error, while a permission
 * asked for and not granted is a refusal.
 */
const fail = { fail: new Error('plugin failed') };

describe('LocationSequence', () => {
  describe('Android branch ("web" alike)', () => {
    // Columns: name, script, outcome, device calls. The call list is compared whole, so it also
    // proves which steps were skipped: a permission already held is not requested again, and the
    // accuracy request appears only when location is off.
    it.each<[string, LocationScript, string, string[]]>([
      [
        'held and available: no dialog',
        {},
        'position',
        ['hasAndroidPermission', 'isLocationAvailable', 'currentPosition'],
      ],
      [
        'asked and granted',
        { hasAndroidPermission: false },
        'position',
        [
          'hasAndroidPermission',
          'requestAndroidPermission',
          'isLocationAvailable',
          'currentPosition',
        ],
      ],
      [
        'asked and not granted',
        { hasAndroidPermission: false, requestAndroidPermission: false },
        'refused',
        ['hasAndroidPermission', 'requestAndroidPermission'],
      ],
      [
        'the request itself fails',
        { hasAndroidPermission: false, requestAndroidPermission: fail },
        'refused',
        ['hasAndroidPermission', 'requestAndroidPermission'],
      ],
      ['the check fails', { hasAndroidPermission: fail }, 'error', ['hasAndroidPermission']],
      [
        'location off, high accuracy accepted',
        { isLocationAvailable: false },
        'position',
        [
          'hasAndroidPermission',
          'isLocationAvailable',
          'canRequestAccuracy',
          'requestHighAccuracy',
          'currentPosition',
        ],
      ],
      [
        'location off, high accuracy declined',
        { isLocationAvailable: false, requestHighAccuracy: false },
        'error',
        [
          'hasAndroidPermission',
          'isLocationAvailable',
          'canRequestAccuracy',
          'requestHighAccuracy',
        ],
      ],
      [
        'location off, no accuracy request possible',
        { isLocationAvailable: false, canRequestAccuracy: false },
        'error',
        ['hasAndroidPermission', 'isLocationAvailable', 'canRequestAccuracy'],
      ],
      [
        'availability check fails',
        { isLocationAvailable: fail },
        'error',
        ['hasAndroidPermission', 'isLocationAvailable'],
      ],
      [
        'the fix fails',
        { currentPosition: fail },
        'error',
        ['hasAndroidPermission', 'isLocationAvailable', 'currentPosition'],
      ],
    ])('%s → %s', async (_name, script, outcome, calls) => {
      // Both platforms must make the same calls. Each gets its own setup, since calls pile up in
      // the device's list.
      for (const platform of ['android', 'web']) {
        const t = setup(script);
        expect((await t.run.begin(platform)).kind).toBe(outcome);
        expect(t.device.calls).toEqual(calls);
      }
    });
  });

  describe('iOS branch', () => {
    // Status texts match in either case: "not_determined" and "NOT_DETERMINED" both lead to the
    // request. Only the listed granted forms go on, so a bare "authorized" or an empty status is a
    // refusal, with no request made. When the location services are off the run ends as "waiting",
    // neither a success nor a failure, after opening the settings.
    it.each<[string, LocationScript, string, string[]]>([
      [
        'first start, "authorized_when_in_use" continues',
        { authorizationStatus: 'not_determined' },
        'position',
        [
          'authorizationStatus',
          'requestAuthorization',
          'isLocationEnabled',
          'isLocationAvailable',
          'currentPosition',
        ],
      ],
      [
        'first start, answer refused',
        { authorizationStatus: 'NOT_REQUESTED', requestAuthorization: 'denied_always' },
        'refused',
        ['authorizationStatus', 'requestAuthorization'],
      ],
      [
        'first start, request fails',
        { authorizationStatus: 'NOT_DETERMINED', requestAuthorization: fail },
        'error',
        ['authorizationStatus', 'requestAuthorization'],
      ],
      ...['GRANTED', 'GRANTED_WHEN_IN_USE', 'AUTHORIZED_WHEN_IN_USE'].map(
        (s): [string, LocationScript, string, string[]] => [
          `already "${s}"`,
          { authorizationStatus: s },
          'position',
          ['authorizationStatus', 'isLocationEnabled', 'isLocationAvailable', 'currentPosition'],
        ],
      ),
      ...['denied_always', 'restricted', 'authorized', ''].map(
        (s): [string, LocationScript, string, string[]] => [
          `status "${s}" counts as refused`,
          { authorizationStatus: s },
          'refused',
          ['authorizationStatus'],
        ],
      ),
      ['reading the status fails', { authorizationStatus: fail }, 'error', ['authorizationStatus']],
      [
        'services off: settings open, waiting',
        { isLocationEnabled: false },
        'waiting',
        ['authorizationStatus', 'isLocationEnabled', 'openLocationSettings'],
      ],
      [
        'switched-on check fails',
        { isLocationEnabled: fail },
        'error',
        ['authorizationStatus', 'isLocationEnabled'],
      ],
    ])('%s → %s', async (_name, script, outcome, calls) => {
      const t = setup(script);
      expect((await t.run.begin('ios')).kind).toBe(outcome);
      expect(t.device.calls).toEqual(calls);
    });
  });

  // An unknown, empty or missing platform still has to end visibly, with the error notice, instead
  // of leaving the user with no answer.
  it('gives the error outcome on a platform that matches no branch, running no step', async () => {
    for (const platform of ['windows', '', undefined]) {
      const t = setup();
      expect((await t.run.begin(platform)).kind).toBe('error');
      expect(t.device.calls).toEqual([]);
      expect(t.notices.texts()).toEqual(['LOCATION.LOCATION_ERR']);
    }
  });

  it('times a fix out after 30 s into the error outcome', async () => {
    fakeTimers();
    // "pending" leaves the fix unanswered, so only the time limit can end this run.
    const t = setup({ currentPosition: 'pending' });
    const outcome = t.run.begin('android');
    // Lets the run get as far as the fix before the clock moves; otherwise the limit would not be
    // counting yet and the two advances would miss its edge.
    await settle();
    vi.advanceTimersByTime(POSITION_TIMEOUT_MS - 1);
    await settle();
    // One millisecond short of the limit the run is still locating; the next one ends it.
    expect(t.run.state()).toBe('locating');
    vi.advanceTimersByTime(1);
    expect((await outcome).kind).toBe('error');
    expect(t.busy.visible()).toBe(false);
  });

  describe('screen variant', () => {
    // The screen stays open on a failure: the same key is shown as a notice and kept in
    // `message()` for the warning, and the continuation is not called.
    it.each([
      [
        'refused',
        { hasAndroidPermission: false, requestAndroidPermission: false },
        'LOCATION.LOACTION_PRM',
      ],
      ['error', { isLocationAvailable: fail }, 'LOCATION.LOCATION_ERR'],
    ] as const)('%s: indicator down, notice, warning key', async (_k, script, key) => {
      const t = setup(script);
      await t.run.begin('android');
      expect(t.busy.visible()).toBe(false);
      expect(t.notices.shown).toEqual([{ variant: 'standard', text: key }]);
      expect([t.run.failed(), t.run.message()]).toEqual([true, key]);
      expect(t.continued).toEqual([]);
    });

    it('a position keeps the indicator for the first request and clears an earlier warning', async () => {
      const t = setup({ authorizationStatus: 'denied_always' });
      await t.run.begin('ios');
      expect(t.run.failed()).toBe(true);

      // The refusal took the indicator down. It is put up again so that the last check can tell
      // whether a successful run leaves it alone.
      t.busy.show();
      // An empty script makes the status read as granted, as if the user had allowed location in
      // the meantime.
      t.device.script = {};
      t.device.changeState();
      await settle();
      expect(t.continued).toEqual([HERE]);
      expect([t.run.failed(), t.run.message()]).toEqual([false, '']);
      // Still up after success: taking it down is left to whoever handles the position, unlike
      // after a failure, where the run does it.
      expect(t.busy.visible()).toBe(true);
      expect(t.run.position()).toEqual(HERE);
    });
  });

  describe('chooser variant', () => {
    // The chooser has no warning of its own to fall back on: a refusal or an error closes it with
    // 0, and the notice is the closable kind.
    it.each([
      [
        'refused',
        { hasAndroidPermission: false, requestAndroidPermission: false },
        'android',
        'LOCATION.LOACTION_PRM',
      ],
      ['error', { currentPosition: fail }, 'android', 'LOCATION.LOCATION_ERR'],
      ['iOS read failure', { authorizationStatus: fail }, 'ios', 'LOCATION.LOCATION_ERR'],
    ] as const)('%s: closes with 0 and a closable notice', async (_k, script, platform, key) => {
      const t = setup(script, { variant: 'chooser', resumeAt: 'checkDiagnostic' });
      await t.run.begin(platform);
      expect(t.closed).toEqual([0]);
      expect(t.notices.shown).toEqual([{ variant: 'closable', text: key }]);
      expect(t.busy.visible()).toBe(false);
    });

    // The two errors that do not close the chooser. The user still gets the notice and the
    // indicator goes down, but `close` is not called.
    it('stays open, empty, when the iOS authorization request fails or a state change cannot read the status', async () => {
      const t = setup(
        { authorizationStatus: 'not_determined', requestAuthorization: fail },
        { variant: 'chooser', resumeAt: 'checkDiagnostic' },
      );
      await t.run.begin('ios');
      expect(t.closed).toEqual([]);
      expect(t.notices.shown).toEqual([{ variant: 'closable', text: 'LOCATION.LOCATION_ERR' }]);
      expect(t.busy.visible()).toBe(false);

      // The same failing status read closes the chooser when it happens in `begin`, as the table
      // above shows; after a state change it must leave it open.
      t.device.script = { authorizationStatus: fail };
      t.device.changeState();
      await settle();
      expect(t.closed).toEqual([]);
      expect(t.notices.texts()).toEqual(['LOCATION.LOCATION_ERR', 'LOCATION.LOCATION_ERR']);
    });

    // A refusal is treated differently from an unreadable status: here the state change does close
    // the chooser, with the permission notice.
    it('a state change reporting a refusal closes it', async () => {
      const t = setup(
        { isLocationEnabled: false },
        { variant: 'chooser', resumeAt: 'checkDiagnostic' },
      );
      await t.run.begin('ios');
      t.device.script = { authorizationStatus: 'denied_always' };
      t.device.changeState();
      await settle();
      expect(t.closed).toEqual([0]);
      expect(t.notices.texts('closable')).toEqual(['LOCATION.LOACTION_PRM']);
    });
  });

  describe('state changes', () => {
    // Where a run picks up after a state change. `requestLocation` goes through the accuracy
    // request before the fix, `checkDiagnostic` through the availability check.
    it.each([
      [
        'requestLocation',
        ['authorizationStatus', 'canRequestAccuracy', 'requestHighAccuracy', 'currentPosition'],
      ],
      ['checkDiagnostic', ['authorizationStatus', 'isLocationAvailable', 'currentPosition']],
    ] as const)('iOS, granted: resume at %s', async (resumeAt, calls) => {
      const t = setup({ isLocationEnabled: false }, { resumeAt });
      await t.run.begin('ios');
      expect(t.run.state()).toBe('waiting');
      // Waiting for the user to come back from the settings counts as busy, so the indicator stays
      // up.
      expect(t.busy.visible()).toBe(true);
      // Drops the calls made by `begin`, so the list compared below holds the resumed part alone.
      t.device.calls.length = 0;
      // The script still reports location as off, yet a position is reached, because neither
      // resume point asks `isLocationEnabled` again. The status is read anew even though the event
      // carries one.
      t.device.changeState('authorized_when_in_use');
      await settle();
      expect(t.device.calls).toEqual(calls);
      expect(t.continued).toEqual([HERE]);
    });

    it('do nothing on Android and in the browser', async () => {
      for (const platform of ['android', 'web']) {
        const t = setup();
        await t.run.begin(platform);
        t.device.calls.length = 0;
        t.device.changeState();
        await settle();
        expect(t.device.calls).toEqual([]);
        // The single position comes from `begin`; the state change adds none.
        expect(t.continued.length).toBe(1);
      }
    });

    // Two runs overlap here: the first hangs in the authorization request while the state change
    // starts a second, which gets the position.
    it('supersede a run in progress: the older one stops at its next step and its outcome is dropped', async () => {
      const t = setup({ authorizationStatus: 'not_determined', requestAuthorization: 'pending' });
      const first = t.run.begin('ios');
      await settle();
      t.device.script = { authorizationStatus: 'authorized_when_in_use' };
      t.device.changeState();
      await settle();
      // Answers the first run's request only after the second has finished. Though the answer is a
      // grant, the first run must report "stale" and not continue a second time.
      t.device.resolve('requestAuthorization', 'authorized_when_in_use');
      expect((await first).kind).toBe('stale');
      await settle();
      expect(t.continued).toEqual([HERE]);
      // `isLocationEnabled` would have been the first run's next step, and the second run does not
      // use it, so an empty list proves that the first one stopped.
      expect(t.device.calls.filter((c) => c === 'isLocationEnabled')).toEqual([]);
    });

    it('are ignored once the screen is left, and removed when it is destroyed', async () => {
      const t = setup({ isLocationEnabled: false });
      await t.run.begin('ios');
      // Leaving the screen keeps the handlers registered but makes both events do nothing.
      t.run.setActive(false);
      t.device.changeState();
      t.device.resumeApp();
      await settle();
      expect(t.continued).toEqual([]);
      expect(t.device.calls).not.toContain('canRequestAccuracy');

      t.run.setActive(true);
      // Unlike `setActive(false)`, stopping removes both handlers, even while the screen is
      // active.
      t.run.stop();
      expect([t.device.stateHandlerCount, t.device.resumeHandlerCount]).toEqual([0, 0]);
    });
  });

  describe('resume while waiting', () => {
    // The return from the settings is judged once: if location is still off, the run ends in the
    // error instead of sending the user back to the settings again.
    it.each([
      ['location now on: goes on to the fix', true, 'position'],
      ['location still off: error, settings not opened again', false, 'error'],
    ] as const)('%s', async (_n, on, outcome) => {
      const t = setup({ isLocationEnabled: false });
      await t.run.begin('ios');
      // Sets what the user did in the settings before the app resumes.
      t.device.script = { isLocationEnabled: on };
      t.device.calls.length = 0;
      t.device.resumeApp();
      await settle();
      expect(t.run.state()).toBe(outcome);
      expect(t.device.calls).not.toContain('openLocationSettings');
      if (outcome === 'error') {
        expect(t.busy.visible()).toBe(false);
        expect([t.run.failed(), t.run.message()]).toEqual([true, 'LOCATION.LOCATION_ERR']);
      } else {
        expect(t.continued).toEqual([HERE]);
      }
    });

    it('closes the chooser with 0 when location is still off', async () => {
      const t = setup(
        { isLocationEnabled: false },
        { variant: 'chooser', resumeAt: 'checkDiagnostic' },
      );
      await t.run.begin('ios');
      // The script is unchanged, so location is still off when the app comes back.
      t.device.resumeApp();
      await settle();
      expect(t.closed).toEqual([0]);
      expect(t.notices.texts('closable')).toEqual(['LOCATION.LOCATION_ERR']);
    });

    // The run has already ended with a position, so the resume must not start a new check.
    it('does nothing when not waiting', async () => {
      const t = setup();
      await t.run.begin('ios');
      t.device.calls.length = 0;
      t.device.resumeApp();
      await settle();
      expect(t.device.calls).toEqual([]);
    });
  });

  it('after the screen is gone, an outcome only hides the indicator', async () => {
    const t = setup({ currentPosition: 'pending' });
    const outcome = t.run.begin('android');
    await settle();
    // Stopped while the fix is outstanding; the position arrives afterwards and must not reach the
    // continuation.
    t.run.stop();
    t.device.resolve('currentPosition', HERE);
    await outcome;
    expect(t.continued).toEqual([]);
    // A position normally leaves the indicator up for the continuation. Here none follows, so the
    // run has to take it down itself.
    expect(t.busy.visible()).toBe(false);
    expect(t.notices.shown).toEqual([]);
  });
});
