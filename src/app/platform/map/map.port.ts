/** A point on the map in degrees. */
export interface MapPoint {
  lat: number;
  lng: number;
}

export interface MapViewOptions {
  center: MapPoint;
  zoom: number;
  /** Accessible names of the offline map's buttons, in the user's language. */
  labels?: MapLabels;
}

export interface MapLabels {
  zoomIn: string;
  zoomOut: string;
  /** Centres the map on the phone's position (or where it was first centred). */
  centre: string;
}

/** The map's own default marker, or the picture of the phone's position. */
export type MarkerPicture = 'default' | 'current-position';

export interface MarkerOptions {
  position: MapPoint;
  picture?: MarkerPicture;
  /** Plain-text name of the marker (tooltip and accessible name). */
  title?: string;
  /** Runs when the user taps the marker. */
  onTap?: () => void;
}

/** A marker on a map view; pass it back to the view to open its window or remove it. */
export interface MapMarker {
  readonly position: MapPoint;
}

/** Picture of the phone's position on every map. */
export const CURRENT_POSITION_PICTURE = 'assets/imgs/current-position.png';

/**
 * One map drawn into a host element: markers, a single info window, centre
 * and zoom. The Google map shows no controls; the offline map has zoom
 * buttons and one that centres it on the phone's position.
 */
export interface MapView {
  addMarker(options: MarkerOptions): MapMarker;
  removeMarker(marker: MapMarker): void;
  /**
   * Opens the one info window at a marker with the given content (closing any
   * window open before). The content is a DOM node the caller built.
   */
  openInfoWindow(marker: MapMarker, content: HTMLElement, maxWidth: number): void;
  closeInfoWindow(): void;
  setCenter(center: MapPoint, zoom?: number): void;
  /** The host changed size (for instance it became visible). */
  resize(): void;
  destroy(): void;
}

/** Raised when the map library cannot be loaded or the map cannot be drawn. */
export class MapUnavailableError extends Error {
  constructor(reason = 'map unavailable') {
    super(reason);
  }
}

/** Draws maps. */
export abstract class MapProvider {
  abstract create(host: HTMLElement, options: MapViewOptions): Promise<MapView>;

  /** Loads what a first map needs ahead of it (its code, style, pictures), where that helps. */
  prepare?(): Promise<void>;
}
