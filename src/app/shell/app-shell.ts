import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  Injector,
  Signal,
  afterNextRender,
  computed,
  inject,
  runInInjectionContext,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { logOut } from 'ionicons/icons';
import { AccountState } from '../backend/account-state';
import { RemoteService } from '../backend/remote.service';
import { asReply, isOk, textField } from '../backend/reply';
import { AppConfig } from '../config/app-config';
import { BackButton } from '../platform/back-button';
import { DeepLinkParams, DeepLinks } from '../platform/deep-links';
import { DevicePlatform } from '../platform/device';
import { PushNotifications } from '../platform/push';
import { SocialProvider, SocialSignIn } from '../platform/social';
import { SplashScreen } from '../platform/splash';
import { StatusBar } from '../platform/status-bar';
import { AppEvents } from './app-events';
import { AppNav, NavStack, PageName } from './app-nav';
import { MenuEntry, buildPages } from './menu';
import { ScreenDelegateFactory, SideMenu, defineMenu, prepareNav } from './ionic-core';
import { MessageCatalogue, lookedUp } from './message-catalogue';
import { NoticeService } from './notice.service';
import { StartPath } from './start-path';

/** The one deep-link route: a promotion's details. */
export const DEEP_LINK_ROUTE = '/promotions/show_detail/:promotionId/:page_previous';

/** How long a first back press at a root screen waits for the second. */
export const BACK_WINDOW_MS = 5000;

const SOCIAL_PROVIDERS: readonly string[] = ['facebook', 'twitter', 'google'];

/** An overlay as Ionic's controllers hand it out. */
interface Overlay {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  style?: CSSStyleDeclaration;
}

/**
 * The root frame: the navigation stack, the side menu beside it, start-up of
 * the device services, the back-button policy and sign-out.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // ion-nav is Ionic's element itself, driven through ScreenDelegate.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonContent, IonList, IonItem, IonLabel, IonIcon, IonButton],
  template: `
    <ion-app>
      <!-- Ionic's element itself, defined once its code has loaded beside the first screen. -->
      <ion-menu content-id="main-content" type="overlay" (ionWillOpen)="menuOpening()">
        <!-- Built after the first card (or when first opened): not needed before. -->
        @defer (when menuContents()) {
          <ion-content>
            <div
              class="menu-header"
              style="background-image: url('assets/imgs/menu_background.jpg')"
            >
              <div class="menu-header-layer">
                <h2 class="menu-heading">Zelvo</h2>
                @for (line of headerLines(); track $index) {
                  <p class="menu-header-line">{{ line }}</p>
                }
              </div>
            </div>
            <ion-list class="menu-list" lines="none">
              @for (p of shownPages(); track p.title) {
                <ion-item
                  button
                  detail="false"
                  class="menu-entry"
                  [class.menu-entry-disabled]="p.disable"
                  (click)="menuTap(p)"
                >
                  <img
                    class="menu-icon"
                    [src]="p.icon"
                    alt=""
                    width="128"
                    height="128"
                    loading="lazy"
                  />
                  <ion-label>{{ titles()[p.title]?.() }}</ion-label>
                </ion-item>
              }
              @if (isloggedin()) {
                <ion-item
                  button
                  detail="false"
                  class="menu-entry menu-logout"
                  (click)="logoutTap()"
                >
                  <ion-icon class="menu-icon" name="log-out"></ion-icon>
                  <ion-label>Salir</ion-label>
                </ion-item>
              }
            </ion-list>
            @if (!isloggedin()) {
              <div class="menu-buttons">
                <ion-button expand="block" (click)="gotologin()">Ingresar</ion-button>
                <ion-button expand="block" (click)="gotoregister()">Registrar</ion-button>
              </div>
            }
          </ion-content>
        }
      </ion-menu>
      <ion-nav
        #nav
        id="main-content"
        [swipeGesture]="false"
        (ionNavDidChange)="navChanged()"
      ></ion-nav>
    </ion-app>
  `,
  styles: `
    .menu-header {
      height: 175px;
      background-size: 100% 100%;
      background-repeat: no-repeat;
      color: #fff;
    }
    .menu-header-layer {
      height: 100%;
      box-sizing: border-box;
      padding: 16px;
      background: rgba(0, 0, 0, 0.3);
      display: flex;
      flex-direction: column;
      justify-content: flex-end;
    }
    .menu-heading {
      margin: 0 0 6px;
      font-size: 24px;
      font-weight: 600;
    }
    .menu-header-line {
      margin: 2px 0;
      font-size: 14px;
    }
    .menu-list {
      container-type: inline-size;
    }
    .menu-icon {
      width: 8cqw;
      height: 8cqw;
      margin-right: 16px;
      flex: none;
    }
    .menu-entry-disabled {
      opacity: 0.4;
    }
    .menu-buttons {
      display: flex;
      gap: 8px;
      padding: 8px 16px;
    }
    .menu-buttons ion-button {
      flex: 1;
    }
  `,
})
export class AppShell {
  private readonly nav = inject(AppNav);
  private readonly events = inject(AppEvents);
  private readonly catalogue = inject(MessageCatalogue);
  private readonly notices = inject(NoticeService);
  private readonly remote = inject(RemoteService);
  private readonly account = inject(AccountState);
  private readonly config = inject(AppConfig);
  private readonly device = inject(DevicePlatform);
  private readonly splash = inject(SplashScreen);
  private readonly statusBar = inject(StatusBar);
  private readonly backButton = inject(BackButton);
  private readonly push = inject(PushNotifications);
  private readonly deepLinks = inject(DeepLinks);
  private readonly social = inject(SocialSignIn);
  private readonly menu = inject(SideMenu);
  private readonly screens = inject(ScreenDelegateFactory);
  private readonly injector = inject(Injector);
  private readonly navRef = viewChild('nav', { read: ElementRef });
  private readonly startPath = inject(StartPath);

  readonly rootPage = signal<PageName>('HomePage');
  /** Signed-in state as the menu shows it. */
  readonly isloggedin = signal(false);
  readonly name = signal('');
  readonly email = signal('');
  readonly score = signal('');
  readonly pages = signal<MenuEntry[]>([]);
  /** Back presses counted at a screen that cannot go back. */
  readonly count = signal(0);
  /** The screen active when counting began; "" when none is recorded. */
  readonly currentview = signal<unknown>('');
  /** The menu's contents are built once the start path is over or the menu opens. */
  protected readonly menuContents = this.startPath.done;
  /** Looked-up menu titles by title (the entries' titles never change), made with the contents. */
  readonly titles = computed<Record<string, Signal<string>>>(() =>
    this.menuContents()
      ? untracked(() =>
          runInInjectionContext(this.injector, () =>
            Object.fromEntries(
              [...new Set(buildPages(false).map((p) => p.title))].map((t) => [t, lookedUp(t)]),
            ),
          ),
        )
      : {},
  );

  readonly shownPages = computed(() => this.pages().filter((p) => p.show));
  readonly headerLines = computed(() => {
    if (!this.isloggedin()) return [];
    const lines: string[] = [];
    if (this.name() !== '') lines.push('Nombre: ' + this.name());
    if (this.email() !== '') lines.push('Email: ' + this.email());
    if (this.score() !== '') lines.push('Puntos: ' + this.score());
    return lines;
  });

  private backTimer?: ReturnType<typeof setTimeout>;
  private attachNav!: () => void;
  /** Settles once the navigation stack is in the page. */
  private readonly navReady = new Promise<void>((resolve) => (this.attachNav = resolve));

  constructor() {
    defineApp();
    addIcons({ 'log-out': logOut });
    defineMenu().catch((err: unknown) => console.log('side menu did not load', err));
    this.isloggedin.set(this.account.isSignedIn);
    this.initializeApp().catch((err: unknown) => console.log('start-up step failed', err));
    this.catalogue.setDefaultLang('es');
    if (this.isloggedin()) {
      this.profileinfo();
      this.getscore(this.account.get('user_id'));
    }
    this.pages.set(buildPages(this.isloggedin()));

    const destroyRef = inject(DestroyRef);
    this.events
      .on('loginhandler')
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => this.onLoginhandler());
    this.events
      .on('surveyhandler')
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => {
        if (this.isloggedin()) this.getscore(this.account.get('user_id'));
      });
    this.events
      .on('updateprofilehandler')
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => {
        if (this.isloggedin()) this.profileinfo();
      });

    const unregister = this.backButton.register(1, () => this.backButtonAction());
    destroyRef.onDestroy(() => {
      unregister();
      clearTimeout(this.backTimer);
    });

    afterNextRender(() => {
      const el = this.navRef()?.nativeElement as (HTMLElement & NavStack) | undefined;
      if (el) {
        prepareNav(el, this.screens.create());
        this.nav.attach(el);
      }
      // Through the nav service, so that a deep link set as root later queues behind it.
      void this.nav.setRoot(this.rootPage()).catch(() => undefined);
      this.attachNav();
    });
  }

  /** Device start-up, once the platform is ready. */
  async initializeApp(): Promise<void> {
    await this.device.ready();
    await this.splash.hide();
    // Browsers store "web": screens treat it as "android".
    this.account.set('platform', this.device.kind());
    this.pushsetup();
    this.checkdeeplinking();
    await this.statusBar.styleBlackOpaque();
  }

  /** Registers with the push service and keeps the device's push id. */
  pushsetup(): void {
    try {
      this.push.init(this.config.oneSignalAppId, this.config.oneSignalSenderId);
      // On at every start: the setting of the settings screen lives on the backend.
      this.push.setSubscription(true);
      this.push.getDeviceId().then(
        (id) => {
          if (id) this.account.set('devicetoken', id);
        },
        () => undefined,
      );
      this.push.onNotification(
        (n) => console.log('notification received', n),
        (n) => console.log('notification opened', n),
      );
    } catch (err) {
      console.log('push setup failed', err);
    }
  }

  checkdeeplinking(): void {
    this.deepLinks.route(DEEP_LINK_ROUTE, (params) => void this.openDeepLink(params));
  }

  /** Fetches the user's points in the background. */
  getscore(userId: string | undefined): void {
    this.remote.post('surveys/survey_score', { user_id: userId }).then(
      (reply) => {
        if (!isOk(reply)) return;
        // A late reply for a user who has signed out since must not come back.
        if (!this.account.isSignedIn || this.account.get('user_id') !== userId) return;
        const score = asReply(reply)?.['score'];
        if (typeof score !== 'string' && typeof score !== 'number') return;
        this.score.set(String(score));
        this.account.set('score', score);
      },
      () => undefined,
    );
  }

  profileinfo(): void {
    this.name.set((this.account.get('fname') ?? '') + ' ' + (this.account.get('lname') ?? ''));
    this.email.set(this.account.get('email') ?? '');
  }

  /** The shell's notice. */
  toast(text: unknown): Promise<void> {
    return this.notices.shell(text);
  }

  openPage(page: MenuEntry): void {
    if (!page.checkforlogin || this.account.isSignedIn) {
      void this.nav.setRoot(page.component).catch(() => undefined);
      return;
    }
    void this.toast('MENU.MESSAGE');
  }

  gotologin(): void {
    void this.menu.toggle();
    void this.nav.setRoot('SocialLoginPage').catch(() => undefined);
  }

  gotoregister(): void {
    void this.menu.toggle();
    void this.nav.setRoot('RegisterPage').catch(() => undefined);
  }

  /** Signs out locally at once; the backend and the provider are told in the background. */
  logout(): void {
    this.remote
      .post('user/logout', {
        user_id: this.account.get('user_id'),
        device_type: this.account.get('platform'),
        device_token: this.account.get('devicetoken'),
      })
      .then(
        (reply) => {
          const message = textField(reply, 'message');
          if (isOk(reply) && message !== '') void this.toast(message);
        },
        () => undefined,
      );

    const type = this.account.get('account_type');
    if (type && SOCIAL_PROVIDERS.includes(type)) {
      this.social.logout(type as SocialProvider).catch((err: unknown) => {
        if (type === 'facebook') console.log('Error logout from Facebook', err);
      });
    }

    this.account.clearSignIn();
    this.events.publish('loginhandler');
    void this.nav.setRoot('HomePage').catch(() => undefined);
  }

  /** A row of the menu: the menu closes, then the entry opens. */
  menuTap(page: MenuEntry): void {
    void this.menu.close();
    this.openPage(page);
  }

  logoutTap(): void {
    void this.menu.close();
    this.logout();
  }

  /** What a hardware back press does. */
  async backButtonAction(): Promise<void> {
    const active = (await this.nav.activePage()) ?? null;
    if (this.currentview() === '') this.currentview.set(active);

    if ((await this.menu.isOpen()) || (await this.menu.isAnimating())) {
      await this.closeMenu();
      return;
    }
    const overlay = await this.topOverlay();
    if (overlay) {
      await overlay.dismiss().catch(() => false);
      return;
    }
    const modal = await this.nav.topModal();
    if (modal) {
      // Without a value: a cancel for whoever presented it.
      await modal.dismiss().catch(() => false);
      return;
    }
    if (await this.nav.canGoBack()) {
      await this.nav.pop();
      this.count.set(0);
      return;
    }

    if (this.currentview() !== active) {
      // Counting began at another screen: start again here.
      this.currentview.set(active);
      this.count.set(1);
    } else {
      this.count.update((c) => c + 1);
    }
    if (this.count() === 2) {
      this.device.exitApp();
      return;
    }
    void this.notices.backButton();
    clearTimeout(this.backTimer);
    this.backTimer = setTimeout(() => {
      this.count.set(0);
      this.currentview.set('');
    }, BACK_WINDOW_MS);
  }

  /** A menu opened early brings the deferred work forward. */
  protected menuOpening(): void {
    this.startPath.finish();
  }

  navChanged(): void {
    this.nav.changed.next();
  }

  private onLoginhandler(): void {
    // Follows the stored sign-in, so a doubled event cannot invert the menu.
    this.isloggedin.set(this.account.isSignedIn);
    this.pages.set(buildPages(this.isloggedin()));
    if (this.isloggedin()) {
      this.profileinfo();
      this.getscore(this.account.get('user_id'));
    } else {
      this.name.set('');
      this.email.set('');
      this.score.set('');
    }
  }

  private async openDeepLink(params: DeepLinkParams): Promise<void> {
    const link = { promotionId: params['promotionId'], page_previous: params['page_previous'] };
    await this.navReady;
    await this.nav.setRoot('ProductDetailsPage', link).catch(() => undefined);
  }

  /** Closes the menu, also one still sliding in (Ionic ignores a close while it moves). */
  private async closeMenu(): Promise<void> {
    for (let i = 0; i < 40 && (await this.menu.isAnimating()); i++) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    await this.menu.close();
  }

  /** The topmost open alert or action sheet. */
  private async topOverlay(): Promise<Overlay | undefined> {
    // Loaded on first use: their overlay components are not needed at start.
    const [{ AlertController }, { ActionSheetController }] = await Promise.all([
      import('@ionic/angular/alert-controller'),
      import('@ionic/angular/action-sheet-controller'),
    ]);
    const [alert, sheet] = await Promise.all([
      this.injector
        .get(AlertController)
        .getTop()
        .catch(() => undefined),
      this.injector
        .get(ActionSheetController)
        .getTop()
        .catch(() => undefined),
    ]);
    if (alert && sheet) {
      const z = (o: Overlay) => Number(o.style?.zIndex) || 0;
      return z(sheet) > z(alert) ? sheet : alert;
    }
    return alert ?? sheet;
  }
}
