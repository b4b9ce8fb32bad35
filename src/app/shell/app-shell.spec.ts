/*
 * Runs the real AppShell, side menu, account state, sign-out and back button policy against fakes
 * for the platform, navigation, overlays and message catalogue. Each test calls setup to build the
 * injector, then start to load the account and create the component. It then acts through the
 * menu, an event, a link or a back press, and reads the outcome from the fakes, the account or the
 * rendered menu. HTTP requests stay pending until a test answers them, which lets it place replies
 * before or after other steps. An unanswered and unclaimed request fails the check after each
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { SideMenu } from './ionic-core';
import { Subject } from 'rxjs';
import { AccountKey, AccountState } from '../backend/account-state';
import { AppConfig, AppSettings } from '../config/app-config';
import { BackButton } from '../platform/back-button';
import { FakeBackButton } from '../platform/back-button/back-button.fake';
import { DeepLinks } from '../platform/deep-links';
import { FakeDeepLinks } from '../platform/deep-links/deep-links.fake';
import { DevicePlatform, PlatformKind } from '../platform/device';
import { FakeDevicePlatform } from '../platform/device/device.fake';
import { PushNotifications } from '../platform/push';
import { FakePushNotifications } from '../platform/push/push.fake';
import { SocialSignIn } from '../platform/social';
import { FakeSocialSignIn } from '../platform/social/social.fake';
import { SplashScreen } from '../platform/splash';
import { FakeSplashScreen } from '../platform/splash/splash.fake';
import { StatusBar } from '../platform/status-bar';
import { FakeStatusBar } from '../platform/status-bar/status-bar.fake';
import { KeyValueStore } from '../platform/storage';
import { FakeKeyValueStore } from '../platform/storage/storage.fake';
import { AppEvents } from './app-events';
import { AppNav, PageName } from './app-nav';
import { AppShell } from './app-shell';
import { BackButtonPolicy } from './back-button-policy';
import { DEEP_LINK_ROUTE } from './deep-link-routing';
import { SideMenuComponent } from './side-menu.component';
import { SignOut } from './sign-out';
import { StartPath } from './start-path';
import { MessageCatalogue } from './message-catalogue';
import { FakeNoticeService, provideFakeNotices } from './notice.fake';

const API = 'http://api.test/';
/**
 * A full stored sign-in, with text values because the store holds text. The score of 3 is a
 * marker: tests expect it to survive refused replies and to be replaced by an accepted one.
 */
const SIGNED_IN = {
  islogin: 'true',
  user_id: '7',
  account_type: 'twitter',
  fname: 'Ana',
  lname: 'Ruiz',
  email: 'ana@zelvo.test',
  profile_pic: 'null',
  score: '3',
  devicetoken: 'dev-1',
  platform: 'android',
};

/**
 * Empty classes suffice, since the tests compare the active screen by class identity.
 */
class HomePage {}
class PushedPage {}

/** The navigation stack and modal registry as the shell sees them. */
class FakeNav {
  readonly changed = new Subject<void>();
  stack: unknown[] = [HomePage];
  roots: { page: PageName; params?: unknown }[] = [];
  modal?: { dismiss: ReturnType<typeof vi.fn> };
  /**
   * Nothing to keep, because this fake holds its screens in its own array.
   */
  attach() {}
  async setRoot(page: PageName, params?: unknown) {
    // Recorded without changing the stack, so the active screen stays what the test put there.
    this.roots.push({ page, params });
  }
  async pop() {
    this.stack.pop();
  }
  async canGoBack() {
    return this.stack.length > 1;
  }
  async activePage() {
    return this.stack[this.stack.length - 1];
  }
  async topModal() {
    return this.modal;
  }
}

class FakeMenu {
  open = false;
  async isOpen() {
    return this.open;
  }
  async isAnimating() {
    return false;
  }
  async close() {
    // The flag drops before the first await, so a test can read it straight after a synchronous
    // click.
    this.open = false;
    return true;
  }
  async closeWhenStill() {
    // Nothing animates in this fake, so there is no stillness to wait for.
    return this.close();
  }
  async toggle() {
    this.open = !this.open;
    return true;
  }
}

/**
 * Used for both alerts and action sheets, in separate instances. An undefined top means that none
 * is open, and the z-index tells which of two open overlays lies above.
 */
class FakeOverlays {
  top?: { dismiss: ReturnType<typeof vi.fn>; style?: { zIndex: string } };
  async getTop() {
    return this.top;
  }
}

/** The catalogue over a small table that is read at once. */
class TableCatalogue {
  static readonly table: Record<string, string> = {
    'MENU.LOCATION': 'Establecimientos',
    'MENU.MESSAGE': 'Por favor regístrese o inicie sesión antes de acceder a este',
  };
  lang = '';
  readonly lookups: string[] = [];
  setDefaultLang(l: string) {
    this.lang = l;
  }
  instant(t: string) {
    // A key missing from the table comes back unchanged, which is why expected menu rows mix
    // Spanish titles with keys such as MENU.RECHARGE.
    return TableCatalogue.table[t] ?? t;
  }
  async lookup(t: string) {
    // The log lets a test prove that no title was looked up too early.
    this.lookups.push(t);
    return this.instant(t);
  }
}

interface Setup {
  stored?: Record<string, string>;
  kind?: PlatformKind;
  /** Whether the platform is ready at once. */
  ready?: boolean;
  /** The push id the push service delivers. */
  pushId?: string;
}

/**
 * By default this is a signed-out Android device that is ready at once and receives no push id.
 * The account is not loaded until start is called.
 */
async function setup({ stored = {}, kind = 'android', ready = true, pushId }: Setup = {}) {
  const store = new FakeKeyValueStore(stored);
  const notices = new FakeNoticeService();
  const nav = new FakeNav();
  const menu = new FakeMenu();
  const alerts = new FakeOverlays();
  const sheets = new FakeOverlays();
  const back = new FakeBackButton();
  const device = new FakeDevicePlatform(kind, ready);
  const push = new FakePushNotifications();
  // Set before the component exists, since the shell asks for the id during start-up.
  push.deviceId = pushId;
  const links = new FakeDeepLinks();
  const social = new FakeSocialSignIn();
  const splash = new FakeSplashScreen();
  const statusBar = new FakeStatusBar();
  const catalogue = new TableCatalogue();
  TestBed.configureTestingModule({
    imports: [AppShell],
    providers: [
      provideIonicAngular({}),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakeNotices(notices),
      {
        provide: AppConfig,
        useValue: {
          backendBaseUrl: API,
          oneSignalAppId: 'app-id',
          oneSignalSenderId: '123456789012',
        } as AppSettings,
      },
      { provide: KeyValueStore, useValue: store },
      { provide: AppNav, useValue: nav },
      { provide: SideMenu, useValue: menu },
      { provide: AlertController, useValue: alerts },
      { provide: ActionSheetController, useValue: sheets },
      { provide: BackButton, useValue: back },
      { provide: DevicePlatform, useValue: device },
      { provide: PushNotifications, useValue: push },
      { provide: DeepLinks, useValue: links },
      { provide: SocialSignIn, useValue: social },
      { provide: SplashScreen, useValue: splash },
      { provide: StatusBar, useValue: statusBar },
      { provide: MessageCatalogue, useValue: catalogue },
    ],
  });
  // The menu's deferred contents resolve their components first.
  await TestBed.compileComponents();
  const http = TestBed.inject(HttpTestingController);
  const account = TestBed.inject(AccountState);
  return {
    store,
    notices,
    nav,
    menu,
    alerts,
    sheets,
    back,
    device,
    push,
    links,
    social,
    splash,
    statusBar,
    catalogue,
    http,
    account,
    events: TestBed.inject(AppEvents),
    /** `startPathOver` false: the first screen has not shown its first card yet. */
    async start(startPathOver = true) {
      // The shell reads the sign-in while it starts, so the stored values have to be in memory
      // before the component is created.
      await account.load();
      const fixture = TestBed.createComponent(AppShell);
      // The menu's contents are built once the start path is over.
      if (startPathOver) TestBed.inject(StartPath).finish();
      await fixture.whenStable();
      // Lets short promise chains that run on after the component is stable finish.
      await settle();
      // The feed, the first root; tests look at the roots set afterwards.
      const firstRoots = nav.roots.splice(0);
      // Splicing emptied the original array, so nav.roots now collects what the test itself
      // causes.
      return {
        firstRoots,
        fixture,
        sideMenu: fixture.debugElement.query(By.directive(SideMenuComponent))
          .componentInstance as SideMenuComponent,
        signOut: TestBed.inject(SignOut),
        policy: TestBed.inject(BackButtonPolicy),
        el: fixture.nativeElement as HTMLElement,
      };
    },
  };
}

async function settle() {
  // Each turn lets one more link of a promise chain run. It needs no timer, so it works under fake
  // timers too, but work that waits on a real timer or a module load is not covered.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Answers the pending score request(s). */
function answerScore(http: HttpTestingController, reply: unknown) {
  // match takes the requests off the pending list and accepts none at all, unlike expectOne. Many
  // tests call this just to clear the start-up request before their own steps. The reply is sent
  // as JSON text, not as an object.
  for (const req of http.match(API + 'surveys/survey_score')) req.flush(JSON.stringify(reply));
}

/**
 * Reads the rendered menu rather than the component's signals, so callers let rendering finish
 * first.
 */
function menuTexts(el: HTMLElement) {
  return {
    lines: [...el.querySelectorAll('.menu-header-line')].map((n) => n.textContent?.trim()),
    rows: [...el.querySelectorAll('ion-item.menu-entry')].map((n) => ({
      text: n.textContent?.trim(),
      dimmed: n.classList.contains('menu-entry-disabled'),
    })),
    buttons: [...el.querySelectorAll('.menu-buttons ion-button')].map((n) => n.textContent?.trim()),
  };
}

afterEach(() => {
  // The back button tests switch to fake timers, which must not leak into the next test.
  vi.useRealTimers();
  // Fails the test if a request was neither claimed nor cancelled. A request taken by expectOne
  // counts as claimed even if it is never answered.
  TestBed.inject(HttpTestingController).verify({ ignoreCancelled: true });
});

describe('AppShell start-up', () => {
  it('signed out: the menu has no header lines, six dimmed entries and the two buttons', async () => {
    const t = await setup();
    const { el, sideMenu: menu } = await t.start();
    const m = menuTexts(el);
    expect(m.lines).toEqual([]);
    expect(m.rows.map((r) => r.text)).toEqual([
      'Promociones',
      'Establecimientos',
      'Cupones',
      'MENU.RECHARGE',
      'MENU.SERVICE',
      'Encuestas',
      'Mi Cuenta',
      'MENU.SETTINGS',
      'MENU.CONTACT',
    ]);
    // The entries at positions 0, 1 and 8 are open to everyone; the six between them need a
    // sign-in.
    expect(m.rows.map((r) => r.dimmed)).toEqual([
      false,
      false,
      true,
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
    expect(m.buttons).toEqual(['Ingresar', 'Registrar']);
    expect(el.querySelector('.menu-logout')).toBeNull();
    expect(el.querySelector('.menu-heading')?.textContent).toBe('Zelvo');
    expect(menu.isloggedin()).toBe(false);
    expect(t.catalogue.lang).toBe('es');
    // Without a user there is nobody to fetch points for.
    t.http.expectNone(API + 'surveys/survey_score');
  });

  it('signed in: header from the store, points once the reply is in, all entries at full strength', async () => {
    const t = await setup({ stored: SIGNED_IN });
    const { el, fixture } = await t.start();
    const req = t.http.expectOne(API + 'surveys/survey_score');
    expect(req.request.body).toEqual({ user_id: '7' });
    // The stored score of 3 is not displayed: the points line waits for the backend's reply.
    expect(menuTexts(el).lines).toEqual(['Nombre: Ana Ruiz', 'Email: ana@zelvo.test']);

    // Status and score are numbers here and strings in other tests. Both forms are accepted, and
    // the account stores the text 40.
    req.flush(JSON.stringify({ status: 1, score: 40 }));
    await settle();
    await fixture.whenStable();
    const m = menuTexts(el);
    expect(m.lines).toEqual(['Nombre: Ana Ruiz', 'Email: ana@zelvo.test', 'Puntos: 40']);
    expect(m.rows.every((r) => !r.dimmed)).toBe(true);
    expect(m.buttons).toEqual([]);
    expect(el.querySelector('.menu-logout')?.textContent?.trim()).toBe('Salir');
    expect(t.account.get('score')).toBe('40');
  });

  it('once ready: splash hidden, platform stored, push registered, deep links and status bar set up', async () => {
    const t = await setup({ kind: 'web', pushId: 'push-9' });
    const started = await t.start();
    expect(t.splash.hidden).toBe(1);
    expect(t.account.get('platform')).toBe('web');
    // The order matters: the service is initialised before its device id is requested, and that id
    // ends up as the devicetoken below.
    expect(t.push.calls).toEqual([
      'init app-id 123456789012',
      'subscription true',
      'getDeviceId',
      'handlers',
    ]);
    expect(t.account.get('devicetoken')).toBe('push-9');
    expect(t.links.isListening).toBe(true);
    expect(started.firstRoots).toEqual([{ page: 'HomePage', params: undefined }]);
    expect(t.statusBar.styled).toBe(1);
  });

  it('logs no notification payload', async () => {
    const t = await setup({ kind: 'android', pushId: 'push-9' });
    await t.start();
    // The spy starts after start-up, so the captured output belongs to the two notifications.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const payload = { title: 'Hola Ana', additionalData: { email: 'ana@zelvo.test' } };
    t.push.notify('received', payload);
    // An opened notification nests its payload one level deeper, so both shapes are tried.
    t.push.notify('opened', { notification: payload });
    const logged = JSON.stringify(log.mock.calls);
    // Restored before the expectations, so a failing one does not leave the console silenced.
    log.mockRestore();
    expect(logged).not.toContain('ana@zelvo.test');
    expect(logged).not.toContain('Hola Ana');
  });

  it('waits for the platform, and leaves devicetoken absent when no push id arrives', async () => {
    const t = await setup({ kind: 'ios', ready: false });
    await t.start();
    // Creating the component is not enough: the splash stays and the platform key is not written
    // until the device reports ready.
    expect(t.splash.hidden).toBe(0);
    expect(t.account.has('platform')).toBe(false);
    t.device.makeReady();
    await settle();
    expect(t.account.get('platform')).toBe('ios');
    // An absent id must leave the key out altogether, not store a text such as undefined.
    expect(t.account.has('devicetoken')).toBe(false);
  });
});

describe('AppShell score', () => {
  // The first case carries a score of 99 that must be ignored because its status is 0. The others
  // have no score to read, one from a missing field and one from being an array.
  it.each([
    ['refused', { status: '0', score: 99 }],
    ['without a score', { status: '1' }],
    ['not an object', [1, 2]],
  ])('a reply that is %s changes nothing', async (_label, reply) => {
    const t = await setup({ stored: SIGNED_IN });
    const { sideMenu: menu } = await t.start();
    answerScore(t.http, reply);
    await settle();
    // The display stays empty and the store keeps its 3, so neither is overwritten by a bad reply.
    expect(menu.score()).toBe('');
    expect(t.account.get('score')).toBe('3');
  });

  it('a transport failure changes nothing and shows nothing', async () => {
    const t = await setup({ stored: SIGNED_IN });
    const { sideMenu: menu } = await t.start();
    t.http.expectOne(API + 'surveys/survey_score').flush('oops', { status: 500, statusText: 'x' });
    await settle();
    expect(menu.score()).toBe('');
    expect(t.notices.shown).toEqual([]);
  });

  it('a reply that arrives after sign-out, or for another user, is dropped', async () => {
    const t = await setup({ stored: SIGNED_IN });
    const { sideMenu: menu, signOut } = await t.start();
    // Claiming the request keeps a handle on it, so it can be answered after the sign-out has
    // finished.
    const first = t.http.expectOne(API + 'surveys/survey_score');
    signOut.logout();
    t.http.expectOne(API + 'user/logout').flush('{}');
    // The status is good and the score valid; the reply is dropped because its user is no longer
    // signed in.
    first.flush(JSON.stringify({ status: '1', score: '50' }));
    await settle();
    expect(menu.score()).toBe('');
    expect(t.account.has('score')).toBe(false);

    // Signed in again as someone else while the old request was out.
    menu.getscore('7');
    // The pending request was made for user 7, while the account now belongs to user 8. Accepting
    // its 50 points would credit the wrong person.
    t.account.storeSignIn({ user_id: 8, first_name: 'Bea', last_name: 'Luna', email: 'b@z.mx' });
    answerScore(t.http, { status: '1', score: '50' });
    await settle();
    expect(t.account.has('score')).toBe(false);
  });
});

describe('AppShell events', () => {
  it('loginhandler follows the stored sign-in, even when published twice', async () => {
    const t = await setup();
    const { sideMenu: menu, el, fixture } = await t.start();
    t.account.storeSignIn({
      user_id: 5,
      account_type: 'email',
      first_name: 'Luis',
      last_name: 'Paz',
      email: 'l@z.mx',
    });
    // Publishing twice shows that the handler reads the stored state. One that merely flipped a
    // flag would end up signed out again.
    t.events.publish('loginhandler');
    t.events.publish('loginhandler');
    expect(menu.isloggedin()).toBe(true);
    expect(menu.pages().every((p) => !p.disable)).toBe(true);
    expect(menu.name()).toBe('Luis Paz');
    expect(menu.email()).toBe('l@z.mx');
    const reqs = t.http.match(API + 'surveys/survey_score');
    // Each publication fetches the points, hence two requests. The numeric id 5 was stored as text
    // and is sent that way.
    expect(reqs.map((r) => r.request.body)).toEqual([{ user_id: '5' }, { user_id: '5' }]);
    reqs.forEach((r) => r.flush(JSON.stringify({ status: '1', score: '12' })));
    await settle();
    await fixture.whenStable();
    expect(menuTexts(el).lines).toEqual(['Nombre: Luis Paz', 'Email: l@z.mx', 'Puntos: 12']);

    // The menu does not follow the account by itself; the event below makes it read again.
    t.account.clearSignIn();
    t.events.publish('loginhandler');
    t.events.publish('loginhandler');
    expect(menu.isloggedin()).toBe(false);
    expect([menu.name(), menu.email(), menu.score()]).toEqual(['', '', '']);
    expect(menu.pages().filter((p) => p.disable).length).toBe(6);
  });

  it('surveyhandler refetches the points and updateprofilehandler rereads the name, only while signed in', async () => {
    const t = await setup({ stored: SIGNED_IN });
    const { sideMenu: menu } = await t.start();
    // Refusing the start-up request leaves the points empty, so the 44 below can have come from
    // the survey event alone.
    answerScore(t.http, { status: '0' });
    t.events.publish('surveyhandler');
    answerScore(t.http, { status: '1', score: '44' });
    await settle();
    expect(menu.score()).toBe('44');

    // Only the first name changes, and the menu joins it with the stored last name to give Anita
    // Ruiz.
    t.account.set('fname', 'Anita');
    t.events.publish('updateprofilehandler');
    expect(menu.name()).toBe('Anita Ruiz');

    t.account.clearSignIn();
    // This brings the menu to its signed-out state, after which the next two events must neither
    // send a request nor fill in a name.
    t.events.publish('loginhandler');
    t.events.publish('surveyhandler');
    t.events.publish('updateprofilehandler');
    t.http.expectNone(API + 'surveys/survey_score');
    expect(menu.name()).toBe('');
  });
});

describe('AppShell menu', () => {
  it('builds its contents, titles and pictures only after the start path or when opened', async () => {
    const t = await setup();
    // The start path is left unfinished, so opening the menu is the sole trigger for its contents.
    const { el, fixture } = await t.start(false);
    expect(el.querySelector('ion-menu ion-content')).toBeNull();
    expect(t.catalogue.lookups).toEqual([]);

    // Opening builds the contents at once, even though the start path never finishes in this test.
    el.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen', { bubbles: true }));
    await fixture.whenStable();
    await settle();
    const rows = [...el.querySelectorAll<HTMLImageElement>('ion-item.menu-entry img')];
    expect(rows.length).toBe(9);
    // Lazy loading keeps the pictures from competing with other downloads until they are near the
    // view, and a given width fixes their size before they arrive.
    expect(
      rows.every((img) => img.getAttribute('loading') === 'lazy' && img.getAttribute('width')),
    ).toBe(true);
    expect(menuTexts(el).rows[1].text).toBe('Establecimientos');
  });

  it('signed out: entries needing a log-in show the notice and keep the screen; others open', async () => {
    const t = await setup();
    const { sideMenu: menu, el } = await t.start();
    t.menu.open = true;
    const rows = el.querySelectorAll<HTMLElement>('ion-item.menu-entry');
    rows[2].click(); // Cupones
    await settle();
    expect(t.menu.open).toBe(false);
    // The notice receives the catalogue key, not the sentence the table holds for it.
    expect(t.notices.shown).toEqual([{ variant: 'shell', text: 'MENU.MESSAGE' }]);
    expect(t.nav.roots).toEqual([]);

    rows[0].click(); // Promociones: a new feed as root
    await settle();
    expect(t.nav.roots.map((r) => r.page)).toEqual(['HomePage']);
    expect(menu.pages()[0].component).toBe('HomePage');
  });

  it('the gate reads the stored sign-in, not the dimming', async () => {
    const t = await setup();
    const { sideMenu: menu } = await t.start();
    const coupons = menu.pages()[2];
    // Written straight to the account without publishing loginhandler, so the entry is still
    // dimmed. It opens all the same, because the stored value decides.
    t.account.set('islogin', 'true');
    menu.openPage(coupons);
    await settle();
    expect(t.nav.roots.map((r) => r.page)).toEqual(['MyCouponsPage']);
    expect(t.notices.shown).toEqual([]);
  });

  it('Ingresar and Registrar close the menu and set their screens as root', async () => {
    const t = await setup();
    const { sideMenu: menu } = await t.start();
    t.menu.open = true;
    menu.gotologin();
    await settle();
    expect(t.menu.open).toBe(false);
    // Opened again so that the second button has to close the menu itself.
    t.menu.open = true;
    menu.gotoregister();
    await settle();
    expect(t.menu.open).toBe(false);
    expect(t.nav.roots.map((r) => r.page)).toEqual(['SocialLoginPage', 'RegisterPage']);
  });
});

describe('AppShell sign-out', () => {
  it('tells the backend, signs out of the provider, keeps the device keys and lands on the feed', async () => {
    const t = await setup({ stored: SIGNED_IN });
    const { sideMenu: menu, el, fixture } = await t.start();
    answerScore(t.http, { status: '0' });
    t.menu.open = true;
    el.querySelector<HTMLElement>('.menu-logout')!.click();
    // Checked without waiting, so the close has to begin in the click itself.
    expect(t.menu.open).toBe(false);

    const req = t.http.expectOne(API + 'user/logout');
    // The request still carries the user id although the account is cleared in the same step, so
    // its body has to be put together before the clearing.
    expect(req.request.body).toEqual({
      user_id: '7',
      device_type: 'android',
      device_token: 'dev-1',
    });
    expect(t.social.calls).toEqual(['logout twitter']);
    const keys = [
      'islogin',
      'user_id',
      'account_type',
      'fname',
      'lname',
      'email',
      'profile_pic',
      'score',
    ];
    // Lists the sign-in keys still present, so a failure names those left behind.
    expect(keys.filter((k) => t.account.has(k as AccountKey))).toEqual([]);
    expect([t.account.get('devicetoken'), t.account.get('platform')]).toEqual(['dev-1', 'android']);
    expect(menu.isloggedin()).toBe(false);
    // The backend has not answered yet. Signing out locally and returning to the feed must not
    // depend on that reply, which could be slow or never come.
    expect(t.nav.roots.map((r) => r.page)).toEqual(['HomePage']);
    await fixture.whenStable();
    expect(menuTexts(el).buttons).toEqual(['Ingresar', 'Registrar']);

    // The message reaches the notice with its tags untouched, as plain text.
    req.flush(JSON.stringify({ status: 1, message: '<b>Sesión cerrada</b>' }));
    await settle();
    expect(t.notices.shown).toEqual([{ variant: 'shell', text: '<b>Sesión cerrada</b>' }]);
    // Account changes reach the store asynchronously, so its contents are compared after the
    // pending writes are done.
    await t.account.flushed();
    expect([...t.store.data.keys()].sort()).toEqual(['devicetoken', 'platform']);
  });

  it.each([
    ['facebook', ['logout facebook']],
    ['google', ['logout google']],
    ['email', []],
  ])('a %s account signs out of its provider only', async (type, calls) => {
    const t = await setup({ stored: { ...SIGNED_IN, account_type: type } });
    const { signOut } = await t.start();
    answerScore(t.http, {});
    // Set in every row, but it has an effect in the facebook row alone, where the provider's
    // sign-out rejects.
    t.social.failing.add('facebook');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    signOut.logout();
    // A reply that cannot be parsed must neither stop the sign-out nor show a notice.
    t.http.expectOne(API + 'user/logout').flush('not json');
    await settle();
    expect(t.social.calls).toEqual(calls);
    if (type === 'facebook')
      expect(log).toHaveBeenCalledWith('Error logout from Facebook', expect.any(Error));
    expect(t.notices.shown).toEqual([]);
    expect(t.account.isSignedIn).toBe(false);
    log.mockRestore();
  });

  it('a carried-out sign-out without a message shows no empty notice', async () => {
    const t = await setup({ stored: SIGNED_IN });
    const { signOut } = await t.start();
    answerScore(t.http, {});
    signOut.logout();
    t.http.expectOne(API + 'user/logout').flush(JSON.stringify({ status: '1' }));
    await settle();
    expect(t.notices.shown).toEqual([]);
  });

  it('absent device keys are left out of the request', async () => {
    const t = await setup({ stored: { islogin: 'true', user_id: '7' } });
    const { signOut } = await t.start();
    answerScore(t.http, {});
    // Start-up stores the platform on its own, so it has to be taken out again. The devicetoken is
    // already absent because no push id was given.
    t.account.remove('platform');
    signOut.logout();
    expect(t.http.expectOne(API + 'user/logout').request.body).toEqual({ user_id: '7' });
  });
});

describe('AppShell back button', () => {
  async function startAt(setupOptions: Setup = {}) {
    const t = await setup(setupOptions);
    const started = await t.start();
    // Start-up runs on real timers, which its waiting relies on. The exit window opens at a later
    // press, so its timer is a fake one.
    vi.useFakeTimers();
    return { ...t, ...started };
  }

  it('registers with priority 1', async () => {
    const t = await startAt();
    // A single entry also shows that the handler was registered once.
    expect(t.back.priorities).toEqual([1]);
  });

  it('closes the menu without counting, but records the screen', async () => {
    const t = await startAt();
    t.menu.open = true;
    await t.back.press();
    expect(t.menu.open).toBe(false);
    expect(t.policy.count()).toBe(0);
    // The screen is recorded even though the press was spent on the menu.
    expect(t.policy.currentview()).toBe(HomePage);
    expect(t.notices.shown).toEqual([]);
  });

  it('dismisses the topmost of an open alert and action sheet, then a modal without a value', async () => {
    const t = await startAt();
    t.alerts.top = { dismiss: vi.fn(async () => true), style: { zIndex: '20001' } };
    // The sheet's 20002 is above the alert's 20001, so one press dismisses the sheet and leaves
    // the alert for the next.
    t.sheets.top = { dismiss: vi.fn(async () => true), style: { zIndex: '20002' } };
    await t.back.press();
    expect(t.sheets.top.dismiss).toHaveBeenCalledTimes(1);
    expect(t.alerts.top.dismiss).not.toHaveBeenCalled();

    // Both are cleared because alerts and sheets come before modal pages; the next press can then
    // reach the modal.
    t.alerts.top = undefined;
    t.sheets.top = undefined;
    t.nav.modal = { dismiss: vi.fn(async () => true) };
    await t.back.press();
    // An empty argument list means the modal's opener receives no result.
    expect(t.nav.modal.dismiss).toHaveBeenCalledWith();
    expect(t.policy.count()).toBe(0);
    expect(t.device.exits).toBe(0);
  });

  it('pops a pushed screen and clears the count', async () => {
    const t = await startAt();
    t.nav.stack = [HomePage, PushedPage];
    await t.back.press();
    expect(t.nav.stack).toEqual([HomePage]);
    expect(t.policy.count()).toBe(0);
    // The screen is noted before the pop, so the record names the page just left and not the one
    // now showing.
    expect(t.policy.currentview()).toBe(PushedPage);
  });

  it('at a root screen: a second press within 5000 ms exits', async () => {
    const t = await startAt();
    await t.back.press();
    expect(t.notices.texts('backButton')).toEqual(['MENU.BACK_BUTTON']);
    expect(t.policy.count()).toBe(1);
    // One millisecond before the window closes, so the second press still counts.
    await vi.advanceTimersByTimeAsync(4999);
    await t.back.press();
    expect(t.device.exits).toBe(1);
  });

  it('after 5000 ms the count starts again and the notice shows again', async () => {
    const t = await startAt();
    await t.back.press();
    await vi.advanceTimersByTimeAsync(5000);
    // At exactly 5000 ms both the count and the recorded screen are reset, which makes the next
    // press a first one again.
    expect([t.policy.count(), t.policy.currentview()]).toEqual([0, '']);
    await t.back.press();
    expect(t.device.exits).toBe(0);
    expect(t.notices.texts('backButton').length).toBe(2);
  });

  it('keeps one timer: a press shortly before the old window ends gets a full window', async () => {
    const t = await startAt();
    await t.back.press();
    t.nav.stack = [HomePage, PushedPage];
    await vi.advanceTimersByTimeAsync(3000);
    await t.back.press(); // pop: count 0, window still open
    await t.back.press(); // count 1 at the root, new 5000 ms window
    // The clock now reads 7000 ms. The first window would have ended at 5000 and reset the count;
    // the one opened at 3000 runs until 8000.
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.policy.count()).toBe(1);
    await t.back.press();
    expect(t.device.exits).toBe(1);
  });

  it('after a pop, two presses at the root exit even though counting began on the pushed screen', async () => {
    // The count belongs to a screen: a press on a screen other than the recorded one starts at 1
    // instead of adding up.
    const t = await startAt();
    t.nav.stack = [HomePage, PushedPage];
    await t.back.press(); // records PushedPage, pops
    await t.back.press(); // root: another screen than recorded, counts 1
    expect(t.device.exits).toBe(0);
    expect(t.policy.currentview()).toBe(HomePage);
    await t.back.press();
    expect(t.device.exits).toBe(1);
  });

  it('with a modal over the root, closing it does not count towards exit', async () => {
    const t = await startAt();
    t.nav.modal = { dismiss: vi.fn(async () => true) };
    await t.back.press();
    // The fake modal does not remove itself when dismissed, so the test takes it away.
    t.nav.modal = undefined;
    await t.back.press();
    expect(t.device.exits).toBe(0);
    // The second press is the first to count, so it shows the notice and does not exit.
    expect(t.notices.texts('backButton').length).toBe(1);
  });
});

describe('AppShell deep links', () => {
  it('registers the route; a match sets the details as root, other links are ignored', async () => {
    const t = await setup();
    await t.start();
    // The id stays the text 25, since it is cut from the address and not converted.
    t.links.open('/promotions/show_detail/25/coupons');
    // The first link also loads the matcher.
    await vi.waitFor(() =>
      expect(t.nav.roots).toEqual([
        { page: 'ProductDetailsPage', params: { promotionId: '25', page_previous: 'coupons' } },
      ]),
    );
    t.links.open('/promotions/other/25');
    // The escape sequence is cut short and cannot be decoded, so the link has to be ignored
    // without an error escaping.
    t.links.open('/promotions/show_detail/%E0%A4%A/x');
    // The matcher is loaded by now, so a few promise turns are enough to show that no further root
    // is set.
    await settle();
    expect(t.nav.roots.length).toBe(1);
    expect(DEEP_LINK_ROUTE).toBe('/promotions/show_detail/:promotionId/:page_previous');
  });
});
