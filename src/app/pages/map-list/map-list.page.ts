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
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { funnel, menu } from 'ionicons/icons';
import { AccountState } from '../../backend/account-state';
import { LocationSequence } from '../../backend/location-sequence';
import { PagedList } from '../../backend/paging';
import { RemoteService } from '../../backend/remote.service';
import { StoreRecord } from '../../backend/store-record';
import { ListEndComponent, ListEndEvent } from '../../shell/list-end.component';
import { LocationHelpComponent } from '../../shell/location-help.component';
import { NoticeService } from '../../shell/notice.service';
import { RefresherComponent } from '../../shell/refresher.component';
import { RetryComponent } from '../../shell/retry.component';
import { WarningComponent } from '../../shell/warning.component';
import { StoreFilter } from './store-filter';
import { StoreListComponent } from './store-list.component';
import { StoreMapComponent } from './store-map.component';

export const STORES_PER_PAGE = 10;
const SLIDE_MS = 500;

export type StoreView = 'map' | 'list';

/** The store finder: the nearest stores on a map and in a list, with filters and paging. */
@Component({
  selector: 'page-map-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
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
  private readonly remote = inject(RemoteService);
  private readonly notices = inject(NoticeService);
  private readonly filter = inject(StoreFilter);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly list = new PagedList<StoreRecord>({ delayMs: 500 });
  private readonly busy = this.notices.busy();
  private readonly location = inject(LocationSequence).create({
    resumeAt: 'chechkdiagnostic',
    variant: 'screen',
    busy: this.busy,
    busyFromAvailability: true,
    continuation: () => this.located(),
    destroyRef: this.destroyRef,
  });

  protected readonly stores = this.list.items;
  protected readonly currentView = signal<StoreView>('map');
  /** The last first page had stores; an empty one shows "no stores" in their place. */
  protected readonly foundStores = signal(true);
  /** The first search could not be fetched: the screen says so and offers "Reintentar". */
  protected readonly loadFailed = signal(false);
  protected readonly locationMessage = this.location.message;
  protected readonly locationFailed = this.location.locerr;
  protected readonly platform = signal(inject(AccountState).read('platform') ?? '');
  /** The position the map is centred on; none while the location has failed. */
  protected readonly mapPosition = computed(() =>
    this.locationFailed() ? undefined : this.location.position(),
  );
  protected readonly activeSlide = signal(0);
  protected readonly slideMs = signal(0);

  /** The filter text sent with the current search's first page; its further pages send it too. */
  private searchFilter = '';
  private readonly storeMap = viewChild.required(StoreMapComponent);

  constructor() {
    addIcons({ menu, funnel });
    this.destroyRef.onDestroy(() => this.busy.hide());
    void this.location.begin(this.platform());
  }

  ionViewDidEnter(): void {
    this.location.setActive(true);
    this.storeMap().resize();
  }

  ionViewWillLeave(): void {
    this.location.setActive(false);
  }

  protected showFilterPrompt(): Promise<void> {
    return this.filter.showPrompt((choice) => {
      this.busy.show();
      void this.search(choice.text, choice.undo);
    });
  }

  /** The list end was reached: the next page of the current search, after the list's delay. */
  loadMore(end: ListEndEvent): void {
    const run = this.list.currentRun;
    this.list.scheduleNext((page) => void this.fetchPage(page, end, run));
  }

  /** The switch: "map" shows slide 0, "list" slide 1. */
  protected viewChosen(value: unknown): void {
    if (value !== 'map' && value !== 'list') return;
    this.currentView.set(value);
    this.slideTo(value === 'map' ? 0 : 1, SLIDE_MS);
  }

  protected slideChanged(): void {
    this.currentView.set(this.activeSlide() === 0 ? 'map' : 'list');
    if (this.activeSlide() === 0) this.storeMap().resize();
  }

  /** The position's continuation: a search with the filter in force, then the filters. */
  private located(): void {
    void this.search(this.filter.text());
    void this.filter.load();
  }

  /**
   * Page 1 of a new search. A newer search makes this one's replies stale;
   * `undo` puts a failed filter search's filter back.
   */
  private search(filter: string, undo?: () => void): Promise<void> {
    const position = this.location.position();
    if (!position) {
      this.busy.hide();
      return Promise.resolve();
    }
    const run = this.list.beginRun();
    const body: Record<string, unknown> = {
      lat: position.lat,
      long: position.lng,
      page: 1,
      per_page: STORES_PER_PAGE,
    };
    if (filter) body['filters'] = filter;
    return this.remote.post('location/get_locations', body).then(
      (reply) => {
        const records = this.list.replace(reply, run);
        if (records === null) return;
        this.searchFilter = filter;
        this.loadFailed.set(false);
        this.foundStores.set(records.length > 0);
        if (!records.length) void this.notices.closable('LOCATION.MESSAGE');
        this.busy.hide();
      },
      () => {
        if (!this.list.isCurrent(run)) return;
        this.busy.hide();
        if (undo) undo();
        else this.loadFailed.set(true);
        void this.notices.closable('LOGIN.ERROR');
      },
    );
  }

  private fetchPage(page: number, end: ListEndEvent, run: number): Promise<void> {
    const position = this.location.position();
    const body: Record<string, unknown> = {
      lat: position?.lat,
      long: position?.lng,
      page,
      per_page: STORES_PER_PAGE,
    };
    if (this.searchFilter) body['filters'] = this.searchFilter;
    return this.remote.post('location/get_locations', body).then(
      (reply) => {
        this.list.append(reply, run);
        end.complete();
      },
      () => {
        this.list.stepBack(run);
        end.complete();
      },
    );
  }

  private slideTo(slide: number, speed: number): void {
    if (slide === this.activeSlide()) return this.slideChanged();
    this.slideMs.set(speed);
    this.activeSlide.set(slide);
    if (speed === 0) this.slideChanged();
  }
}
