/*
 * Plays a map in tests by keeping what was drawn as plain fields. FakeMapProvider.create stores
 * the view it returns, the view stores its markers, and a test reads them back or taps one to run
 * the screen's own callback. Removal flags a marker instead of dropping it, so earlier additions
 * stay readable.
 */
import { MapMarker, MapProvider, MapView, MapViewOptions, MarkerOptions } from './map.port';

export class FakeMapMarker implements MapMarker {
  removed = false;
  constructor(readonly options: MarkerOptions) {}

  get position() {
    return this.options.position;
  }

  /** Taps the marker as a user would. */
  tap(): void {
    this.options.onTap?.();
  }
}

/** A map that records what the screen drew on it. */
export class FakeMapView implements MapView {
  readonly markers: FakeMapMarker[] = [];
  infoWindow?: { marker: FakeMapMarker; content: HTMLElement; maxWidth: number };
  center: { lat: number; lng: number };
  zoom: number;
  destroyed = false;

  constructor(
    readonly host: HTMLElement,
    options: MapViewOptions,
  ) {
    this.center = options.center;
    this.zoom = options.zoom;
  }

  /** Markers still on the map. */
  get shown(): FakeMapMarker[] {
    return this.markers.filter((m) => !m.removed);
  }

  addMarker(options: MarkerOptions): MapMarker {
    const m = new FakeMapMarker(options);
    this.markers.push(m);
    return m;
  }

  removeMarker(marker: MapMarker): void {
    (marker as FakeMapMarker).removed = true;
    // As in the real adapters, the window goes with the marker it is open at; a window at another
    // marker stays.
    if (this.infoWindow?.marker === marker) this.infoWindow = undefined;
  }

  openInfoWindow(marker: MapMarker, content: HTMLElement, maxWidth: number): void {
    this.infoWindow = { marker: marker as FakeMapMarker, content, maxWidth };
  }

  closeInfoWindow(): void {
    this.infoWindow = undefined;
  }

  setCenter(center: { lat: number; lng: number }, zoom?: number): void {
    this.center = center;
    // Compared with undefined, so a zoom of 0 is applied too.
    if (zoom !== undefined) this.zoom = zoom;
  }

  resize(): void {}

  destroy(): void {
    this.destroyed = true;
  }
}

/** Hands out fake map views; set `failWith` to make `create` reject. */
export class FakeMapProvider extends MapProvider {
  readonly views: FakeMapView[] = [];
  failWith: unknown = undefined;

  async create(host: HTMLElement, options: MapViewOptions): Promise<MapView> {
    // Thrown inside an async method, so the caller gets a rejected promise and no view is
    // recorded.
    if (this.failWith !== undefined) throw this.failWith;
    const view = new FakeMapView(host, options);
    this.views.push(view);
    return view;
  }
}
