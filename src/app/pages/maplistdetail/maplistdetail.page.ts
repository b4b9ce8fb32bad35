/*
 * Extends the shared store detail with a map of its own, drawn once after the first render and
 * released with the page. Creating the map is asynchronous, so `gone` and `view` together settle
 * who destroys it when the page closes early.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { map } from 'ionicons/icons';
import { storePosition } from '../../backend/store-record';
import { MapProvider, MapView } from '../../platform/map/map.port';
import { STORE_DETAIL_IMPORTS, StoreDetail } from './store-detail';
import { mapLabels } from '../../ui/map-labels';

const DETAIL_ZOOM = 15;

/** A store of the list: name, address, distance, its own map and directions. */
@Component({
  selector: 'page-maplistdetail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: STORE_DETAIL_IMPORTS,
  templateUrl: './store-detail.html',
  styles: `
    .store-map {
      height: 350px;
      width: 100%;
      background: #e5e3df;
    }
  `,
})
export class MapListDetailPage extends StoreDetail {
  protected readonly showsMap = true;
  private readonly maps = inject(MapProvider);
  /**
   * Optional, because the host element may be absent from the rendered template.
   */
  private readonly mapHost = viewChild<ElementRef<HTMLElement>>('mapHost');
  private view?: MapView;
  private readonly mapLabels = mapLabels('MAP.CENTRE_STORE');
  private gone = false;

  constructor() {
    super();
    addIcons({ map });
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.view?.destroy();
    });
    // The host element exists only after rendering, so drawing cannot start in the constructor
    // itself.
    afterNextRender(() => void this.drawMap());
  }

  ionViewDidEnter(): void {
    // Does nothing while the map is still being created; `drawMap` does its own resize then.
    this.view?.resize();
  }

  /** The store's map: one marker with the map's own picture and no window. */
  private async drawMap(): Promise<void> {
    const host = this.mapHost()?.nativeElement;
    const store = this.store();
    const position = store && storePosition(store);
    // Without a store or usable coordinates there is nothing to centre on, and no map is created.
    if (!host || !position) return;
    try {
      const view = await this.maps.create(host, {
        center: position,
        zoom: DETAIL_ZOOM,
        labels: this.mapLabels(),
      });
      // The page closed during the wait, when `onDestroy` had no view to destroy yet, so it is
      // released here.
      if (this.gone) return view.destroy();
      this.view = view;
      view.addMarker({ position });
      view.resize();
    } catch (err) {
      // A map failure leaves the rest of the detail in place.
      console.log('store map did not load', err);
    }
  }
}
