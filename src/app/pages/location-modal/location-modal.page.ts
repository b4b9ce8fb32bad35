import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { AccountState } from '../../backend/account-state';
import { ChosenStores } from '../../backend/chosen-stores';
import { Reply } from '../../backend/reply';
import { storeId, storeName, storesPageBody } from '../../backend/store-record';
import { AppNav } from '../../ui/app-nav';
import { ListEndComponent, ListEndEvent } from '../../ui/list-end.component';
import { LocatedList } from '../../ui/located-list';
import { NoticeService } from '../../ui/notice.service';
import { PageHeaderComponent } from '../../ui/page-header.component';

/**
 * Sent with the first page and with further ones. The two must agree, or the page borders would
 * shift and stores would be skipped or repeated.
 */
export const STORES_PER_PAGE = 10;

interface StoreRow {
  /** The store's `location_id`, given back as the chooser's result. */
  id: unknown;
  name: string;
}

/** Chooses the store for a coupon; dismissed with the store's `location_id`, or 0 for none. */
@Component({
  selector: 'page-location-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonItem, IonRadioGroup, IonRadio, ListEndComponent],
  template: `
    <app-page-header
      title="Selecciona el lugar"
      [menu]="false"
      endAction="close"
      (action)="closeModal(0)"
    />
    <ion-content>
      <!-- No ion-list: its list role would hold radios, not list items. -->
      <ion-radio-group class="store-rows" (ionChange)="picked($event.detail.value)">
        @for (row of rows(); track $index) {
          <ion-item class="store-row">
            <ion-radio justify="space-between" [value]="$index">{{ row.name }}</ion-radio>
          </ion-item>
        }
      </ion-radio-group>
      <app-list-end [list]="list" (reached)="loadNextPage($event)" />
    </ion-content>
  `,
})
export class LocationModalPage {
  private readonly nav = inject(AppNav);
  private readonly notices = inject(NoticeService);
  private readonly account = inject(AccountState);
  private readonly chosenStores = inject(ChosenStores);
  private readonly host = inject(ElementRef);

  /** The promotion asked for; the store list depends on the position only. */
  readonly promotion = input<unknown>();

  private readonly busy = this.notices.busy();
  private closed = false;
  private readonly stores = new LocatedList<Reply>({
    path: 'location/get_locations',
    body: (page, position) => storesPageBody(page, position, STORES_PER_PAGE),
    paging: { delayMs: 1000 },
    location: {
      resumeAt: 'checkDiagnostic',
      variant: 'chooser',
      close: (v) => this.closeModal(v),
    },
    busy: this.busy,
    staleHidesBusy: true,
    // No store near: nothing to choose from.
    shown: (records) => {
      if (records.length) return;
      this.closeModal(0);
      void this.notices.closable('LOCATION.MESSAGE');
    },
    failed: () => {
      this.closeModal(0);
      void this.notices.closable('LOGIN.ERROR');
    },
  });
  protected readonly list = this.stores.list;
  private readonly platform = signal(this.account.read('platform') ?? '');
  readonly rows = computed(() =>
    this.stores.items().map((r): StoreRow => ({
      id: storeId(r),
      name: storeName(r),
    })),
  );

  constructor() {
    this.busy.show();
    inject(DestroyRef).onDestroy(() => {
      this.closed = true;
      this.busy.hide();
    });
    this.stores.begin(this.platform());
    afterRenderEffect(() => {
      if (this.rows().length > 0) reachRadios(this.host.nativeElement as HTMLElement);
    });
  }

  loadNextPage(end: ListEndEvent): void {
    this.stores.loadMore(end);
  }

  /** A radio button was tapped: its row's index. */
  picked(index: unknown): void {
    const row = typeof index === 'number' ? this.rows()[index] : undefined;
    if (!row) return;
    this.chosenStores.remember(row.id, row.name);
    this.closeModal(row.id);
  }

  closeModal(value: unknown): void {
    // Dismissing twice would close whatever modal lies beneath.
    if (this.closed) return;
    // Set before the wait for presentation, so a second call during that wait is ignored too.
    this.closed = true;
    void this.presented().then(() => this.nav.dismissModal(value));
  }

  /**
   * Resolves once the chooser's modal is on screen: a failure that comes
   * before that would find no modal to dismiss.
   */
  private presented(): Promise<void> {
    // Without a surrounding `ion-modal`, or once it has lost its hidden class, there is nothing to
    // wait for.
    const modal = (this.host.nativeElement as HTMLElement).closest('ion-modal');
    if (!modal?.classList.contains('overlay-hidden')) return Promise.resolve();
    return new Promise((resolve) =>
      modal.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
    );
  }
}

/**
 * The radio group makes one radio reachable by Tab only for the radios it has
 * when it loads; rows that arrive later would all stay out of the Tab order.
 */
function reachRadios(host: HTMLElement): void {
  const radios = [...host.querySelectorAll('ion-radio')];
  // A radio that already takes the Tab stop keeps it, so further pages do not move it back to the
  // first row.
  if (radios.some((r) => r.getAttribute('tabindex') === '0')) return;
  void radios[0]?.setButtonTabindex(0);
}
