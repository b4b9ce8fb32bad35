import { Injectable, Injector, inject, signal } from '@angular/core';
import { BackButton } from '../platform/back-button';
import { DevicePlatform } from '../platform/device';
import { AppNav } from '../ui/app-nav';
import { SideMenu } from '../ui/ionic-core';
import { NoticeService } from '../ui/notice.service';

/** How long a first back press at a root screen waits for the second. */
export const BACK_WINDOW_MS = 5000;

/** An overlay as Ionic's controllers hand it out. */
interface Overlay {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  style?: CSSStyleDeclaration;
}

/** What the hardware back button does: menu, overlays, modals, pop, then exit on a double press. */
@Injectable({ providedIn: 'root' })
export class BackButtonPolicy {
  private readonly nav = inject(AppNav);
  private readonly menu = inject(SideMenu);
  private readonly notices = inject(NoticeService);
  private readonly device = inject(DevicePlatform);
  private readonly backButton = inject(BackButton);
  private readonly injector = inject(Injector);

  /** Back presses counted at a screen that cannot go back. */
  readonly count = signal(0);
  /** The screen active when counting began; "" when none is recorded. */
  readonly currentView = signal<unknown>('');
  private backTimer?: ReturnType<typeof setTimeout>;

  /** Becomes the app's back-button handler (priority 1); returns its removal. */
  install(): () => void {
    const unregister = this.backButton.register(1, () => this.backButtonAction());
    return () => {
      unregister();
      clearTimeout(this.backTimer);
    };
  }

  async backButtonAction(): Promise<void> {
    const active = (await this.nav.activePage()) ?? null;
    if (this.currentView() === '') this.currentView.set(active);

    if ((await this.menu.isOpen()) || (await this.menu.isAnimating())) {
      await this.menu.closeWhenStill();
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

    if (this.currentView() !== active) {
      // Counting began at another screen: start again here.
      this.currentView.set(active);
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
      this.currentView.set('');
    }, BACK_WINDOW_MS);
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
