import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  effect,
  inject,
  input,
  untracked,
  viewChild,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { close, informationCircle } from 'ionicons/icons';
import {
  StoreRecord,
  pointText,
  storeDestination,
  storeName,
  storePosition,
} from '../../backend/store-record';
import { GeoPosition } from '../../platform/location/location.port';
import { MapMarker, MapProvider, MapView } from '../../platform/map/map.port';
import { AppNav } from '../../ui/app-nav';
import { DIRECTIONS_KEY, Directions } from '../../ui/directions';
import { mapLabels } from '../../ui/map-labels';
import { lookedUp } from '../../ui/message-catalogue';
import { NoticeService } from '../../ui/notice.service';
import { storeWindow } from './store-window';

const MAP_ZOOM = 14;
const INFO_WINDOW_WIDTH = 170;

/**
 * The store finder's map: centred on the phone's position, a marker for each
 * listed store with coordinates, and one store window at a time.
 */
@Component({
  selector: 'app-store-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div #mapHost class="map" [class.hidden]="!position()"></div>`,
  styleUrl: './store-map.component.css',
})
export class StoreMapComponent {
  /** Where the phone is; none while the position is unknown or refused, which hides the map. */
  readonly position = input<GeoPosition | undefined>();
  readonly stores = input<StoreRecord[]>([]);
  /** The platform the directions app is chosen for. */
  readonly platform = input('');

  private readonly maps = inject(MapProvider);
  private readonly nav = inject(AppNav);
  private readonly directions = inject(Directions);
  private readonly notices = inject(NoticeService);
  private readonly directionsText = lookedUp(DIRECTIONS_KEY);
  private readonly mapLabels = mapLabels();
  private readonly mapHost = viewChild.required<ElementRef<HTMLElement>>('mapHost');
  private map?: Promise<MapView | undefined>;
  private mapView?: MapView;
  private readonly storeMarkers = new Map<StoreRecord, MapMarker>();
  /** The marker whose window is open. */
  private openMarker?: MapMarker;
  private gone = false;

  constructor() {
    // The store window's buttons.
    addIcons({ informationCircle, close });
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.mapView?.destroy();
    });
    // The map is drawn once there is a position to centre it on; its store
    // markers then follow the list.
    effect(() => {
      const host = this.mapHost().nativeElement;
      const position = this.position();
      const stores = this.stores();
      if (!position) return;
      untracked(
        () => void this.drawMap(host, position).then((view) => this.syncMarkers(view, stores)),
      );
    });
  }

  /** Fits the map to its host again, after the host was hidden or moved. */
  resize(): void {
    this.mapView?.resize();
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
      if (marker === this.openMarker) this.openMarker = undefined;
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
        title: storeName(store),
        onTap: () => this.markerTapped(view, store, marker),
      });
      this.storeMarkers.set(store, marker);
    }
  }

  /** At most one store window is open: the one tapped last. */
  private markerTapped(view: MapView, store: StoreRecord, marker: MapMarker): void {
    if (this.openMarker) view.closeInfoWindow();
    this.openMarker = marker;
    const content = storeWindow(store, {
      directionsText: this.directionsText(),
      directions: () => void this.launchDirections(store),
      details: () => this.openStoreDetail(store),
      close: () => this.closeWindow(),
    });
    view.openInfoWindow(marker, content, INFO_WINDOW_WIDTH);
  }

  /** Directions to a store of the map, from the phone's position. */
  private launchDirections(store: StoreRecord): Promise<void> {
    this.closeWindow();
    const position = this.position();
    const start = position ? pointText(position) : '';
    const destination = storeDestination(store);
    return this.directions.launch(start, destination, this.platform(), (key) =>
      this.notices.closable(key),
    );
  }

  private openStoreDetail(store: StoreRecord): void {
    this.closeWindow();
    this.nav
      .presentModal('MapDetailPopupPage', { location_data: store }, 'mapdetail')
      .catch((err) => console.log('store detail did not open', err));
  }

  private closeWindow(): void {
    this.openMarker = undefined;
    this.mapView?.closeInfoWindow();
  }
}
