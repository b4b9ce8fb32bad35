import { TestBed } from '@angular/core/testing';
import { AppConfig, AppSettings } from '../config/app-config';
import { DevicePlatform, PlatformKind } from '../platform/device/device.port';
import { FakeDevicePlatform } from '../platform/device/device.fake';
import { PushNotifications } from '../platform/push/push.port';
import { FakePushNotifications } from '../platform/push/push.fake';
import { KeyValueStore } from '../platform/storage/storage.port';
import { FakeKeyValueStore } from '../platform/storage/storage.fake';
import { AppEvents } from '../shell/app-events';
import { AppNav } from '../shell/app-nav';
import { FakeNoticeService, provideFakeNotices } from '../shell/notice.fake';
import { Pages } from '../shell/page-registry';
import { AccountState } from './account-state';
import { RemoteService } from './remote.service';
import { DeviceRegistration, SignInCompletion } from './sign-in';

const settings = { oneSignalAppId: 'app-1', oneSignalSenderId: 'sender-9' } as AppSettings;

/**
 * Builds the injector for one test. `stored` fills the key-value store and `kind` is the platform
 * the device reports, which matters when no platform is stored. The account is not loaded yet;
 * `loaded` does that.
 */
function setUp(stored: Record<string, string>, kind: PlatformKind = 'android') {
  const log: string[] = [];
  const posts: { path: string; body: Record<string, unknown> }[] = [];
  const push = new FakePushNotifications();
  const notices = new FakeNoticeService();
  const remote = {
    post: vi.fn(async (path: string, body: Record<string, unknown>) => {
      // Logged when the request is made, not when it is answered, so the log shows the order in
      // which steps start.
      log.push(`post ${path}`);
      posts.push({ path, body });
      return { status: '1' };
    }),
  };
  const nav = { setRoot: vi.fn(async () => void log.push('setRoot')) };
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: new FakeKeyValueStore(stored) },
      { provide: AppConfig, useValue: settings },
      { provide: PushNotifications, useValue: push },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(kind) },
      { provide: RemoteService, useValue: remote },
      { provide: AppNav, useValue: nav },
      provideFakeNotices(notices),
    ],
  });
  const account = TestBed.inject(AccountState);
  // Subscribed before the code under test runs, so that an event published during the call is not
  // missed.
  TestBed.inject(AppEvents)
    .on('loginhandler')
    .subscribe(() => log.push('loginhandler'));
  return { account, push, remote, posts, nav, notices, log };
}

/**
 * Waits for the stored values to be read into AccountState, so that the services find the token,
 * platform and user id of the test when they run.
 */
async function loaded(stored: Record<string, string>, kind?: PlatformKind) {
  const t = setUp(stored, kind);
  await t.account.load();
  return t;
}

describe('DeviceRegistration', () => {
  it('sends the stored token and platform with the user id, without asking the push service', async () => {
    const t = await loaded({ devicetoken: 'tok-1', platform: 'ios', user_id: '7' });
    await TestBed.inject(DeviceRegistration).devicetokenregister();
    expect(t.posts).toEqual([
      {
        path: 'user/updateDeviceToken',
        body: { user_id: '7', device_type: 'ios', device_token: 'tok-1' },
      },
    ]);
    expect(t.push.calls).toEqual([]);
  });

  it('sends nothing when token and platform are stored but no user is', async () => {
    // The user id is stored but empty, and that counts as no user: the token and platform alone do
    // not lead to a request.
    const t = await loaded({ devicetoken: 'tok-1', platform: 'android', user_id: '' });
    await TestBed.inject(DeviceRegistration).devicetokenregister();
    expect(t.posts).toEqual([]);
  });

  it('fetches a missing token first, storing it and the platform before sending', async () => {
    const t = await loaded({ user_id: '7' }, 'ios');
    // Holds the push id back until `deliver` is called, which lets the test look at the state
    // halfway through the registration.
    t.push.deliverAtOnce = false;
    const done = TestBed.inject(DeviceRegistration).devicetokenregister();
    await Promise.resolve();
    expect(t.push.calls).toEqual(['init app-1 sender-9', 'getDeviceId']);
    // The platform is already stored while the token is still awaited, and nothing has been posted
    // at this point.
    expect(t.account.get('platform')).toBe('ios');
    expect(t.posts).toEqual([]);

    t.push.deliver('push-42');
    await done;
    expect(t.account.get('devicetoken')).toBe('push-42');
    expect(t.posts.map((p) => p.body)).toEqual([
      { user_id: '7', device_type: 'ios', device_token: 'push-42' },
    ]);
  });

  // With the token present, the push service is left alone and only the platform is filled in from
  // the device, then sent as device_type.
  it.each<[PlatformKind, string]>([
    ['android', 'android'],
    ['web', 'web'],
  ])('stores the platform %s as "%s" when only the platform is missing', async (kind, stored) => {
    const t = await loaded({ devicetoken: 'tok-1', user_id: '3' }, kind);
    await TestBed.inject(DeviceRegistration).devicetokenregister();
    expect(t.push.calls).toEqual([]);
    expect(t.account.get('platform')).toBe(stored);
    expect(t.posts.map((p) => p.body)).toEqual([
      { user_id: '3', device_type: stored, device_token: 'tok-1' },
    ]);
  });

  it('sends nothing when the push service cannot give an id', async () => {
    const t = await loaded({ user_id: '7', platform: 'android' });
    // A rejected id must end the registration quietly: the returned promise still resolves, no
    // token is stored and nothing is posted.
    t.push.getDeviceId = () => Promise.reject(new Error('unavailable'));
    await expect(TestBed.inject(DeviceRegistration).devicetokenregister()).resolves.toBeUndefined();
    expect(t.posts).toEqual([]);
    expect(t.account.has('devicetoken')).toBe(false);
  });

  it('ignores a failed registration request', async () => {
    const t = await loaded({ devicetoken: 'tok-1', platform: 'ios', user_id: '7' });
    // Replaces the next post only. The failure must neither reject the returned promise nor show a
    // notice to the user.
    t.remote.post.mockRejectedValueOnce(new Error('offline'));
    await expect(TestBed.inject(DeviceRegistration).devicetokenregister()).resolves.toBeUndefined();
    expect(t.notices.shown).toEqual([]);
  });
});

describe('SignInCompletion', () => {
  // The user id is a number here and is sent as the text '12'. The null profile_url ends up as the
  // text "null" in profile_pic, which is the value profilePicture turns into the stock picture.
  const record = {
    user_id: 12,
    account_type: 'email',
    first_name: 'Ana',
    last_name: 'Ruiz',
    email: 'ana@zelvo.mx',
    profile_url: null,
  };

  // The second argument of complete only swaps the login event and the token request; setRoot
  // comes last in both rows.
  it.each<['publishFirst' | 'registerFirst', string[]]>([
    ['publishFirst', ['loginhandler', 'post user/updateDeviceToken', 'setRoot']],
    ['registerFirst', ['post user/updateDeviceToken', 'loginhandler', 'setRoot']],
  ])('%s: notice, store, both steps in order, then the feed as root', async (order, steps) => {
    const t = await loaded({ devicetoken: 'tok-1', platform: 'android' });
    // Nothing is awaited between this call and the log check, so all three steps must have started
    // by the time complete returns. The move to the feed therefore does not wait for the reply to
    // the token request.
    expect(TestBed.inject(SignInCompletion).complete(record, order)).toBe(true);
    expect(t.notices.texts()).toEqual(['LOGIN.SUCCESS']);
    expect(t.log).toEqual(steps);
    expect(t.nav.setRoot).toHaveBeenCalledWith(Pages.HomePage);
    expect(t.posts.map((p) => p.body)).toEqual([
      { user_id: '12', device_type: 'android', device_token: 'tok-1' },
    ]);
    expect(t.account.get('islogin')).toBe('true');
    expect(t.account.get('fname')).toBe('Ana');
    expect(t.account.get('profile_pic')).toBe('null');
  });

  // None of these values carries a non-empty user_id: some are not records at all, others lack the
  // field or leave it empty. A name alone is not enough.
  it.each([undefined, null, 'x', [], {}, { user_id: '' }, { first_name: 'Ana' }])(
    'refuses the broken record %j without storing or navigating',
    async (userData) => {
      const t = await loaded({ devicetoken: 'tok-1', platform: 'android' });
      expect(TestBed.inject(SignInCompletion).complete(userData, 'publishFirst')).toBe(false);
      expect(t.notices.texts()).toEqual(['LOGIN.ERROR']);
      // The empty log covers three things at once: no login event, no token request and no
      // navigation.
      expect(t.log).toEqual([]);
      expect(t.account.isSignedIn).toBe(false);
    },
  );
});
