/*
 * Gives the store detail screens their common base. An untyped input is read as a store record,
 * and the title, address, distance and destination are computed from it, so they follow the input
 * when it changes. A screen opened without a record closes itself and makes the store finder the
 * root. For directions, a new position is fetched first, then kept in signals as the start, and
 * finally handed to the shared launcher with the destination and the platform.
 */
import { DestroyRef, Directive, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AccountState } from '../../backend/account-state';
import { positionFix } from '../../backend/location-sequence';
import { asReply } from '../../backend/reply';
import {
  StoreRecord,
  pointText,
  storeAddress,
  storeDestination,
  storeDistance,
  storeName,
} from '../../backend/store-record';
import { DeviceLocation, GeoPosition } from '../../platform/location/location.port';
import { AppNav } from '../../ui/app-nav';
import { DIRECTIONS_KEY, Directions } from '../../ui/directions';
import { NoticeService } from '../../ui/notice.service';
import { lookedUp } from '../../ui/message-catalogue';
import { PageHeaderComponent } from '../../ui/page-header.component';

/** The toolkit parts of the shared detail template. */
export const STORE_DETAIL_IMPORTS = [
  PageHeaderComponent,
  IonToolbar,
  IonButton,
  IonIcon,
  IonContent,
  IonFooter,
];

/**
 * What both store detail screens share: the store of `location_data`, its
 * distance with three decimals, and directions from a fresh position fix.
 */
@Directive()
export abstract class StoreDetail implements OnInit {
  private readonly nav = inject(AppNav);
  private readonly notices = inject(NoticeService);
  private readonly device = inject(DeviceLocation);
  private readonly directions = inject(Directions);
  private readonly busy = this.notices.busy();

  readonly location_data = input<unknown>();
  readonly store = computed<StoreRecord | undefined>(() => asReply(this.location_data()));
  /** Where the directions lead. */
  readonly destination = computed(() => {
    const store = this.store();
    return store ? storeDestination(store) : '';
  });
  readonly start = signal('');
  readonly position = signal<GeoPosition | undefined>(undefined);
  readonly platform = signal(inject(AccountState).read('platform') ?? '');

  protected readonly title = computed(() => storeName(this.store()));
  protected readonly address = computed(() => storeAddress(this.store()));
  protected readonly distance = computed(() => storeDistance(this.store(), 3));
  protected readonly directionsText = lookedUp(DIRECTIONS_KEY);

  constructor() {
    // Locating may still be running when the screen goes away; without this the indicator would
    // stay up with no screen left to hide it.
    inject(DestroyRef).onDestroy(() => this.busy.hide());
  }

  ngOnInit(): void {
    // Inputs are set by the time this hook runs but not yet in the constructor, so the check has
    // to wait until here.
    if (this.store()) return;
    // Opened without a store: back to the store finder.
    void this.nav.dismissModal();
    // Nothing awaits this navigation, so a failure is swallowed here instead of surfacing as an
    // unhandled rejection.
    void this.nav.setRoot('MapListPage').catch(() => undefined);
  }

  /** "Cómo llegar": the phone's position now, then directions from it. */
  async showDirections(): Promise<void> {
    this.busy.show();
    let position: GeoPosition;
    try {
      // Only locating is covered by the try: a failure ends with a notice and leaves the earlier
      // start and position untouched, while an error from the launcher goes to the caller.
      position = await positionFix(this.device);
    } catch {
      this.busy.hide();
      void this.notices.standard('LOCATION.LOCATION_ERR');
      return;
    }
    this.position.set(position);
    this.start.set(pointText(position));
    this.busy.hide();
    await this.launchDirections(this.start(), this.destination());
  }

  launchDirections(start: string, destination: string): Promise<void> {
    // The launcher reports problems as message keys, which this callback turns into standard
    // notices.
    return this.directions.launch(start, destination, this.platform(), (key) =>
      this.notices.standard(key),
    );
  }

  closeModal(): void {
    void this.nav.dismissModal();
  }
}
