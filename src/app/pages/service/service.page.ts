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
import { ServiceRecord, WalletDatabase } from '../../wallet/wallet-database';
import { longDate } from '../../wallet/wallet-values';
import { WalletListComponent } from '../wallet-list.component';
import { WalletList } from '../wallet-screens';

/** The bills the user keeps to pay. */
@Component({
  selector: 'page-service',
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
        <ion-title><span class="title-text">Pago de Servicios</span></ion-title>
        <ion-buttons slot="end">
          <ion-button class="add" (click)="openServiceEditor()">
            <ion-icon name="add-circle" aria-hidden="true"></ion-icon>&nbsp;AGREGAR
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-wallet-list
        [list]="list"
        startKey="SERVICES.START_MESSAGE"
        (opened)="openRecord(services()[$event])"
      />
    </ion-content>
  `,
})
export class ServicePage {
  private readonly wallet = inject(WalletDatabase);
  /** Each bill under its expiry date, written as a long date. */
  protected readonly list = new WalletList<ServiceRecord>(
    (userId) => this.wallet.listServices(userId),
    (r) => ({ id: r.id, heading: r.serviceName, line: longDate(r.expiryDate) }),
    'ServiceModalPage',
  );
  readonly services = this.list.items;

  constructor() {
    addIcons({ menu, addCircle });
    this.list.start();
  }

  loadRows(userId: unknown): Promise<void> {
    return this.list.load(userId);
  }

  openServiceEditor(): Promise<void> {
    return this.list.edit({ type: true });
  }

  openRecord(record: ServiceRecord): Promise<void> {
    return this.list.edit({ type: false, data: record });
  }
}
