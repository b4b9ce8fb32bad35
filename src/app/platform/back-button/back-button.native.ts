import { BackButton, BackButtonHandler } from './back-button.port';

/** What Ionic's `ionBackButton` event carries: handlers register for the press. */
interface BackButtonEventDetail {
  register(
    priority: number,
    handler: (processNextHandler: () => void) => Promise<unknown> | void,
  ): void;
}

/**
 * Ionic's hardware back button: it receives the press from the native layer
 * and lets the handler of the highest priority act (Ionic's own overlay and
 * menu handlers rank above ordinary app handlers). Listened to on the
 * document, as Ionic's Angular platform service does, without that service's
 * start-up code.
 */
export class IonicBackButton extends BackButton {
  register(priority: number, handler: BackButtonHandler): () => void {
    const listener = (ev: Event) => {
      // Cordova may send the event without its detail.
      // Ionic waits for a handler's promise before it takes the next press.
      (ev as CustomEvent<BackButtonEventDetail | null>).detail?.register(priority, () => handler());
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }
}
