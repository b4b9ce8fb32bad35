/*
 * Builds the app shell for tests with its device, navigation and overlay services replaced by
 * fakes, and hands those fakes back so that a test can steer them and read what they recorded.
 * shellUnderTest configures the TestBed but renders nothing; its start function loads the account
 * state, creates the shell and waits for it to settle. Between the two calls a test can still
 * change a fake. Backend requests stay pending until the test answers them, and verifyRequests,
 * run after a test, fails on any left over.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { SideMenu } from '../ui/ionic-core';
import { Subject } from 'rxjs';
import { AccountState } from '../backend/account-state';
import { AppConfig, AppSettings } from '../config/app-config';
import { BackButton } from '../platform/back-button';
import { FakeBackButton } from '../platform/back-button/back-button.fake';
import { DeepLinks } from '../platform/deep-links';
import { FakeDeepLinks } from '../platform/deep-links/deep-links.fake';
import { DevicePlatform, PlatformKind } from '../platform/device';
import { FakeDevicePlatform } from '../platform/device/device.fake';
import { NetworkStatus } from '../platform/network';
import { FakeNetworkStatus } from '../platform/network/network.fake';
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
import { AppEvents } from '../account/app-events';
import { AppNav, PageName } from '../ui/app-nav';
import { AppShell } from '../shell/app-shell';
import { BackButtonPolicy } from '../shell/back-button-policy';
import { SignOut } from '../account/sign-out';
import { StartPath } from '../ui/start-path';
import { MessageCatalogue } from '../ui/message-catalogue';
import { FakeNoticeService, provideFakeNotices } from '../ui/notice.fake';
import { settle } from './settle.testing';

export const API = 'http://api.test/';
/**
 * Every value is text, as the store takes it, so flags and numbers are written 'true' and '3'. It
 * already holds devicetoken and platform, so a test about either key being absent must not start
 * from it.
 */
export const SIGNED_IN = {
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
 * Empty classes are enough here: the fake navigation hands back the class itself as the active
 * page, so only its identity counts.
 */
export class HomePage {}
export class PushedPage {}

/** The navigation stack and modal registry as the shell sees them. */
class FakeNav {
  readonly changed = new Subject<void>();
  /**
   * One entry means there is nothing to go back to. With PushedPage added the length is 2,
   * canGoBack gives true, and a pop brings it back to 1.
   */
  stack: unknown[] = [HomePage];
  roots: { page: PageName; params?: unknown }[] = [];
  modal?: { dismiss: ReturnType<typeof vi.fn> };
  attach() {}
  /**
   * Only records the call; the stack stays as it was, so a test that needs another active page
   * changes the stack itself.
   */
  async setRoot(page: PageName, params?: unknown) {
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
  /**
   * Undefined until a test assigns a modal; its dismiss mock then shows whether the shell closed
   * it.
   */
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
    this.open = false;
    // Gives true even when the menu was already closed; read the open field to learn the state.
    return true;
  }
  async closeWhenStill() {
    return this.close();
  }
  async toggle() {
    this.open = !this.open;
    return true;
  }
}

class FakeOverlays {
  /**
   * Left unset, getTop reports that no overlay is open. Alerts and action sheets get separate
   * instances, so a test can open one kind without the other.
   */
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
    // A text missing from the table comes back unchanged, so 'MENU.LOCATION' gives
    // 'Establecimientos' while an unlisted key shows as itself.
    return TableCatalogue.table[t] ?? t;
  }
  async lookup(t: string) {
    // Only lookups are recorded; a direct call of instant leaves no trace here.
    this.lookups.push(t);
    return this.instant(t);
  }
}

/**
 * Everything is optional: with no setup the shell runs on a ready Android device with an empty
 * store and no push id.
 */
export interface ShellSetup {
  stored?: Record<string, string>;
  kind?: PlatformKind;
  /** Whether the platform is ready at once. */
  ready?: boolean;
  /** The push id the push service delivers. */
  pushId?: string;
}

/**
 * The app's frame with its services over fakes: the side menu, start-up, sign-out,
 * the back-button policy and deep links, with HTTP answered by the test.
 */
export async function shellUnderTest({
  stored = {},
  kind = 'android',
  ready = true,
  pushId,
}: ShellSetup = {}) {
  const store = new FakeKeyValueStore(stored);
  const notices = new FakeNoticeService();
  const nav = new FakeNav();
  const menu = new FakeMenu();
  const alerts = new FakeOverlays();
  const sheets = new FakeOverlays();
  const back = new FakeBackButton();
  const device = new FakeDevicePlatform(kind, ready);
  const push = new FakePushNotifications();
  // Must be set before start, since start-up asks for the id once, as soon as the platform is
  // ready.
  push.deviceId = pushId;
  const links = new FakeDeepLinks();
  const social = new FakeSocialSignIn();
  const splash = new FakeSplashScreen();
  const statusBar = new FakeStatusBar();
  const catalogue = new TableCatalogue();
  const network = new FakeNetworkStatus();
  // The providers must be complete before the first inject below, because the TestBed refuses
  // further configuration once its injector exists.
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
      { provide: NetworkStatus, useValue: network },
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
    network,
    http,
    account,
    events: TestBed.inject(AppEvents),
    /** `startPathOver` false: the first screen has not shown its first card yet. */
    async start(startPathOver = true) {
      // Loaded before the shell is created, so that its first reads already find the stored
      // account.
      await account.load();
      const fixture = TestBed.createComponent(AppShell);
      // The menu's contents are built once the start path is over.
      if (startPathOver) TestBed.inject(StartPath).finish();
      await fixture.whenStable();
      // A second wait, for promise chains that whenStable may not track, such as the awaited steps
      // of start-up.
      await settle();
      // The feed, the first root; tests look at the roots set afterwards.
      const firstRoots = nav.roots.splice(0);
      return {
        firstRoots,
        fixture,
        signOut: TestBed.inject(SignOut),
        policy: TestBed.inject(BackButtonPolicy),
        el: fixture.nativeElement as HTMLElement,
      };
    },
  };
}

/** Answers the pending score request(s). */
export function answerScore(http: HttpTestingController, reply: unknown) {
  // match takes the requests out of the pending list, so verifyRequests no longer counts them.
  // With none pending the loop does nothing and the test does not fail here. The reply is sent as
  // JSON text, not as an object.
  for (const req of http.match(API + 'surveys/survey_score')) req.flush(JSON.stringify(reply));
}

export function menuTexts(el: HTMLElement) {
  // Texts are trimmed and kept in document order, so a test can compare whole lists. An entry
  // counts as dimmed by its class alone, and parts not drawn yet give empty lists.
  return {
    lines: [...el.querySelectorAll('.menu-header-line')].map((n) => n.textContent?.trim()),
    rows: [...el.querySelectorAll('ion-item.menu-entry')].map((n) => ({
      text: n.textContent?.trim(),
      dimmed: n.classList.contains('menu-entry-disabled'),
    })),
    buttons: [...el.querySelectorAll('.menu-buttons ion-button')].map((n) => n.textContent?.trim()),
  };
}

/** Fails a test that left a request to the backend unanswered and unchecked. */
export function verifyRequests(): void {
  // Cancelled requests are left out, since a view destroyed in mid-request may drop its own. The
  // call needs the HTTP testing providers that shellUnderTest sets up.
  TestBed.inject(HttpTestingController).verify({ ignoreCancelled: true });
}
