import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { lookedUp } from '../shell/message-catalogue';
import { WalletRow, WalletRowsComponent } from './wallet-rows.component';

/** A wallet list's body: its rows, or its start message while it has none. */
@Component({
  selector: 'app-wallet-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WalletRowsComponent],
  template: `
    @if (rows().length === 0) {
      <div class="start">
        <p>{{ startMessage() }}</p>
      </div>
    } @else {
      <app-wallet-rows [rows]="rows()" (opened)="opened.emit($event)" />
    }
  `,
  styles: `
    /* No box of its own: the start message fills the screen's content. */
    :host {
      display: contents;
    }
    .start {
      display: flex;
      align-items: center;
      min-height: 100%;
      padding: 0 20px;
      text-align: center;
    }
    .start p {
      width: 100%;
    }
  `,
})
export class WalletListComponent {
  readonly rows = input.required<WalletRow[]>();
  /** The message key shown while there are no rows. */
  readonly startKey = input.required<string>();
  /** The index of the row tapped. */
  readonly opened = output<number>();
  protected readonly startMessage = lookedUp(() => this.startKey());
}
