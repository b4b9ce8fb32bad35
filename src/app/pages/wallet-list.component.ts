import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { lookedUp } from '../ui/message-catalogue';
import { WalletRowsComponent } from './wallet-rows.component';
import type { WalletListView } from './wallet-screens';

/**
 * A wallet list's body: its rows, or its start message while it has none, or,
 * while another tab holds the wallet, the offer to bring it here.
 */
@Component({
  selector: 'app-wallet-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WalletRowsComponent, IonButton],
  template: `
    @if (list().elsewhere()) {
      <div class="start elsewhere">
        <p>{{ elsewhereMessage() }}</p>
        <ion-button [disabled]="list().bringing()" (click)="list().moveHere()">{{
          moveLabel()
        }}</ion-button>
      </div>
    } @else if (list().rows().length === 0) {
      <div class="start">
        <p>{{ startMessage() }}</p>
      </div>
    } @else {
      <app-wallet-rows [rows]="list().rows()" (opened)="opened.emit($event)" />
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
    .elsewhere {
      flex-direction: column;
      justify-content: center;
    }
  `,
})
export class WalletListComponent {
  readonly list = input.required<WalletListView>();
  /** The message key shown while there are no rows. */
  readonly startKey = input.required<string>();
  /** The index of the row tapped. */
  readonly opened = output<number>();
  protected readonly startMessage = lookedUp(() => this.startKey());
  protected readonly elsewhereMessage = lookedUp('WALLET.ELSEWHERE');
  protected readonly moveLabel = lookedUp('WALLET.MOVE_HERE');
}
