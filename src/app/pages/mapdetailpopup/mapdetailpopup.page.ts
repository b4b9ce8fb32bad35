import { ChangeDetectionStrategy, Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { map } from 'ionicons/icons';
import { STORE_DETAIL_IMPORTS, StoreDetail } from '../maplistdetail/store-detail';

/** A store of the map, over the map: the detail without its own map. */
@Component({
  selector: 'page-mapdetailpopup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: STORE_DETAIL_IMPORTS,
  templateUrl: '../maplistdetail/store-detail.html',
})
export class MapDetailPopupPage extends StoreDetail {
  protected readonly showsMap = false;

  constructor() {
    super();
    addIcons({ map });
  }
}
