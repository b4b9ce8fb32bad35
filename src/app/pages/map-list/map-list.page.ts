/*
 * Runs the store finder screen around one paged, position-based search whose records serve both a
 * map slide and a list slide. Starting the search from the constructor leads to a position, then
 * to a first page with the filter in force, and the outcome comes back through callbacks that set
 * the signals for "failed" and "found". Choosing a filter repeats the first page with the new text
 * and puts the old filter back on failure. The selected segment and the active slide are kept in
 * step in both directions.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { funnel } from 'ionicons/icons';
import { AccountState } from '../../backend/account-state';
import { StoreRecord, storesPageBody } from '../../backend/store-record';
import { ListEndComponent, ListEndEvent } from '../../ui/list-end.component';
import { LocatedList } from '../../ui/located-list';
import { LocationHelpComponent } from '../../ui/location-help.component';
import { NoticeService } from '../../ui/notice.service';
import { PageHeaderComponent } from '../../ui/page-header.component';
import { RefresherComponent } from '../../ui/refresher.component';
import { RetryComponent } from '../../ui/retry.component';
import { WarningComponent } from '../../ui/warning.component';
import { StoreFilter } from './store-filter';
import { StoreListComponent } from './store-list.component';
import { StoreMapComponent } from './store-map.component';

/**
 * Sent with every page request through `storesPageBody`.
 */
export const STORES_PER_PAGE = 10;
const SLIDE_MS = 500;

export type StoreView = 'map' | 'list';

/** The store finder: the nearest stores on a map and in a list, with filters and paging. */
@Component({
  selector: 'page-map-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    NgTemplateOutlet,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    WarningComponent,
    ListEndComponent,
    RetryComponent,
    LocationHelpComponent,
    RefresherComponent,
    StoreMapComponent,
    StoreListComponent,
  ],
  providers: [StoreFilter],
  templateUrl: './map-list.page.html',
  styleUrl: './map-list.page.css',
})
export class MapListPage {
  private readonly notices = inject(NoticeService);
  private readonly filter = inject(StoreFilter);
  /**
   * One indicator shared by the located search and the filter search, so hiding it once on destroy
   * covers both.
   */
  private readonly busy = this.notices.busy();

  /**
   * The callbacks refer to `this.stores` itself, which works because they are arrow functions that
   * run after the field has been assigned.
   */
  protected readonly stores = new LocatedList<StoreRecord>({
    path: 'location/get_locations',
    body: (page, position, filters) => storesPageBody(page, position, STORES_PER_PAGE, filters),
    paging: { delayMs: 500 },
    location: { resumeAt: 'checkDiagnostic', variant: 'screen', busyFromAvailability: true },
    busy: this.busy,
    // A search with the filter in force, then the filters.
    located: () => {
      // Neither call waits for the other: stores can appear before the filter options do, and a
      // failed options request does not hold up the search.
      void this.stores.first(this.filter.text());
      void this.filter.load();
    },
    // An empty first page still counts as a successful load: it clears the failure, turns
    // `foundStores` off and raises a notice.
    shown: (records) => {
      this.loadFailed.set(false);
      this.foundStores.set(records.length > 0);
      if (!records.length) void this.notices.closable('LOCATION.MESSAGE');
    },
    failed: () => {
      this.loadFailed.set(true);
      void this.notices.closable('LOGIN.ERROR');
    },
  });
  protected readonly list = this.stores.list;
  /**
   * Starts in agreement with `activeSlide` at 0; the two have to change together.
   */
  protected readonly currentView = signal<StoreView>('map');
  /** The last first page had stores; an empty one shows "no stores" in their place. */
  protected readonly foundStores = signal(true);
  /** The first search could not be fetched: the screen says so and offers "Reintentar". */
  protected readonly loadFailed = signal(false);
  /**
   * Read once at creation, with an empty text when no platform is stored.
   */
  protected readonly platform = signal(inject(AccountState).read('platform') ?? '');
  /** The position the map is centred on; none while the location has failed. */
  protected readonly mapPosition = computed(() =>
    this.stores.locationFailed() ? undefined : this.stores.position(),
  );
  protected readonly activeSlide = signal(0);
  /**
   * Zero until the first switch, which sets the duration along with the new slide.
   */
  protected readonly slideMs = signal(0);

  /**
   * A required query throws when read before the view exists, so it is used from lifecycle hooks
   * and events and not from the constructor.
   */
  private readonly storeMap = viewChild.required(StoreMapComponent);

  constructor() {
    addIcons({ funnel });
    // A search may still be running when the page goes away, and its indicator must not outlive
    // the page.
    inject(DestroyRef).onDestroy(() => this.busy.hide());
    this.stores.begin(this.platform());
  }

  ionViewDidEnter(): void {
    this.stores.setActive(true);
    // The map may have been laid out while the page was not visible, so it is fitted again on each
    // entry.
    this.storeMap().resize();
  }

  ionViewWillLeave(): void {
    this.stores.setActive(false);
  }

  protected showFilterPrompt(): Promise<void> {
    // The new ticks and text are already in force when this callback runs. With "3" in force,
    // choosing 3 and 5 makes it "3|5"; if that search fails, `undo` brings back "3" and its tick.
    return this.filter.showPrompt((choice) => {
      this.busy.show();
      // A failed filter search puts the filter back.
      void this.stores.first(choice.text, () => {
        choice.undo();
        void this.notices.closable('LOGIN.ERROR');
      });
    });
  }

  /** The list end was reached: the next page of the current search. */
  loadMore(end: ListEndEvent): void {
    this.stores.loadMore(end);
  }

  /** The switch: "map" shows slide 0, "list" slide 1. */
  protected viewChosen(value: unknown): void {
    // The value arrives untyped; this check narrows it to `StoreView` and ignores everything else.
    if (value !== 'map' && value !== 'list') return;
    this.currentView.set(value);
    this.slideTo(value === 'map' ? 0 : 1, SLIDE_MS);
  }

  protected slideChanged(): void {
    // Derives the segment from the slide, so a slide change that did not start at the switch still
    // selects the right segment.
    this.currentView.set(this.activeSlide() === 0 ? 'map' : 'list');
    if (this.activeSlide() === 0) this.storeMap().resize();
  }

  private slideTo(slide: number, speed: number): void {
    // Choosing the slide already shown causes no movement, so the follow-up work is done directly.
    if (slide === this.activeSlide()) return this.slideChanged();
    this.slideMs.set(speed);
    this.activeSlide.set(slide);
    if (speed === 0) this.slideChanged();
  }
}
