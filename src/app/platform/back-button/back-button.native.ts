import { inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { BackButton, BackButtonHandler } from './back-button.port';

/**
 * Ionic's back-button service: it receives the hardware press from the native
 * layer and lets the handler of the highest priority act (Ionic's own overlay
 * and menu handlers rank above ordinary app handlers).
 */
export class IonicBackButton extends BackButton {
  private readonly platform = inject(Platform);

  register(priority: number, handler: BackButtonHandler): () => void {
    const sub = this.platform.backButton.subscribeWithPriority(priority, () => handler());
    return () => sub.unsubscribe();
  }
}
