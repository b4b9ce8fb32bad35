/*
 * Checks SignInCompletion with the real account state and events over fake storage, push, device,
 * notices, navigation and backend. loaded() prepares the test module and loads the stored values;
 * a test then calls complete() once and reads the outcome from the account, the notices and the
 * recorded calls. The backend stub, the event subscription and the navigation stub write to one
 * shared log, so the order of the steps can be compared as a plain list.
 */
import { TestBed } from '@angular/core/testing';
import { AccountState } from '../backend/account-state';
import { RemoteService } from '../backend/remote.service';
import { AppConfig, AppSettings } from '../config/app-config';
import { DevicePlatform } from '../platform/device/device.port';
import { FakeDevicePlatform } from '../platform/device/device.fake';
import { PushNotifications } from '../platform/push/push.port';
import { FakePushNotifications } from '../platform/push/push.fake';
import { KeyValueStore } from '../platform/storage/storage.port';
import { FakeKeyValueStore } from '../platform/storage/storage.fake';
import { AppEvents } from './app-events';
import { AppNav } from '../ui/app-nav';
import { FakeNoticeService, provideFakeNotices } from '../ui/notice.fake';
import { SignInCompletion } from './sign-in-completion';

/** The completion over fakes; `log` holds the steps in the order they ran. */
async function loaded(stored: Record<string, string>) {
  const log: string[] = [];
  const posts: { path: string; body: Record<string, unknown> }[] = [];
  const notices = new FakeNoticeService();
  const remote = {
    post: vi.fn(async (path: string, body: Record<string, unknown>) => {
      log.push(`post ${path}`);
      posts.push({ path, body });
      return { status: '1' };
    }),
  };
  const nav = { setRoot: vi.fn(async () => void log.push('setRoot')) };
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: new FakeKeyValueStore(stored) },
      { provide: AppConfig, useValue: { oneSignalAppId: 'app-1' } as AppSettings },
      { provide: PushNotifications, useValue: new FakePushNotifications() },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform('android') },
      { provide: RemoteService, useValue: remote },
      { provide: AppNav, useValue: nav },
      provideFakeNotices(notices),
    ],
  });
  const account = TestBed.inject(AccountState);
  // The event replays nothing to late subscribers, so this subscription has to exist before
  // complete() runs, or the log would lack loginhandler.
  TestBed.inject(AppEvents).signInChanged.published.subscribe(() => log.push('loginhandler'));
  await account.load();
  return { account, posts, nav, notices, log };
}

describe('SignInCompletion', () => {
  const record = {
    user_id: 12,
    account_type: 'email',
    first_name: 'Ana',
    last_name: 'Ruiz',
    email: 'ana@zelvo.mx',
    profile_url: null,
  };

  it.each<['publishFirst' | 'registerFirst', string[]]>([
    ['publishFirst', ['loginhandler', 'post user/updateDeviceToken', 'setRoot']],
    ['registerFirst', ['post user/updateDeviceToken', 'loginhandler', 'setRoot']],
  ])('%s: notice, store, both steps in order, then the feed as root', async (order, steps) => {
    const t = await loaded({ devicetoken: 'tok-1', platform: 'android' });
    // Nothing is awaited between this call and the comparison of the log, so the event, the device
    // post and the navigation must all have started by the time complete() returns. A device
    // request begun one microtask later would be missing from the list.
    expect(TestBed.inject(SignInCompletion).complete(record, order)).toBe(true);
    expect(t.notices.texts()).toEqual(['LOGIN.SUCCESS']);
    expect(t.log).toEqual(steps);
    expect(t.nav.setRoot).toHaveBeenCalledWith('HomePage');
    expect(t.posts.map((p) => p.body)).toEqual([
      { user_id: '12', device_type: 'android', device_token: 'tok-1' },
    ]);
    expect(t.account.read('islogin')).toBe('true');
    expect(t.account.read('fname')).toBe('Ana');
    // Values read back as text: the null picture URL comes out as the string "null", just as the
    // numeric id 12 is posted as "12".
    expect(t.account.read('profile_pic')).toBe('null');
  });

  it.each([undefined, null, 'x', [], {}, { user_id: '' }, { first_name: 'Ana' }])(
    'refuses the broken record %j without storing or navigating',
    async (userData) => {
      const t = await loaded({ devicetoken: 'tok-1', platform: 'android' });
      expect(TestBed.inject(SignInCompletion).complete(userData, 'publishFirst')).toBe(false);
      expect(t.notices.texts()).toEqual(['LOGIN.ERROR']);
      // The empty log covers three steps at once: no event, no device post and no change of root
      // page.
      expect(t.log).toEqual([]);
      expect(t.account.signedIn()).toBe(false);
    },
  );
});
