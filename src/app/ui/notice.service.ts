import { Injectable, Injector, Provider, inject, signal } from '@angular/core';
import { Loadings } from './ionic-core';
import type { ToastOptions } from '@ionic/angular';
import { MessageCatalogue } from './message-catalogue';
import { LOCATION_NOTICES } from '../backend/location-sequence';
import { AppNav } from './app-nav';
import { asText } from '../backend/reply';

export type NoticeVariant = 'standard' | 'closable' | 'shell' | 'backButton' | 'coupon' | 'wallet';

interface VariantStyle {
  duration: number;
  closable: boolean;
  /** Removed when the active screen changes. */
  transient: boolean;
  /** Passed through the message catalogue. */
  lookup: boolean;
}

const VARIANTS: Record<NoticeVariant, VariantStyle> = {
  standard: { duration: 3000, closable: false, transient: false, lookup: true },
  closable: { duration: 3000, closable: true, transient: false, lookup: true },
  shell: { duration: 3000, closable: true, transient: true, lookup: true },
  backButton: { duration: 2000, closable: false, transient: true, lookup: true },
  coupon: { duration: 0, closable: true, transient: false, lookup: false },
  wallet: { duration: 3000, closable: false, transient: false, lookup: false },
};

/**
 * A screen's modal spinner. Showing it while shown reuses it; hiding a hidden
 * one does nothing. `visible` is what the user sees (or is about to).
 */
export class BusyIndicator {
  readonly visible = signal(false);
  private element?: HTMLIonLoadingElement;
  private creating = false;

  constructor(private readonly loadings?: Pick<Loadings, 'create'>) {}

  show(message?: string): void {
    this.visible.set(true);
    if (this.element || this.creating || !this.loadings) return;
    this.creating = true;
    void this.loadings
      // Without a message the spinner's dialog still needs a name.
      .create(message ? { message } : { htmlAttributes: { 'aria-label': 'Cargando' } }, () =>
        this.visible(),
      )
      .then(async (el) => {
        this.creating = false;
        if (!el) return;
        // Hidden before it was ready: the created overlay would stay in the page.
        if (!this.visible()) return el.remove();
        this.element = el;
        await el.present();
        // Hidden while it was being presented.
        if (!this.visible() && this.element === el) this.dismiss();
      })
      .catch(() => (this.creating = false));
  }

  hide(): void {
    if (!this.visible()) return;
    this.visible.set(false);
    this.dismiss();
  }

  private dismiss(): void {
    const el = this.element;
    this.element = undefined;
    void el?.dismiss().catch(() => undefined);
  }
}

export interface NoticeRecord {
  variant: NoticeVariant;
  text: string;
}

/** Toast notices in the house variants, busy indicators and the like. */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly injector = inject(Injector);
  private readonly loadings = inject(Loadings);
  private readonly catalogue = inject(MessageCatalogue);
  private readonly nav = inject(AppNav);
  private readonly transient = new Set<HTMLIonToastElement>();
  private readonly walletNotices = new Set<HTMLIonToastElement>();

  constructor() {
    this.nav.changed.subscribe(() => {
      for (const t of this.transient) void t.dismiss().catch(() => undefined);
      this.transient.clear();
    });
  }

  /** Looked up, 3000 ms, no close button. */
  standard(text: unknown): Promise<void> {
    return this.show('standard', text);
  }

  /** Looked up, 3000 ms, close button "ok". */
  closable(text: unknown): Promise<void> {
    return this.show('closable', text);
  }

  /** The shell's notice: looked up, 3000 ms, "ok", removed on screen change. */
  shell(text: unknown): Promise<void> {
    return this.show('shell', text);
  }

  backButton(): Promise<void> {
    return this.show('backButton', 'MENU.BACK_BUTTON');
  }

  /** Shown unchanged; stays until "ok" is pressed. */
  coupon(text: unknown): Promise<void> {
    return this.show('coupon', text);
  }

  /**
   * Shown unchanged for 3000 ms (callers look keys up first); given `above`,
   * it stands above that element rather than over it.
   */
  wallet(text: unknown, above?: HTMLElement): Promise<void> {
    return this.show('wallet', text, above);
  }

  /** Takes the wallet notices still shown away: a wallet editor opening would have them over its buttons. */
  clearWallet(): void {
    for (const t of this.walletNotices) void t.dismiss().catch(() => undefined);
    this.walletNotices.clear();
  }

  busy(): BusyIndicator {
    return new BusyIndicator(this.loadings);
  }

  async show(variant: NoticeVariant, text: unknown, above?: HTMLElement): Promise<void> {
    const style = VARIANTS[variant];
    const raw = asText(text);
    // A reply without a message has nothing to say: no empty notice.
    if (!raw) return;
    const message = style.lookup ? await this.catalogue.lookup(raw) : raw;
    // Plain text only: Ionic renders string messages as text, never as HTML.
    const options: ToastOptions = { message, position: 'bottom' };
    if (style.duration) options.duration = style.duration;
    if (style.closable) options.buttons = [{ text: 'ok', role: 'cancel' }];
    if (above?.isConnected) options.positionAnchor = above;
    try {
      // Loaded on first use: the first screen rarely needs a notice.
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const toast = await this.injector.get(ToastController).create(options);
      const kept = style.transient
        ? this.transient
        : variant === 'wallet'
          ? this.walletNotices
          : null;
      if (kept) {
        kept.add(toast);
        void toast.onDidDismiss().then(() => kept.delete(toast));
      }
      await toast.present();
    } catch {
      // A notice that cannot be shown is not worth failing for.
    }
  }
}

/** The location sequence shows its notices through the shell's. */
export function provideLocationNotices(): Provider {
  return { provide: LOCATION_NOTICES, useExisting: NoticeService };
}
