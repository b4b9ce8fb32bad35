/// <reference types="google.maps" />
import {
  CURRENT_POSITION_PICTURE,
  MapMarker,
  MapPoint,
  MapProvider,
  MapView,
  MapViewOptions,
  MapUnavailableError,
  MarkerOptions,
} from './map.port';

/**
 * Global function the Maps script calls once it is ready; the `callback` parameter and the
 * property set on window must both use this name.
 */
const READY_CALLBACK = '__zelvoGoogleMapsReady';

/**
 * The load in progress or finished, shared by the providers on the page, so maps created at the
 * same time wait for one script tag. While it is set, the key of the call that started it is the
 * one in use.
 */
let loading: Promise<void> | undefined;

/** Loads the Google Maps JavaScript API once, with the build's key. */
function loadApi(apiKey: string): Promise<void> {
  const w = window as unknown as Record<string, unknown>;
  // An API already on the page is used as it is, with no second script.
  if ((w['google'] as { maps?: unknown } | undefined)?.maps) return Promise.resolve();
  loading ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    const params = new URLSearchParams({
      key: apiKey,
      v: 'weekly',
      loading: 'async',
      callback: READY_CALLBACK,
    });
    script.src = `https://maps.googleapis.com/maps/api/js?${params}`;
    script.async = true;
    // Set before the script is added, so it exists when the API calls it. With loading=async the
    // script's own load event can come before the API is usable, hence the wait for this callback.
    w[READY_CALLBACK] = () => resolve();
    script.onerror = () => {
      // Forgetting the failed promise lets the next create try again with a new tag; otherwise
      // `??=` would keep returning the same rejection.
      loading = undefined;
      script.remove();
      reject(new MapUnavailableError('Google Maps did not load'));
    };
    document.head.appendChild(script);
  });
  return loading;
}

/**
 * Pairs the port's marker with the API's own. The view checks for this class before using a
 * marker, so one from another adapter is ignored.
 */
class GoogleMarker implements MapMarker {
  constructor(
    readonly position: MapPoint,
    readonly marker: google.maps.Marker,
  ) {}
}

class GoogleMapView implements MapView {
  /**
   * Built along with the view, so google.maps must already be loaded; create sees to that by
   * awaiting loadApi first.
   */
  private readonly window = new google.maps.InfoWindow({ headerDisabled: true });

  constructor(private readonly map: google.maps.Map) {}

  addMarker(options: MarkerOptions): MapMarker {
    const marker = new google.maps.Marker({
      map: this.map,
      position: options.position,
      clickable: Boolean(options.onTap),
      title: options.title,
      icon:
        options.picture === 'current-position'
          ? {
              url: CURRENT_POSITION_PICTURE,
              scaledSize: new google.maps.Size(22, 22),
              anchor: new google.maps.Point(11, 11),
            }
          : undefined,
    });
    if (options.onTap) marker.addListener('click', () => options.onTap?.());
    return new GoogleMarker({ ...options.position }, marker);
  }

  removeMarker(marker: MapMarker): void {
    if (!(marker instanceof GoogleMarker)) return;
    // The window's anchor tells which marker it is open at, so removing a different marker leaves
    // the window alone.
    if (this.window.get('anchor') === marker.marker) this.window.close();
    google.maps.event.clearInstanceListeners(marker.marker);
    marker.marker.setMap(null);
  }

  openInfoWindow(marker: MapMarker, content: HTMLElement, maxWidth: number): void {
    if (!(marker instanceof GoogleMarker)) return;
    this.window.close();
    this.window.setOptions({ maxWidth });
    this.window.setContent(content);
    this.window.open({ map: this.map, anchor: marker.marker });
  }

  closeInfoWindow(): void {
    this.window.close();
  }

  setCenter(center: MapPoint, zoom?: number): void {
    this.map.setCenter(center);
    // Without a zoom the map keeps its present one; 0 counts as a given zoom.
    if (zoom !== undefined) this.map.setZoom(zoom);
  }

  resize(): void {
    // Google maps follow their host's size by themselves.
  }

  destroy(): void {
    this.window.close();
    google.maps.event.clearInstanceListeners(this.map);
  }
}

/** Google Maps through its JavaScript API, used when a Maps key is set. */
export class GoogleMapProvider extends MapProvider {
  constructor(private readonly apiKey: string) {
    super();
  }

  async create(host: HTMLElement, options: MapViewOptions): Promise<MapView> {
    await loadApi(this.apiKey);
    const map = new google.maps.Map(host, {
      center: options.center,
      zoom: options.zoom,
      zoomControl: false,
      streetViewControl: false,
      fullscreenControl: false,
      mapTypeControl: false,
      clickableIcons: false,
    });
    return new GoogleMapView(map);
  }
}
