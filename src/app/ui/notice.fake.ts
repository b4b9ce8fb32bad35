/*
 * Stands in for NoticeService in tests and keeps each notice as a record. Every variant method
 * goes through show(), which adds to the list and updates the signal for the latest one.
 */
import { Provider, signal } from '@angular/core';
import { LOCATION_NOTICES } from '../backend/location-sequence';
import { asText } from '../backend/reply';
import { BusyIndicator, NoticeRecord, NoticeService, NoticeVariant } from './notice.service';

/** Records notices instead of showing them; busy indicators track visibility only. */
export class FakeNoticeService {
  readonly shown: NoticeRecord[] = [];
  readonly indicators: BusyIndicator[] = [];
  readonly last = signal<NoticeRecord | undefined>(undefined);

  standard = (t: unknown) => this.show('standard', t);
  closable = (t: unknown) => this.show('closable', t);
  shell = (t: unknown) => this.show('shell', t);
  backButton = () => this.show('backButton', 'MENU.BACK_BUTTON');
  coupon = (t: unknown) => this.show('coupon', t);
  wallet = (t: unknown) => this.show('wallet', t);
  /**
   * Does nothing to the records: wallet notices stay in `shown` after a clear.
   */
  clearWallet = () => undefined;

  /**
   * Built without a spinner source, so show() and hide() just switch `visible` and no overlay is
   * created.
   */
  busy(): BusyIndicator {
    const b = new BusyIndicator();
    this.indicators.push(b);
    return b;
  }

  async show(variant: NoticeVariant, text: unknown): Promise<void> {
    // Like the real one: no text, no notice.
    const message = asText(text);
    if (!message) return;
    // The text is kept as the caller passed it, with no lookup: a test sees 'MENU.BACK_BUTTON',
    // not its Spanish text.
    const rec = { variant, text: message };
    this.shown.push(rec);
    this.last.set(rec);
  }

  texts(variant?: NoticeVariant): string[] {
    return this.shown.filter((n) => !variant || n.variant === variant).map((n) => n.text);
  }

  /** Whether any indicator handed out is showing. */
  anyBusy(): boolean {
    return this.indicators.some((b) => b.visible());
  }
}

/**
 * Both tokens get the same instance, so notices from the location sequence and from screens land
 * in one list. Pass a fake of your own to read it afterwards.
 */
export function provideFakeNotices(fake = new FakeNoticeService()): Provider[] {
  return [
    { provide: NoticeService, useValue: fake },
    { provide: LOCATION_NOTICES, useValue: fake },
  ];
}
