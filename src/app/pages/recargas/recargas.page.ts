import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { addCircle } from 'ionicons/icons';
import { RechargeRecord, WalletDatabase } from '../../wallet/wallet-database';
import { WalletListComponent } from '../wallet-list.component';
import { WalletList } from '../wallet-screens';
import { PageHeaderComponent } from '../../ui/page-header.component';

/** The phone numbers the user keeps for air-time top-ups. */
@Component({
  selector: 'page-recargas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonButtons, IonButton, IonIcon, IonContent, WalletListComponent],
  template: `
    <app-page-header title="Recargas" wordedButtons>
      <ion-buttons slot="end">
        <ion-button class="add" (click)="openRechargeEditor()">
          <ion-icon name="add-circle" aria-hidden="true"></ion-icon>&nbsp;AGREGAR
        </ion-button>
      </ion-buttons>
    </app-page-header>
    <ion-content>
      <app-wallet-list
        [list]="list"
        startKey="RECHARGES.START_MESSAGE"
        (opened)="openRecord(recharges()[$event])"
      />
    </ion-content>
  `,
})
export class RecargasPage {
  private readonly wallet = inject(WalletDatabase);
  protected readonly list = new WalletList<RechargeRecord>(
    (userId) => this.wallet.listRecharges(userId),
    (r) => ({ id: r.id, heading: r.name, line: r.phoneNumber }),
    'RecargasModalPage',
  );
  readonly recharges = this.list.items;

  constructor() {
    addIcons({ addCircle });
    this.list.start();
  }

  loadRows(userId: unknown): Promise<void> {
    return this.list.load(userId);
  }

  openRechargeEditor(): Promise<void> {
    return this.list.edit({ type: true });
  }

  openRecord(record: RechargeRecord): Promise<void> {
    // Viewing, the editor shows no title: its dialog is named after the number's name.
    return this.list.edit({ type: false, data: record }, String(record.name ?? '') || undefined);
  }
}
