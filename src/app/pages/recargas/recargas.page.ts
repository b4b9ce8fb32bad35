import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircle, menu } from 'ionicons/icons';
import { RechargeRecord, WalletDatabase } from '../../wallet/wallet-database';
import { WalletListComponent } from '../wallet-list.component';
import { WalletList } from '../wallet-screens';

/** The phone numbers the user keeps for air-time top-ups. */
@Component({
  selector: 'page-recargas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    WalletListComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar class="worded-buttons">
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title><span class="title-text">Recargas</span></ion-title>
        <ion-buttons slot="end">
          <ion-button class="add" (click)="openRechargeEditor()">
            <ion-icon name="add-circle" aria-hidden="true"></ion-icon>&nbsp;AGREGAR
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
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
    addIcons({ menu, addCircle });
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
