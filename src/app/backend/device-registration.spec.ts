/*
 * Runs the device registration over a fake store, a fake push service and a recorded `post`. The
 * stored keys decide the path: with token and platform both present the request goes out directly,
 * otherwise the missing one is filled in and stored first. The account has to be loaded before
 * `registerDevice()`, or every key would look missing and the push service would be asked.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig, AppSettings } from '../config/app-config';
import { DevicePlatform, PlatformKind } from '../platform/device/device.port';
import { FakeDevicePlatform } from '../platform/device/device.fake';
import { PushNotifications } from '../platform/push/push.port';
import { FakePushNotifications } from '../platform/push/push.fake';
import { KeyValueStore } from '../platform/storage/storage.port';
import { FakeKeyValueStore } from '../platform/storage/storage.fake';
import { AccountState } from './account-state';
import { RemoteService } from './remote.service';
import { DeviceRegistration } from './device-registration';

/**
 * Just the two settings that `registerDevice()` hands to `push.init`; the cast stands for the
 * others.
 */
const settings = { oneSignalAppId: 'app-1', oneSignalSenderId: 'sender-9' } as AppSettings;

/** The registration over fakes; `posts` records what reaches the backend. */
function setUpRegistration(stored: Record<string, string>, kind: PlatformKind = 'android') {
  const log: string[] = [];
  const posts: { path: string; body: Record<string, unknown> }[] = [];
  const push = new FakePushNotifications();
  const remote = {
    post: vi.fn(async (path: string, body: Record<string, unknown>) => {
      log.push(`post ${path}`);
      posts.push({ path, body });
      return { status: '1' };
    }),
  };
  const providers = [
    { provide: KeyValueStore, useValue: new FakeKeyValueStore(stored) },
    { provide: AppConfig, useValue: settings },
    { provide: PushNotifications, useValue: push },
    { provide: DevicePlatform, useValue: new FakeDevicePlatform(kind) },
    { provide: RemoteService, useValue: remote },
  ];
  return { push, remote, posts, log, providers };
}

/**
 * Leaves the account unloaded, so its keys still read as absent.
 */
function setUp(stored: Record<string, string>, kind: PlatformKind = 'android') {
  const t = setUpRegistration(stored, kind);
  TestBed.configureTestingModule({ providers: t.providers });
  return { ...t, account: TestBed.inject(AccountState) };
}

/**
 * Loads the stored keys into the account, which the choice of path in `registerDevice()` depends
 * on.
 */
async function loaded(stored: Record<string, string>, kind?: PlatformKind) {
  const t = setUp(stored, kind);
  await t.account.load();
  return t;
}

describe('DeviceRegistration', () => {
  it('sends the stored token and platform with the user id, without asking the push service', async () => {
    const t = await loaded({ devicetoken: 'tok-1', platform: 'ios', user_id: '7' });
    await TestBed.inject(DeviceRegistration).registerDevice();
    expect(t.posts).toEqual([
      {
        path: 'user/updateDeviceToken',
        body: { user_id: '7', device_type: 'ios', device_token: 'tok-1' },
      },
    ]);
    expect(t.push.calls).toEqual([]);
  });

  // An empty `user_id` is present but fails `hasValue`, so the direct path returns without a
  // request.
  it('sends nothing when token and platform are stored but no user is', async () => {
    const t = await loaded({ devicetoken: 'tok-1', platform: 'android', user_id: '' });
    await TestBed.inject(DeviceRegistration).registerDevice();
    expect(t.posts).toEqual([]);
  });

  it('fetches a missing token first, storing it and the platform before sending', async () => {
    const t = await loaded({ user_id: '7' }, 'ios');
    // Holds the id back until `deliver`, so the state while the token is still awaited can be
    // checked.
    t.push.deliverAtOnce = false;
    const done = TestBed.inject(DeviceRegistration).registerDevice();
    await Promise.resolve();
    expect(t.push.calls).toEqual(['init app-1 sender-9', 'getDeviceId']);
    // The platform is stored before the token is awaited, so it is there although no id has
    // arrived.
    expect(t.account.read('platform')).toBe('ios');
    expect(t.posts).toEqual([]);

    t.push.deliver('push-42');
    await done;
    expect(t.account.read('devicetoken')).toBe('push-42');
    expect(t.posts.map((p) => p.body)).toEqual([
      { user_id: '7', device_type: 'ios', device_token: 'push-42' },
    ]);
  });

  // With a token stored, the awaited promise is already resolved and the push service is left
  // alone. The second row shows that a browser is sent as "web", not as "android".
  it.each<[PlatformKind, string]>([
    ['android', 'android'],
    ['web', 'web'],
  ])('stores the platform %s as "%s" when only the platform is missing', async (kind, stored) => {
    const t = await loaded({ devicetoken: 'tok-1', user_id: '3' }, kind);
    await TestBed.inject(DeviceRegistration).registerDevice();
    expect(t.push.calls).toEqual([]);
    expect(t.account.read('platform')).toBe(stored);
    expect(t.posts.map((p) => p.body)).toEqual([
      { user_id: '3', device_type: stored, device_token: 'tok-1' },
    ]);
  });

  it('sends nothing when the push service cannot give an id', async () => {
    const t = await loaded({ user_id: '7', platform: 'android' });
    // The rejection ends the registration before the request, so neither a token is stored nor a
    // post made, although user and platform are known.
    t.push.getDeviceId = () => Promise.reject(new Error('unavailable'));
    await expect(TestBed.inject(DeviceRegistration).registerDevice()).resolves.toBeUndefined();
    expect(t.posts).toEqual([]);
    expect(t.account.has('devicetoken')).toBe(false);
  });

  it('ignores a failed registration request', async () => {
    const t = await loaded({ devicetoken: 'tok-1', platform: 'ios', user_id: '7' });
    t.remote.post.mockRejectedValueOnce(new Error('offline'));
    await expect(TestBed.inject(DeviceRegistration).registerDevice()).resolves.toBeUndefined();
    // One call: the failure is swallowed and the request is not tried again.
    expect(t.remote.post).toHaveBeenCalledTimes(1);
  });
});
