import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { share } from 'ionicons/icons';
import { LocationSequence } from '../../backend/location-sequence';
import { PagedList } from '../../backend/paging';
import { RemoteService } from '../../backend/remote.service';
import { Reply, isPresentId, listData, textField } from '../../backend/reply';
import { AppConfig } from '../../config/app-config';
import { DevicePlatform } from '../../platform/device/device.port';
import { ShareSheet } from '../../platform/share/share.port';
import { AppNav } from '../../shell/app-nav';
import { ListEndComponent } from '../../shell/list-end.component';
import type { ListEndEvent } from '../../shell/list-end.component';
import { MessageCatalogue } from '../../shell/message-catalogue';
import { NoticeService } from '../../shell/notice.service';
import { StartPath } from '../../shell/start-path';
import { WarningComponent } from '../../shell/warning.component';
import { SliderStarter } from './slider';

/** The header and content elements the feed draws in its first frame. */
function defineElements(): void {
  for (const define of [
    defineHeader,
    defineToolbar,
    defineButtons,
    defineMenuButton,
    defineTitle,
    defineButton,
    defineIcon,
    defineContent,
  ]) {
    define();
  }
}

/** What a card or a slide shows of a promotion. */
interface Picture {
  promotion_id: unknown;
  image1: string;
}

function picture(record: Reply): Picture {
  return { promotion_id: record['promotion_id'], image1: textField(record, 'image1') };
}

export const PROMOTIONS_PER_PAGE = 5;

/** The promotions near the phone, as picture cards under a slider of advertised ones. */
@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // Ionic's own elements (defined below): their Angular wrappers would only add start-up code.
  imports: [WarningComponent, ListEndComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <!-- Shown from the first frame: the menu's element is defined a moment later. -->
          <ion-menu-button [autoHide]="false"></ion-menu-button>
        </ion-buttons>
        <ion-title>Promociones</ion-title>
        <ion-buttons slot="end">
          <ion-button class="share-button" aria-label="Compartir" (click)="shareapp()">
            <ion-icon slot="icon-only" name="share"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <!-- The slider's place is kept from the first frame, so the cards never move down. -->
      <div class="slider-place" [class.slider-given-up]="sliderGivenUp()">
        @for (slides of sliderSets(); track slides) {
          <swiper-container #slider init="false" class="slider">
            @for (s of slides; track $index) {
              <swiper-slide>
                <img
                  class="slide-image"
                  [src]="s.image1"
                  alt=""
                  width="390"
                  height="220"
                  (click)="viewDetails(s.promotion_id)"
                />
              </swiper-slide>
            }
          </swiper-container>
        }
      </div>
      @if (ispromotions()) {
        @for (c of cards(); track $index) {
          <div class="promotion-card" (click)="viewDetails(c.promotion_id)">
            <img
              class="card-image"
              [src]="c.image1"
              alt=""
              width="370"
              height="200"
              [attr.fetchpriority]="$first ? 'high' : null"
              [attr.data-bench]="$first ? 'first-card' : null"
              (load)="pictureSettled($first)"
              (error)="pictureSettled($first)"
            />
          </div>
        }
      } @else {
        <app-warning key="PROMOTION_DETAIL.MESSAGE" />
      }
      @if (locerr()) {
        <app-warning [key]="message()" />
      }
      @if (isscroll()) {
        <!-- Its infinite scroll loads after the first page, off the start path. -->
        @defer (on immediate) {
          <app-list-end (reached)="doInfinite($event)" />
        }
      }
    </ion-content>
  `,
  styles: `
    .slider-place {
      height: 220px;
      overflow: hidden;
      background: #f2f2f2;
      transition: height 300ms ease-out;
    }
    /* No advertisements: the place closes smoothly instead of jumping. */
    .slider-place.slider-given-up {
      height: 0;
    }
    .slider {
      display: block;
      width: 100%;
      height: 220px;
    }
    /* Before Swiper starts, only the first slide shows where it will stay. */
    .slider:not([data-started]) swiper-slide {
      display: block;
      width: 100%;
      height: 220px;
    }
    .slide-image {
      display: block;
      width: 100%;
      height: 220px;
      object-fit: cover;
    }
    /* A plain card: the picture is all it shows. */
    .promotion-card {
      margin: 10px;
      border-radius: 4px;
      overflow: hidden;
      box-shadow:
        0 3px 1px -2px rgba(0, 0, 0, 0.2),
        0 2px 2px 0 rgba(0, 0, 0, 0.14),
        0 1px 5px 0 rgba(0, 0, 0, 0.12);
      cursor: pointer;
    }
    .card-image {
      display: block;
      width: 100%;
      height: 200px;
      object-fit: cover;
    }
  `,
})
export class HomePage {
  readonly remote = inject(RemoteService);
  private readonly nav = inject(AppNav);
  private readonly notices = inject(NoticeService);
  private readonly catalogue = inject(MessageCatalogue);
  private readonly shareSheet = inject(ShareSheet);
  private readonly config = inject(AppConfig);
  private readonly device = inject(DevicePlatform);
  private readonly slider = inject(SliderStarter);
  private readonly startPath = inject(StartPath);
  private readonly injector = inject(Injector);

  private readonly list = new PagedList<Reply>({ delayMs: 1000 });
  private readonly busy = this.notices.busy();
  private readonly location = inject(LocationSequence).create({
    resumeAt: 'requestLocation',
    variant: 'screen',
    busy: this.busy,
    continuation: (p) => void this.loadpromotionstart(1, p.lat, p.lng),
    destroyRef: inject(DestroyRef),
  });

  /** The cards' records, in the order received. */
  readonly promotions = this.list.items;
  readonly slider_img_arr = signal<Reply[]>([]);
  readonly ispromotions = signal(true);
  /** More pages exist: the list end shows. */
  readonly isscroll = this.list.hasMore;
  readonly locerr = this.location.locerr;
  readonly message = this.location.message;
  readonly platform = signal('');
  readonly position = this.location.position;
  readonly page = this.list.page;
  readonly total_page = this.list.totalPages;

  readonly cards = computed(() => this.promotions().map(picture));
  /** One set per slider: a new set of slides builds a new slider. */
  readonly sliderSets = computed(() => {
    const slides = this.slider_img_arr().map(picture);
    return slides.length ? [slides] : [];
  });
  private readonly sliders = viewChildren<ElementRef<HTMLElement>>('slider');
  /** The advertisements have answered, failed or will not be asked for. */
  private readonly adsSettled = signal(false);
  /** No slider is coming: its held place closes. */
  protected readonly sliderGivenUp = computed(
    () => this.sliderSets().length === 0 && (this.adsSettled() || this.locerr()),
  );

  constructor() {
    defineElements();
    addIcons({ share });
    this.busy.show();
    inject(DestroyRef).onDestroy(() => this.busy.hide());
    this.initialize_home();
    effect(() => {
      // Nothing to show: the start path is over without a first card.
      if (!this.ispromotions() || this.locerr()) this.startPath.finish();
    });
    effect(() => {
      if (!this.sliderSets().length) return;
      afterNextRender(() => this.startSliders(), { injector: this.injector });
    });
  }

  ionViewDidEnter(): void {
    this.location.setActive(true);
  }

  ionViewWillLeave(): void {
    // A covered feed does not react to location changes.
    this.location.setActive(false);
  }

  initialize_home(): void {
    this.device.ready().then(
      () => {
        const kind = this.device.kind();
        this.platform.set(kind);
        void this.location.begin(kind);
      },
      () => void this.location.begin(undefined),
    );
  }

  /** The first page: replaces what is shown; replies of an older run are dropped. */
  loadpromotionstart(page: number, latitude: number, longitude: number): Promise<void> {
    const run = this.list.beginRun();
    const body = { page, per_page: PROMOTIONS_PER_PAGE, latitude, longitude };
    return this.remote.post('promotions/list_promotions_v1', body).then(
      (reply) => {
        if (!this.list.isCurrent(run)) return this.busy.hide();
        void this.loadads();
        const records = this.list.replace(reply, run) ?? [];
        if (!records.length) this.list.clear();
        this.busy.hide();
        this.ispromotions.set(records.length > 0);
      },
      () => {
        this.busy.hide();
        if (!this.list.isCurrent(run)) return;
        this.adsSettled.set(true);
        this.list.clear();
        this.ispromotions.set(false);
        void this.errorloader('LOGIN.ERROR');
      },
    );
  }

  /** Advertisements in the background: a failure leaves the slider as it is. */
  loadads(): Promise<void> {
    return this.remote.post('promotions/get_ads').then(
      (reply) => {
        this.slider_img_arr.set(listData(reply));
        this.adsSettled.set(true);
      },
      () => this.adsSettled.set(true),
    );
  }

  doInfinite(infiniteScroll: ListEndEvent): void {
    const run = this.list.currentRun;
    this.list.scheduleNext((page) => void this.loadpromotions(page, infiniteScroll, run));
  }

  loadpromotions(
    page: number,
    infiniteScroll: ListEndEvent,
    run = this.list.currentRun,
  ): Promise<void> {
    const p = this.position();
    const body = { page, per_page: PROMOTIONS_PER_PAGE, latitude: p?.lat, longitude: p?.lng };
    return this.remote.post('promotions/list_promotions_v1', body).then(
      (reply) => {
        this.busy.hide();
        this.list.append(reply, run);
        infiniteScroll.complete();
      },
      () => {
        infiniteScroll.complete();
        if (!this.list.isCurrent(run)) return;
        this.list.stepBack(run);
        void this.errorloader('LOGIN.ERROR');
      },
    );
  }

  /** The first card's picture is in (or failed): what the start path waited for. */
  protected pictureSettled(first: boolean): void {
    if (first) this.startPath.finish();
  }

  viewDetails(id: unknown): void {
    if (!isPresentId(id)) return;
    this.nav
      .push('ProductDetailsPage', { promotionId: id, page_previous: 'promotions' })
      .catch((err) => console.log('details did not open', err));
  }

  async shareapp(): Promise<void> {
    const text = await this.catalogue.lookup('MENU.SHARE');
    const { androidStoreLink, iosStoreLink } = this.config;
    try {
      await this.shareSheet.share({
        message: `${text}, para Android: ${androidStoreLink} y para iOS: ${iosStoreLink}`,
        subject: text,
      });
    } catch {
      void this.errorloader('LOGIN.ERROR');
    }
  }

  errorloader(message: string): Promise<void> {
    return this.notices.standard(message);
  }

  private startSliders(): void {
    for (const ref of this.sliders()) {
      this.slider.start(ref.nativeElement).catch((err) => console.log('slider failed', err));
    }
  }
}
