import { ChangeDetectionStrategy, Component, effect, inject, input, signal } from '@angular/core';
import { MessageCatalogue } from './message-catalogue';

/**
 * Inline warning line: the looked-up text of `key` (any other text shows
 * unchanged) in a block with class `warning`, shown as plain text.
 *
 *   <app-warning key="PROMOTION_DETAIL.MESSAGE" />
 *
 * The block is 10 px from the edges (global `.warning` style); a screen that
 * needs other spacing sets `style` or a class on `<app-warning>`.
 */
@Component({
  selector: 'app-warning',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="warning">{{ text() }}</div>`,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class WarningComponent {
  private readonly catalogue = inject(MessageCatalogue);
  readonly key = input.required<string>();
  readonly text = signal('');

  constructor() {
    effect(() => {
      const key = this.key();
      // The key itself until the table is read; never a stale text of an older key.
      this.text.set(this.catalogue.instant(key));
      void this.catalogue.lookup(key).then((t) => {
        if (this.key() === key) this.text.set(t);
      });
    });
  }
}
