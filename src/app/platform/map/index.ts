import { Provider, inject } from '@angular/core';
import { AppConfig } from '../../config/app-config';
import { MapProvider, MapView, MapViewOptions } from './map.port';

export * from './map.port';

/** Loads the chosen adapter (and its map library) with the first map drawn. */
class LazyMapProvider extends MapProvider {
  private adapter?: Promise<MapProvider>;

  constructor(private readonly load: () => Promise<MapProvider>) {
    super();
  }

  create(host: HTMLElement, options: MapViewOptions): Promise<MapView> {
    this.adapter ??= this.load();
    return this.adapter.then((a) => a.create(host, options));
  }

  override async prepare(): Promise<void> {
    this.adapter ??= this.load();
    await (await this.adapter).prepare?.();
  }
}

/** Google Maps when the build has a Maps key; the offline Leaflet map otherwise. */
export function provideMap(): Provider {
  return {
    provide: MapProvider,
    useFactory: () => {
      const { googleMapsApiKey, mapTileUrl, mapTileAttribution } = inject(AppConfig);
      return new LazyMapProvider(() =>
        googleMapsApiKey
          ? import('./map.google').then((m) => new m.GoogleMapProvider(googleMapsApiKey))
          : import('./map.leaflet').then(
              (m) =>
                new m.LeafletMapProvider({
                  tileUrl: mapTileUrl,
                  tileAttribution: mapTileAttribution,
                }),
            ),
      );
    },
  };
}
