import type * as Leaflet from 'leaflet';
import {
  CURRENT_POSITION_PICTURE,
  MapMarker,
  MapProvider,
  MapView,
  MapLabels,
  MapPoint,
  MapViewOptions,
  MapUnavailableError,
  MarkerOptions,
} from './map.port';

/** Leaflet's stylesheet and pictures, copied into the app's assets at build time. */
const LEAFLET_ASSETS = 'assets/leaflet/';
/** The marker as phones draw it (every phone screen is high density), and its shadow. */
const MARKER_PICTURE = `${LEAFLET_ASSETS}images/marker-icon-2x.png`;
const MARKER_SHADOW = `${LEAFLET_ASSETS}images/marker-shadow.png`;
const STYLESHEET = `${LEAFLET_ASSETS}leaflet.css`;

/**
 * Kept for the life of the page, so later maps reuse the same link element instead of adding
 * another.
 */
let stylesheet: Promise<void> | undefined;

/** Adds Leaflet's stylesheet once, from the app's own assets, and waits for it. */
function loadStylesheet(): Promise<void> {
  stylesheet ??= new Promise<void>((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = STYLESHEET;
    // A missing stylesheet leaves the map unstyled, not absent.
    link.onload = link.onerror = () => resolve();
    document.head.appendChild(link);
  });
  return stylesheet;
}

const DEFAULT_LABELS: MapLabels = {
  zoomIn: 'Acercar',
  zoomOut: 'Alejar',
  centre: 'Centrar en mi ubicación',
};

const SVG = 'http://www.w3.org/2000/svg';

/** A crosshair, drawn from elements (no markup is parsed). */
function crosshair(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '22');
  svg.setAttribute('height', '22');
  svg.setAttribute('aria-hidden', 'true');
  const parts: [string, Record<string, string>][] = [
    ['circle', { cx: '12', cy: '12', r: '7', fill: 'none' }],
    ['circle', { cx: '12', cy: '12', r: '2.5' }],
    ['path', { d: 'M12 1v4M12 19v4M1 12h4M19 12h4', fill: 'none' }],
  ];
  for (const [tag, attributes] of parts) {
    const part = document.createElementNS(SVG, tag);
    for (const [name, value] of Object.entries(attributes)) part.setAttribute(name, value);
    part.setAttribute('stroke', 'currentColor');
    part.setAttribute('stroke-width', '2');
    if (tag === 'circle' && attributes['r'] === '2.5') part.setAttribute('fill', 'currentColor');
    svg.appendChild(part);
  }
  return svg;
}

export interface OfflineMapSettings {
  /** Tile address with {z}/{x}/{y}; empty draws markers on a plain background. */
  tileUrl: string;
  tileAttribution?: string;
}

class LeafletMarker implements MapMarker {
  constructor(
    readonly position: { lat: number; lng: number },
    readonly marker: Leaflet.Marker,
  ) {}
}

class LeafletMapView implements MapView {
  private readonly popup: Leaflet.Popup;
  /**
   * Marker the popup was last opened at; cleared by closeInfoWindow, but not when Leaflet closes
   * the popup by itself.
   */
  private popupAt?: LeafletMarker;

  constructor(
    private readonly L: typeof Leaflet,
    private readonly map: Leaflet.Map,
    private readonly icons: Record<'default' | 'current-position', Leaflet.Icon>,
    /** Where "centre on me" goes: the phone's marker once there is one. */
    private home: MapPoint,
  ) {
    this.popup = L.popup({ closeButton: false, autoPanPadding: [10, 10] });
  }

  /** Back to the phone's position, at the zoom in use. */
  centreOnHome(): void {
    this.setCenter(this.home);
  }

  addMarker(options: MarkerOptions): MapMarker {
    if (options.picture === 'current-position') this.home = { ...options.position };
    const icon = this.icons[options.picture ?? 'default'];
    const marker = this.L.marker([options.position.lat, options.position.lng], {
      icon,
      title: options.title ?? '',
      alt: options.title ?? '',
      keyboard: Boolean(options.onTap),
      interactive: Boolean(options.onTap),
    });
    if (options.onTap) {
      marker.on('click', () => options.onTap?.());
      // A marker reached by Tab is a button: Enter taps it (Leaflet's Enter only opens bound popups).
      marker.on('keypress', (e: Leaflet.LeafletKeyboardEvent) => {
        if (e.originalEvent.key === 'Enter') options.onTap?.();
      });
    }
    marker.addTo(this.map);
    return new LeafletMarker({ ...options.position }, marker);
  }

  removeMarker(marker: MapMarker): void {
    if (marker instanceof LeafletMarker) {
      // Both checks are needed: popupAt can still name a marker after a tap on the map has closed
      // the popup.
      if (this.popup.isOpen() && this.popupAt === marker) this.closeInfoWindow();
      marker.marker.remove();
    }
  }

  openInfoWindow(marker: MapMarker, content: HTMLElement, maxWidth: number): void {
    if (!(marker instanceof LeafletMarker)) return;
    this.popup.options.maxWidth = maxWidth;
    // A negative y lifts the popup 34 px above the marker's point. The default pin stands 41 px
    // tall on that point, so without the lift the popup would cover it.
    this.popup.options.offset = this.L.point(0, -34);
    this.popup.setLatLng(marker.marker.getLatLng()).setContent(content);
    this.popupAt = marker;
    this.popup.openOn(this.map);
  }

  closeInfoWindow(): void {
    this.popupAt = undefined;
    this.map.closePopup(this.popup);
  }

  setCenter(center: { lat: number; lng: number }, zoom?: number): void {
    // setView wants a zoom, so the present one is passed when none is given; `??` lets a zoom of 0
    // through.
    this.map.setView([center.lat, center.lng], zoom ?? this.map.getZoom(), { animate: false });
  }

  resize(): void {
    // Leaflet remembers its host's size. A map drawn while the host was hidden would keep the
    // wrong size and leave areas without tiles.
    this.map.invalidateSize();
  }

  destroy(): void {
    // Also frees the host element: Leaflet refuses to draw a second map in a container that still
    // holds one.
    this.map.remove();
  }
}

/** The offline map: Leaflet, with tiles only when a tile address is set. */
export class LeafletMapProvider extends MapProvider {
  /** Pictures fetched ahead, held so the browser keeps them decoded. */
  private readonly pictures: HTMLImageElement[] = [];

  constructor(private readonly settings: OfflineMapSettings) {
    super();
  }

  /** Leaflet, its stylesheet and the marker pictures, fetched ahead of the first map. */
  override async prepare(): Promise<void> {
    for (const src of [MARKER_PICTURE, MARKER_SHADOW]) {
      const picture = new Image();
      picture.src = src;
      this.pictures.push(picture);
    }
    // Fetched only: applied where the first map adds it, after the screen's own styles.
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'style';
    link.href = STYLESHEET;
    document.head.appendChild(link);
    await import('leaflet');
  }

  async create(host: HTMLElement, options: MapViewOptions): Promise<MapView> {
    let L: typeof Leaflet;
    try {
      const [module] = await Promise.all([import('leaflet'), loadStylesheet()]);
      L = (module as unknown as { default?: typeof Leaflet }).default ?? module;
    } catch (err) {
      throw new MapUnavailableError(String(err));
    }
    const { tileUrl, tileAttribution } = this.settings;
    const map = L.map(host, {
      center: [options.center.lat, options.center.lng],
      zoom: options.zoom,
      zoomControl: false,
      attributionControl: false,
    });
    if (tileUrl) {
      // Tile servers ask who uses them: the page's address goes with each tile request.
      L.tileLayer(tileUrl, {
        attribution: tileAttribution ?? '',
        maxZoom: 19,
        referrerPolicy: 'strict-origin-when-cross-origin',
      }).addTo(map);
      // The tiles' credit line alone, as their provider asks.
      L.control.attribution({ prefix: false }).addTo(map);
    }
    const labels = options.labels ?? DEFAULT_LABELS;
    L.control
      .zoom({ position: 'topright', zoomInTitle: labels.zoomIn, zoomOutTitle: labels.zoomOut })
      .addTo(map);
    const icons = {
      default: L.icon({
        iconUrl: `${LEAFLET_ASSETS}images/marker-icon.png`,
        iconRetinaUrl: MARKER_PICTURE,
        shadowUrl: MARKER_SHADOW,
        iconSize: [25, 41],
        // The stylesheet pads the picture into a 44 x 44 target: 9.5 px each side, 3 px above.
        iconAnchor: [21.5, 44],
        shadowSize: [41, 41],
        shadowAnchor: [12, 41],
        className: 'map-marker',
      }),
      'current-position': L.icon({
        iconUrl: CURRENT_POSITION_PICTURE,
        iconSize: [22, 22],
        iconAnchor: [11, 11],
        className: 'map-marker-position',
      }),
    };
    const view = new LeafletMapView(L, map, icons, { ...options.center });
    const centre = new L.Control({ position: 'topright' });
    centre.onAdd = () => {
      const button = L.DomUtil.create('button', 'leaflet-bar map-centre');
      button.type = 'button';
      button.title = labels.centre;
      button.setAttribute('aria-label', labels.centre);
      button.appendChild(crosshair());
      L.DomEvent.disableClickPropagation(button);
      L.DomEvent.on(button, 'click', () => view.centreOnHome());
      return button;
    };
    centre.addTo(map);
    return view;
  }
}
