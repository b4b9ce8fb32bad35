import { Injectable, Injector, inject, isDevMode } from '@angular/core';
import { AppUpdates } from '../platform/app-updates/app-updates.port';
import { MessageCatalogue } from '../ui/message-catalogue';

/**
 * Offers a reload once a new version of the installed web app is ready.
 * Until the user takes it, the page keeps running the version it started with.
 */
@Injectable({ providedIn: 'root' })
export class UpdateNotice {
  private readonly updates = inject(AppUpdates);
  private readonly catalogue = inject(MessageCatalogue);
  private readonly injector = inject(Injector);
  private offered = false;

  /** `enabled`: development servers build no worker, so they skip it. */
  start(enabled = !isDevMode()): void {
    if (!enabled) return;
    this.updates.onUpdateReady(() => void this.offer());
    this.updates.start();
  }

  private async offer(): Promise<void> {
    if (this.offered) return;
    this.offered = true;
    const [message, reload] = await Promise.all([
      this.catalogue.lookup('UPDATE.READY'),
      this.catalogue.lookup('UPDATE.RELOAD'),
    ]);
    try {
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const toast = await this.injector.get(ToastController).create({
        message,
        position: 'bottom',
        buttons: [
          { text: reload, role: 'reload', handler: () => this.updates.reload() },
          { text: 'ok', role: 'cancel' },
        ],
      });
      await toast.present();
    } catch {
      // Offered again on the next start.
      this.offered = false;
    }
  }
}
