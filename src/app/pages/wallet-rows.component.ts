import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  afterRenderEffect,
  input,
  output,
  viewChild,
} from '@angular/core';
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
 * own shadow tree, ripple and icon) made the list many times slower to show; so
 * did one template view per row: the rows are written as plain elements, their
 * texts as text, and the styles are scoped by the element's name.
 */
@Component({
  selector: 'app-wallet-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<ul #list class="rows" [style.--row-icon]="icon" (click)="tapped($event)"></ul>`,
  styles: `
    app-wallet-rows .rows {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    app-wallet-rows .rows li {
      /* Rows off screen are laid out and painted only when scrolled to. */
      content-visibility: auto;
      contain-intrinsic-size: auto 64px;
    }
    app-wallet-rows .wallet-row {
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
    app-wallet-rows .wallet-row:active {
      background: var(--ion-color-step-100, var(--ion-background-color-step-100, #e6e6e6));
    }
    app-wallet-rows .wallet-row:focus-visible {
      outline: 2px solid var(--ion-color-primary, #3880ff);
      outline-offset: -2px;
    }
    app-wallet-rows .heading,
    app-wallet-rows .line {
      display: block;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    app-wallet-rows .heading {
      margin: 2px 0;
      font-size: 1rem;
    }
    app-wallet-rows .line {
      margin: 0 0 2px;
      font-size: 0.875rem;
      color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666666));
    }
    /* The arrow at the end: drawn by the row itself, hidden from assistive technology. */
    app-wallet-rows .wallet-row::after {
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
  private readonly list = viewChild.required<ElementRef<HTMLUListElement>>('list');

  constructor() {
    afterRenderEffect({
      write: () => {
        const rows = this.rows();
        this.list().nativeElement.replaceChildren(...rows.map(rowElement));
      },
    });
  }

  /** One listener for the whole list rather than one per row. */
  protected tapped(event: Event): void {
    const row = (event.target as Element | null)?.closest?.('.wallet-row');
    const index = Number(row?.getAttribute('data-row'));
    if (row && Number.isInteger(index)) this.opened.emit(index);
  }
}

function textBlock(className: string, text: string): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = className;
  span.textContent = text;
  return span;
}

function rowElement(row: WalletRow, index: number): HTMLLIElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'wallet-row';
  button.setAttribute('data-row', String(index));
  button.append(textBlock('heading', row.heading), textBlock('line', row.line));
  const item = document.createElement('li');
  item.append(button);
  return item;
}
