import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { addCircle } from 'ionicons/icons';
import { ServiceRecord, WalletDatabase } from '../../wallet/wallet-database';
import { longDate } from '../../wallet/wallet-values';
import { WalletListComponent } from '../wallet-list.component';
import { WalletList } from '../wallet-screens';
import { PageHeaderComponent } from '../../ui/page-header.component';

/** The bills the user keeps to pay. */
@Component({
  selector: 'page-service',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonButtons, IonButton, IonIcon, IonContent, WalletListComponent],
  template: `
    <app-page-header title="Pago de Servicios" wordedButtons>
      <ion-buttons slot="end">
        <ion-button class="add" (click)="openServiceEditor()">
          <ion-icon name="add-circle" aria-hidden="true"></ion-icon>&nbsp;AGREGAR
        </ion-button>
      </ion-buttons>
    </app-page-header>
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
    addIcons({ addCircle });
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
