import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { AppNav, NavStack, PageName } from '../ui/app-nav';
import { BackButtonPolicy } from './back-button-policy';
import { DeepLinkRouting } from './deep-link-routing';
import { ScreenDelegateFactory, prepareNav } from '../ui/ionic-core';
import { MessageCatalogue } from '../ui/message-catalogue';
import { OfflineBannerComponent } from '../ui/offline-banner.component';
import { SideMenuComponent } from './side-menu.component';
import { StartPath } from '../ui/start-path';
import { StartUp } from './start-up';

/**
 * The root frame: the side menu beside the one navigation stack. Start-up,
 * the back-button policy, deep links and sign-out are services of their own.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // ion-app and ion-nav are Ionic's elements themselves (no Angular wrappers on the start
  // path); ion-nav is driven through ScreenDelegate.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [SideMenuComponent, OfflineBannerComponent],
  template: `
    <ion-app>
      <app-side-menu />
      <ion-nav
        #nav
        id="main-content"
        [swipeGesture]="false"
        (ionNavDidChange)="navChanged()"
      ></ion-nav>
      <!-- Not needed to draw the first screen: outside the start files, loaded after them. -->
      @defer (when startPathOver()) {
        <app-offline-banner />
      }
    </ion-app>
  `,
})
export class AppShell {
  private readonly nav = inject(AppNav);
  private readonly screens = inject(ScreenDelegateFactory);
  private readonly deepLinks = inject(DeepLinkRouting);
  private readonly navRef = viewChild('nav', { read: ElementRef });

  readonly rootPage: PageName = 'HomePage';
  protected readonly startPathOver = inject(StartPath).done;

  constructor() {
    defineApp();
    inject(StartUp)
      .initializeApp()
      .catch((err: unknown) => console.log('start-up step failed', err));
    inject(MessageCatalogue).setDefaultLang('es');
    inject(DestroyRef).onDestroy(inject(BackButtonPolicy).install());

    afterNextRender(() => {
      const el = this.navRef()?.nativeElement as (HTMLElement & NavStack) | undefined;
      if (el) {
        prepareNav(el, this.screens.create());
        this.nav.attach(el);
      }
      // Through the nav service, so that a deep link set as root later queues behind it.
      void this.nav.setRoot(this.rootPage).catch(() => undefined);
      this.deepLinks.markNavReady();
    });
  }

  protected navChanged(): void {
    this.nav.changed.next();
  }
}
