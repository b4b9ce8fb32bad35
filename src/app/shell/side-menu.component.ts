import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  Signal,
  computed,
  inject,
  runInInjectionContext,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { logOut } from '../ui/start-icons';
import { AccountState } from '../backend/account-state';
import { RemoteService } from '../backend/remote.service';
import { asReply, isOk } from '../backend/reply';
import { AppEvents } from '../account/app-events';
import { AppNav } from '../ui/app-nav';
import { SideMenu, defineMenu } from '../ui/ionic-core';
import { MenuEntry, buildPages } from './menu';
import { lookedUp } from '../ui/message-catalogue';
import { NoticeService } from '../ui/notice.service';
import { SignOut } from '../account/sign-out';
import { StartPath } from '../ui/start-path';

/** Points as the backend returned them, for the user they were asked for. */
interface FetchedScore {
  userId: string | undefined;
  score: string;
}

/**
 * The side menu: who is signed in, the nine sections, and sign-in and
 * registration or sign-out. Its signed-in state, header lines and entries
 * follow the account state; only the points are fetched.
 */
@Component({
  selector: 'app-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // ion-menu is Ionic's element itself; the wrappers below serve only the deferred contents.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonContent, IonList, IonItem, IonLabel, IonIcon, IonButton],
  // The menu's DOM events bubble to here.
  host: { '(ionWillOpen)': 'menuOpening()', '(ionDidClose)': 'menuClosed()' },
  template: `
    <!-- Ionic's element itself, defined once its code has loaded beside the first screen. -->
    <ion-menu content-id="main-content" type="overlay">
      <!-- Built after the first card (or when first opened): not needed before. -->
      @defer (when contentsWanted()) {
        <ion-content>
          <div class="menu-header" style="background-image: url('assets/imgs/menu_background.jpg')">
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
            @if (signedIn()) {
              <ion-item button detail="false" class="menu-entry menu-logout" (click)="logoutTap()">
                <ion-icon class="menu-icon" name="log-out" aria-hidden="true"></ion-icon>
                <ion-label>Salir</ion-label>
              </ion-item>
            }
          </ion-list>
          @if (!signedIn()) {
            <div class="menu-buttons">
              <ion-button expand="block" (click)="openLogin()">Ingresar</ion-button>
              <ion-button expand="block" (click)="openRegistration()">Registrar</ion-button>
            </div>
          }
        </ion-content>
      }
    </ion-menu>
  `,
  styles: `
    /* ion-menu stays a direct part of ion-app's layout. */
    :host {
      display: contents;
    }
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
    /* Dimmed, yet the title stays readable (4.5:1 on the menu's ground, light or dark). */
    .menu-entry-disabled .menu-icon {
      opacity: 0.4;
    }
    .menu-entry-disabled ion-label {
      color: var(--ion-text-color-step-400, #666);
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
export class SideMenuComponent {
  private readonly nav = inject(AppNav);
  private readonly notices = inject(NoticeService);
  private readonly remote = inject(RemoteService);
  private readonly account = inject(AccountState);
  private readonly menu = inject(SideMenu);
  private readonly signOut = inject(SignOut);
  private readonly startPath = inject(StartPath);
  private readonly injector = inject(Injector);

  /** Signed-in state as the menu shows it. */
  readonly signedIn = this.account.signedIn;
  readonly name = computed(() =>
    this.signedIn()
      ? (this.account.read('fname') ?? '') + ' ' + (this.account.read('lname') ?? '')
      : '',
  );
  readonly email = computed(() => (this.signedIn() ? (this.account.read('email') ?? '') : ''));
  private readonly fetchedScore = signal<FetchedScore | undefined>(undefined);
  readonly score = computed(() => {
    const fetched = this.fetchedScore();
    if (!fetched || !this.signedIn()) return '';
    return fetched.userId === this.account.read('user_id') ? fetched.score : '';
  });
  readonly pages = computed(() => buildPages(this.signedIn()));
  /** The contents are built once the start path is over or the menu opens. */
  protected readonly contentsWanted = this.startPath.done;
  /** Looked-up menu titles by title (the entries' titles never change), made with the contents. */
  protected readonly titles = computed<Record<string, Signal<string>>>(() =>
    this.contentsWanted()
      ? untracked(() =>
          runInInjectionContext(this.injector, () =>
            Object.fromEntries(
              [...new Set(buildPages(false).map((p) => p.title))].map((t) => [t, lookedUp(t)]),
            ),
          ),
        )
      : {},
  );
  protected readonly shownPages = computed(() => this.pages().filter((p) => p.show));
  protected readonly headerLines = computed(() => {
    if (!this.signedIn()) return [];
    const lines: string[] = [];
    if (this.name() !== '') lines.push('Nombre: ' + this.name());
    if (this.email() !== '') lines.push('Email: ' + this.email());
    if (this.score() !== '') lines.push('Puntos: ' + this.score());
    return lines;
  });

  constructor() {
    addIcons({ 'log-out': logOut });
    // Defined after the first card; a menu button tapped before that defines it at once.
    void this.startPath.whenDone.then(() =>
      defineMenu().catch((err: unknown) => console.log('side menu did not load', err)),
    );
    if (this.signedIn()) this.fetchScore(this.account.read('user_id'));

    // Name and e-mail follow the account state by themselves; the points are asked for.
    const events = inject(AppEvents);
    const destroyRef = inject(DestroyRef);
    events.signInChanged.published.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => {
      this.fetchedScore.set(undefined);
      if (this.signedIn()) this.fetchScore(this.account.read('user_id'));
    });
    events.surveyAnswered.published.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => {
      if (this.signedIn()) this.fetchScore(this.account.read('user_id'));
    });
  }

  /** Fetches the user's points in the background. */
  fetchScore(userId: string | undefined): void {
    this.remote.post('surveys/survey_score', { user_id: userId }).then(
      (reply) => {
        if (!isOk(reply)) return;
        // A late reply for a user who has signed out since must not come back.
        if (!this.account.signedIn() || this.account.read('user_id') !== userId) return;
        const score = asReply(reply)?.['score'];
        if (typeof score !== 'string' && typeof score !== 'number') return;
        this.fetchedScore.set({ userId, score: String(score) });
        this.account.set('score', score);
      },
      () => undefined,
    );
  }

  openPage(page: MenuEntry): void {
    if (!page.needsSignIn || this.account.signedIn()) {
      void this.nav.setRoot(page.component).catch(() => undefined);
      return;
    }
    void this.notices.shell('MENU.MESSAGE');
  }

  openLogin(): void {
    void this.menu.closeWhenStill();
    void this.nav.setRoot('SocialLoginPage').catch(() => undefined);
  }

  openRegistration(): void {
    void this.menu.closeWhenStill();
    void this.nav.setRoot('RegisterPage').catch(() => undefined);
  }

  /** A menu opened early brings the deferred work forward. */
  protected menuOpening(): void {
    this.startPath.finish();
  }

  /**
   * Once the menu has closed, gives the focus it held back to the menu button
   * of the screen shown (the screen that opened it, or the one a row opened).
   */
  protected menuClosed(): void {
    const focused = deepActiveElement();
    if (focused && focused !== document.body && !inMenu(focused)) return;
    const button = document
      .querySelector('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button')
      ?.shadowRoot?.querySelector('button');
    // After the menu's own focus trap has let go, which happens once this event is handled.
    queueMicrotask(() => button?.focus());
  }

  /** A row of the menu: the menu closes, then the entry opens. */
  protected menuTap(page: MenuEntry): void {
    // A row chosen while the menu still slides in (keys are quick) closes it too.
    void this.menu.closeWhenStill();
    this.openPage(page);
  }

  protected logoutTap(): void {
    void this.menu.closeWhenStill();
    this.signOut.logout();
  }
}

/** The focused element, looked for inside shadow roots too. */
function deepActiveElement(): HTMLElement | undefined {
  let el = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement ? el : undefined;
}

/** Whether `el` is inside the side menu, shadow roots crossed. */
function inMenu(el: Element): boolean {
  for (let at: Element | undefined = el; at;) {
    if (at.closest('ion-menu')) return true;
    const root = at.getRootNode();
    at = root instanceof ShadowRoot ? root.host : undefined;
  }
  return false;
}
