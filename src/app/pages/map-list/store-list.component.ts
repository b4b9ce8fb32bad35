/*
 * Turns the store records it is given into display rows and opens the detail modal for the tapped
 * one. Rows are recomputed when the input changes, and each keeps its source record so that the
 * modal receives the whole store and not just the displayed texts.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { StoreRecord, storeAddress, storeDistance, storeName } from '../../backend/store-record';
import { AppNav } from '../../ui/app-nav';

/**
 * An empty `distance` makes the template leave out the brackets.
 */
interface StoreRow {
  store: StoreRecord;
  name: string;
  address: string;
  distance: string;
}

/** The store finder's list: name, distance and address of each store; a tap opens its detail. */
@Component({
  selector: 'app-store-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list>
      @for (row of rows(); track $index) {
        <ion-item class="store-row" button detail (click)="openDetail(row.store)">
          <ion-label>
            <h2 class="store-name">
              {{ row.name }}
              @if (row.distance) {
                <span class="store-distance">({{ row.distance }})</span>
              }
            </h2>
            <p class="store-address">{{ row.address }}</p>
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .store-distance {
      white-space: nowrap;
    }
    .store-address {
      white-space: normal;
    }
  `,
})
export class StoreListComponent {
  readonly stores = input<StoreRecord[]>([]);

  private readonly nav = inject(AppNav);
  /**
   * Formats once per new `stores` array; changing an array in place would not trigger it, since
   * signals compare by reference.
   */
  protected readonly rows = computed(() =>
    this.stores().map((store): StoreRow => ({
      store,
      name: storeName(store),
      address: storeAddress(store),
      distance: storeDistance(store, 1),
    })),
  );

  /**
   * A modal that fails to open is only logged, and the list stays usable.
   */
  protected openDetail(store: StoreRecord): void {
    this.nav
      .presentModal('MapListDetailPage', { location_data: store })
      .catch((err) => console.log('store detail did not open', err));
  }
}
