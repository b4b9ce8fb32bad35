import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { arrowForwardCircle } from 'ionicons/icons';

/** One row of a wallet list: a heading and the line under it. */
export interface WalletRow {
  id: unknown;
  heading: string;
  line: string;
}

/**
 * The rows of a wallet list as plain buttons styled like the toolkit's items.
 * A wallet can hold a thousand rows, and one toolkit item per row (each with its
 * own shadow tree, ripple and icon) made the list many times slower to show.
 */
@Component({
  selector: 'app-wallet-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="rows" [style.--row-icon]="icon" (click)="tapped($event)">
      @for (row of rows(); track row.id) {
        <li>
          <button type="button" class="wallet-row" [attr.data-row]="$index">
            <span class="heading">{{ row.heading }}</span>
            <span class="line">{{ row.line }}</span>
          </button>
        </li>
      }
    </ul>
  `,
  styles: `
    .rows {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .rows li {
      /* Rows off screen are laid out and painted only when scrolled to. */
      content-visibility: auto;
      contain-intrinsic-size: auto 64px;
    }
    .wallet-row {
      position: relative;
      display: block;
      width: 100%;
      min-height: 48px;
      margin: 0;
      padding: 10px 56px 10px 16px;
      border: 0;
      border-bottom: 1px solid
        var(--ion-item-border-color, var(--ion-border-color, var(--ion-color-step-250, #c8c7cc)));
      background: transparent;
      color: var(--ion-text-color, #000);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .wallet-row:active {
      background: var(--ion-color-step-100, var(--ion-background-color-step-100, #e6e6e6));
    }
    .wallet-row:focus-visible {
      outline: 2px solid var(--ion-color-primary, #3880ff);
      outline-offset: -2px;
    }
    .heading,
    .line {
      display: block;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .heading {
      margin: 2px 0;
      font-size: 1rem;
    }
    .line {
      margin: 0 0 2px;
      font-size: 0.875rem;
      color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666666));
    }
    /* The arrow at the end: drawn by the row itself, hidden from assistive technology. */
    .wallet-row::after {
      content: '';
      position: absolute;
      top: 50%;
      right: 16px;
      width: 24px;
      height: 24px;
      margin-top: -12px;
      background: currentColor;
      opacity: 0.55;
      mask: var(--row-icon) center / contain no-repeat;
    }
  `,
})
export class WalletRowsComponent {
  readonly rows = input.required<WalletRow[]>();
  /** The index of the row tapped. */
  readonly opened = output<number>();
  protected readonly icon = `url("${arrowForwardCircle}")`;

  /** One listener for the whole list rather than one per row. */
  protected tapped(event: Event): void {
    const row = (event.target as Element | null)?.closest?.('.wallet-row');
    const index = Number(row?.getAttribute('data-row'));
    if (row && Number.isInteger(index)) this.opened.emit(index);
  }
}
