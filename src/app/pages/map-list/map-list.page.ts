import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, funnel, informationCircle, menu } from 'ionicons/icons';
import { AccountState } from '../../backend/account-state';
import { LocationSequence } from '../../backend/location-sequence';
import { PagedList } from '../../backend/paging';
import { RemoteService } from '../../backend/remote.service';
import { listData, textField } from '../../backend/reply';
import {
  StoreRecord,
  destinationText,
  distanceText,
  pointText,
  storePosition,
  toNumber,
} from '../../backend/store-record';
import { GeoPosition } from '../../platform/location/location.port';
import { MapMarker, MapProvider, MapView } from '../../platform/map/map.port';
import { AppNav } from '../../shell/app-nav';
import { Directions } from '../../shell/directions';
import { ListEndComponent, ListEndEvent } from '../../shell/list-end.component';
import { LocationHelpComponent } from '../../shell/location-help.component';
import { mapLabels } from '../../shell/map-labels';
import { lookedUp } from '../../shell/message-catalogue';
import { NoticeService } from '../../shell/notice.service';
import { RefresherComponent } from '../../shell/refresher.component';
import { RetryComponent } from '../../shell/retry.component';
import { WarningComponent } from '../../shell/warning.component';
import { storeWindow } from './store-window';

export const STORES_PER_PAGE = 10;
const MAP_ZOOM = 14;
const INFO_WINDOW_WIDTH = 170;
const SLIDE_MS = 500;

/** A filter of `filters/get_filters`, as the filter prompt offers it. */
export interface FilterOption {
  filter_id: unknown;
  filter_name: string;
  type: 'checkbox';
  /** The filter id as text: ids are compared as text. */
  value: string;
  label: string;
  checked: boolean;
}

export type StoreView = 'map' | 'list';

interface StoreRow {
  store: StoreRecord;
  name: string;
  address: string;
  distance: string;
}

/** What a filter search may have to put back when it fails. */
interface FilterState {
  options: string;
  ticked: Set<string>;
}

/** The store finder: the nearest stores on a map and in a list, with filters and paging. */
@Component({
  selector: 'page-map-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonList,
    IonItem,
    WarningComponent,
    ListEndComponent,
    RetryComponent,
    LocationHelpComponent,
    RefresherComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title><span class="title-text">Buscador de Tiendas</span></ion-title>
        <ion-buttons slot="end">
          <ion-button class="filter-button" aria-label="Filtrar" (click)="showFilterPrompt()">
            <ion-icon slot="icon-only" name="funnel" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-segment [value]="currentView()" (ionChange)="viewChosen($event.detail.value)">
          <ion-segment-button value="map"><ion-label>MAPA</ion-label></ion-segment-button>
          <ion-segment-button value="list"><ion-label>LISTA</ion-label></ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <!-- On the list only: on the map a downward drag moves the map. -->
      <app-refresher [disabled]="activeSlide() !== 1" />
      <div
        class="views"
        [class.list-shown]="activeSlide() === 1"
        [style.transition-duration.ms]="slideMs()"
        (transitionend)="slideChanged()"
      >
        <div class="view map-view" [attr.aria-hidden]="activeSlide() !== 0">
          @if (locerr()) {
            <app-warning [key]="message()" />
            <app-location-help [key]="message()" />
          } @else if (loadFailed()) {
            <app-warning key="LOGIN.ERROR" />
            <app-retry />
          }
          <div #mapHost class="map" [class.hidden]="!showMap()"></div>
        </div>
        <div class="view list-view" [attr.aria-hidden]="activeSlide() !== 1">
          @if (islocation()) {
            <ion-list>
              @for (row of rows(); track $index) {
                <ion-item class="store-row" button detail (click)="gotodetail(row.store)">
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
          } @else {
            <app-warning key="LOCATION.MESSAGE" />
          }
          @if (locerr()) {
            <app-warning [key]="message()" />
            <app-location-help [key]="message()" />
          } @else if (loadFailed()) {
            <app-warning key="LOGIN.ERROR" />
            <app-retry />
          }
        </div>
      </div>
      @if (hasMore()) {
        <app-list-end [list]="list" (reached)="doInfinite($event)" />
      }
    </ion-content>
  `,
  styles: `
    .views {
      display: flex;
      align-items: flex-start;
      transition-property: transform;
      transition-timing-function: ease-in-out;
    }
    .views.list-shown {
      transform: translateX(-100%);
    }
    .view {
      flex: 0 0 100%;
      min-width: 0;
    }
    /* The hidden list must not make the map view scroll. */
    .views:not(.list-shown) .list-view {
      max-height: 95vh;
      overflow: hidden;
    }
    .map {
      height: 95vh;
      width: 100%;
      background: #e5e3df;
    }
    .map.hidden {
      display: none;
    }
    .store-distance {
      white-space: nowrap;
    }
    .store-address {
      white-space: normal;
    }
    /* Marker windows are drawn by the map library inside the map host, white over the
       map's light ground in both looks, so they keep the light look's colours. */
    .map ::ng-deep .store-window {
      max-width: 170px;
      font-size: 14px;
      line-height: 1.35;
    }
    .map ::ng-deep .store-window-bar {
      display: flex;
      justify-content: space-between;
      margin: -12px -16px 0;
    }
    /* Finger-sized by padding around the icons and the link's text. */
    .map ::ng-deep .store-window-bar button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 44px;
      min-height: 44px;
      background: none;
      border: 0;
      padding: 0;
      font-size: 20px;
      color: #666;
      cursor: pointer;
    }
    .map ::ng-deep .store-window-info {
      color: #0054e9;
    }
    .map ::ng-deep .store-window-name {
      font-weight: 600;
    }
    .map ::ng-deep .store-window-directions {
      display: inline-flex;
      align-items: center;
      min-width: 44px;
      min-height: 44px;
      color: #0054e9;
    }
  `,
})
export class MapListPage {
  readonly remote = inject(RemoteService);
  private readonly nav = inject(AppNav);
  private readonly notices = inject(NoticeService);
  private readonly account = inject(AccountState);
  private readonly alerts = inject(AlertController);
  private readonly maps = inject(MapProvider);
  private readonly directions = inject(Directions);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly list = new PagedList<StoreRecord>({ delayMs: 500 });
  private readonly busy = this.notices.busy();
  private readonly location = inject(LocationSequence).create({
    resumeAt: 'chechkdiagnostic',
    variant: 'screen',
    busy: this.busy,
    busyFromAvailability: true,
    continuation: (p) => this.located(p),
    destroyRef: this.destroyRef,
  });

  readonly locations = this.list.items;
  readonly filterOptions = signal<FilterOption[]>([]);
  readonly options = signal('');
  readonly currentView = signal<StoreView>('map');
  readonly islocation = signal(true);
  /** The first search could not be fetched: the screen says so and offers "Reintentar". */
  protected readonly loadFailed = signal(false);
  readonly message = this.location.message;
  readonly locerr = this.location.locerr;
  readonly platform = signal(this.account.read('platform') ?? '');
  readonly position = this.location.position;
  readonly start_location = signal('');
  readonly page = this.list.page;
  readonly total_page = this.list.totalPages;
  readonly hasMore = this.list.hasMore;

  private readonly directionsText = lookedUp('LOCATION.MAP_MAESSAGE');
  private readonly mapLabels = mapLabels();
  protected readonly activeSlide = signal(0);
  protected readonly slideMs = signal(0);
  protected readonly showMap = computed(() => !this.locerr() && this.position() !== undefined);
  protected readonly rows = computed(() =>
    this.locations().map((store): StoreRow => ({
      store,
      name: textField(store, 'location_name'),
      address: textField(store, 'address'),
      distance: this.getDistance(store['distance']),
    })),
  );

  /** The filter text sent with the current search's first page; its further pages send it too. */
  private searchFilter = '';
  private readonly mapHost = viewChild<ElementRef<HTMLElement>>('mapHost');
  private map?: Promise<MapView | undefined>;
  private mapView?: MapView;
  private readonly storeMarkers = new Map<StoreRecord, MapMarker>();
  /** The marker whose window is open. */
  private lastOpen?: MapMarker;
  private gone = false;

  constructor() {
    addIcons({ menu, funnel, informationCircle, close });
    this.destroyRef.onDestroy(() => {
      this.gone = true;
      this.busy.hide();
      this.mapView?.destroy();
    });
    // The map is drawn once there is a position to centre it on; its store
    // markers then follow the list.
    effect(() => {
      const host = this.mapHost()?.nativeElement;
      const position = this.position();
      const stores = this.locations();
      if (!host || !position || !this.showMap()) return;
      untracked(
        () => void this.drawMap(host, position).then((view) => this.syncMarkers(view, stores)),
      );
    });
    void this.location.begin(this.platform());
  }

  ionViewDidEnter(): void {
    this.location.setActive(true);
    this.mapView?.resize();
  }

  ionViewWillLeave(): void {
    this.location.setActive(false);
  }

  /** The position's continuation: a search with the filter in force, then the filters. */
  private located(position: GeoPosition): void {
    this.start_location.set(pointText(position));
    void this.getLocations(this.options());
    void this.loadfilter();
  }

  /**
   * Page 1 of a new search. A newer search makes this one's replies stale;
   * `restore` puts a failed filter search's options and ticks back.
   */
  getLocations(filter?: string, restore?: FilterState): Promise<void> {
    const position = this.position();
    if (!position) {
      this.busy.hide();
      return Promise.resolve();
    }
    const run = this.list.beginRun();
    const text = filter ?? '';
    const body: Record<string, unknown> = {
      lat: position.lat,
      long: position.lng,
      page: 1,
      per_page: STORES_PER_PAGE,
    };
    if (text) body['filters'] = text;
    return this.remote.post('location/get_locations', body).then(
      (reply) => {
        const records = this.list.replace(reply, run);
        if (records === null) return;
        this.searchFilter = text;
        this.loadFailed.set(false);
        this.islocation.set(records.length > 0);
        if (!records.length) void this.errorloader('LOCATION.MESSAGE');
        this.busy.hide();
      },
      () => {
        if (!this.list.isCurrent(run)) return;
        this.busy.hide();
        if (restore) this.restoreFilters(restore);
        else this.loadFailed.set(true);
        void this.errorloader('LOGIN.ERROR');
      },
    );
  }

  /** The filters on offer: replaces the options, keeping the ticks by id. */
  loadfilter(): Promise<void> {
    return this.remote.post('filters/get_filters', {}).then(
      (reply) => {
        const ticked = this.tickedIds();
        const seen = new Set<string>();
        const options: FilterOption[] = [];
        for (const f of listData(reply)) {
          const value = textField(f, 'filter_id');
          if (!value || seen.has(value)) continue;
          seen.add(value);
          const label = textField(f, 'filter_name');
          options.push({
            filter_id: f['filter_id'],
            filter_name: label,
            type: 'checkbox',
            value,
            label,
            checked: ticked.has(value),
          });
        }
        this.filterOptions.set(options);
      },
      () => undefined,
    );
  }

  async showFilterPrompt(): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: 'TIPO/SERVICIO',
        inputs: this.filterOptions().map((o) => ({
          type: o.type,
          label: o.label,
          value: o.value,
          checked: o.checked,
        })),
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Filtrar', handler: (values: unknown) => this.applyFilter(values) },
        ],
      });
      await alert.present();
    } catch (err) {
      console.log('filter prompt did not open', err);
    }
  }

  /** "Filtrar": the ticked ids joined by "|" become the filter of a new search. */
  applyFilter(values: unknown): void {
    const before: FilterState = { options: this.options(), ticked: this.tickedIds() };
    const ticked = (Array.isArray(values) ? values : []).map((v) => String(v));
    this.resetFilterOptions();
    let text = '';
    const chosen = new Set<string>();
    for (const value of ticked) {
      if (!this.filterOptions().some((o) => o.value === value)) continue;
      chosen.add(value);
      text += `${value}|`;
    }
    text = text.slice(0, -1);
    this.filterOptions.update((list) => list.map((o) => ({ ...o, checked: chosen.has(o.value) })));
    this.options.set(text);
    this.busy.show();
    void this.getLocations(text, before);
  }

  resetFilterOptions(): void {
    this.filterOptions.update((list) => list.map((o) => ({ ...o, checked: false })));
  }

  doInfinite(infiniteScroll: ListEndEvent): void {
    const run = this.list.currentRun;
    this.list.scheduleNext((page) => void this.getmorelocations(page, infiniteScroll, run));
  }

  getmorelocations(
    page: number,
    infiniteScroll: ListEndEvent,
    run = this.list.currentRun,
  ): Promise<void> {
    const position = this.position();
    const body: Record<string, unknown> = {
      lat: position?.lat,
      long: position?.lng,
      page,
      per_page: STORES_PER_PAGE,
    };
    if (this.searchFilter) body['filters'] = this.searchFilter;
    return this.remote.post('location/get_locations', body).then(
      (reply) => {
        this.list.append(reply, run);
        infiniteScroll.complete();
      },
      () => {
        this.list.stepBack(run);
        infiniteScroll.complete();
      },
    );
  }

  /** Directions to a store of the map, from the phone's position. */
  getDirections(latitude: unknown, longitude: unknown): Promise<void> {
    this.closeWindow();
    const destination = destinationText(latitude, longitude);
    return this.directions.launch(this.start_location(), destination, this.platform(), (k) =>
      this.errorloader(k),
    );
  }

  gotodetail(store: StoreRecord): void {
    this.nav
      .presentModal('MapListDetailPage', { location_data: store })
      .catch((err) => console.log('store detail did not open', err));
  }

  openStorePopup(store: StoreRecord): void {
    this.closeWindow();
    this.nav
      .presentModal('MapDetailPopupPage', { location_data: store }, 'mapdetail')
      .catch((err) => console.log('store detail did not open', err));
  }

  getDistance(distance: unknown): string {
    return distanceText(distance, 1);
  }

  toNumber(text: unknown): number {
    return toNumber(text);
  }

  /** The switch: "map" shows slide 0, "list" slide 1. */
  viewChosen(value: unknown): void {
    if (value !== 'map' && value !== 'list') return;
    this.currentView.set(value);
    this.slideTo(value === 'map' ? 0 : 1, SLIDE_MS);
  }

  slideTo(slide: number, speed: number): void {
    if (slide === this.activeSlide()) return this.slideChanged();
    this.slideMs.set(speed);
    this.activeSlide.set(slide);
    if (speed === 0) this.slideChanged();
  }

  slideChanged(): void {
    this.currentView.set(this.activeSlide() === 0 ? 'map' : 'list');
    if (this.activeSlide() === 0) this.mapView?.resize();
  }

  errorloader(message: string): Promise<void> {
    return this.notices.closable(message);
  }

  private tickedIds(): Set<string> {
    return new Set(
      this.filterOptions()
        .filter((o) => o.checked)
        .map((o) => o.value),
    );
  }

  private restoreFilters(state: FilterState): void {
    this.options.set(state.options);
    this.filterOptions.update((list) =>
      list.map((o) => ({ ...o, checked: state.ticked.has(o.value) })),
    );
  }

  private drawMap(host: HTMLElement, center: GeoPosition): Promise<MapView | undefined> {
    this.map ??= this.maps.create(host, { center, zoom: MAP_ZOOM, labels: this.mapLabels() }).then(
      (view) => {
        if (this.gone) {
          view.destroy();
          return undefined;
        }
        this.mapView = view;
        view.addMarker({ position: center, picture: 'current-position' });
        return view;
      },
      (err) => {
        console.log('map did not load', err);
        return undefined;
      },
    );
    return this.map;
  }

  /** Store markers follow the list: a new search replaces them, a further page adds its own. */
  private syncMarkers(view: MapView | undefined, stores: StoreRecord[]): void {
    if (!view || this.gone) return;
    const wanted = new Set(stores);
    for (const [store, marker] of this.storeMarkers) {
      if (wanted.has(store)) continue;
      if (marker === this.lastOpen) this.lastOpen = undefined;
      view.removeMarker(marker);
      this.storeMarkers.delete(store);
    }
    for (const store of stores) {
      if (this.storeMarkers.has(store)) continue;
      const position = storePosition(store);
      // A store without numeric coordinates stays in the list only.
      if (!position) continue;
      const marker: MapMarker = view.addMarker({
        position,
        title: textField(store, 'location_name'),
        onTap: () => this.markerTapped(view, store, marker),
      });
      this.storeMarkers.set(store, marker);
    }
  }

  /** At most one store window is open: the one tapped last. */
  private markerTapped(view: MapView, store: StoreRecord, marker: MapMarker): void {
    if (this.lastOpen) view.closeInfoWindow();
    this.lastOpen = marker;
    const content = storeWindow(store, {
      directionsText: this.directionsText(),
      directions: () => void this.getDirections(store['location_lat'], store['location_long']),
      details: () => this.openStorePopup(store),
      close: () => this.closeWindow(),
    });
    view.openInfoWindow(marker, content, INFO_WINDOW_WIDTH);
  }

  private closeWindow(): void {
    this.lastOpen = undefined;
    this.mapView?.closeInfoWindow();
  }
}
