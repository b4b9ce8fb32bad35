import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { lookedUp } from './message-catalogue';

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
  readonly key = input.required<string>();
  readonly text = lookedUp(() => this.key());
}
