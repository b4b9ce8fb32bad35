import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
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
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { PROMOTIONS_PATH, promotionsPageBody } from '../../backend/promotions-page';
import { RemoteService } from '../../backend/remote.service';
import { Reply, isPresentId, listData, textField } from '../../backend/reply';
import { AppConfig } from '../../config/app-config';
import { DevicePlatform } from '../../platform/device/device.port';
import { NetworkStatus } from '../../platform/network/network.port';
import { ShareSheet } from '../../platform/share/share.port';
import { AppNav } from '../../ui/app-nav';
import { ListEndComponent } from '../../ui/list-end.component';
import { LocationHelpComponent } from '../../ui/location-help.component';
import type { ListEndEvent } from '../../ui/list-end.component';
import { LocatedList } from '../../ui/located-list';
import { MessageCatalogue } from '../../ui/message-catalogue';
import { NoticeService } from '../../ui/notice.service';
import { PageHeaderComponent } from '../../ui/page-header.component';
import { RefresherComponent } from '../../ui/refresher.component';
import { SliderStarter } from '../../ui/slider';
import { StartPath } from '../../ui/start-path';
import { WarningComponent } from '../../ui/warning.component';

/** What a card or a slide shows of a promotion. */
interface Picture {
  promotionId: unknown;
  imageUrl: string;
  /** What the picture shows, for screen readers. */
  label: string;
}

function picture(record: Reply): Picture {
  return {
    promotionId: record['promotion_id'],
    imageUrl: textField(record, 'image1'),
    label: textField(record, 'promotion_title') || 'Promoción',
  };
}

/** Tries of the first page once the network is back, and the pause between them. */
const RECONNECT_ATTEMPTS = 3;
const RECONNECT_DELAY_MS = 2000;

/** The promotions near the phone, as picture cards under a slider of advertised ones. */
@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // ion-content is Ionic's own element (defined below): its Angular wrapper would only add
  // start-up code.
  imports: [
    PageHeaderComponent,
    WarningComponent,
    ListEndComponent,
    LocationHelpComponent,
    RefresherComponent,
  ],
  template: `
    <app-page-header title="Promociones" endAction="share" (action)="shareApp()" />
    <ion-content>
      <!-- Pull to refresh is not needed for the first card: it loads once that is in. -->
      @defer (when startPathOver()) {
        <app-refresher />
      }
      <!-- The slider's place is kept from the first frame, so the cards never move down. -->
      <div
        class="slider-place"
        [class.slider-given-up]="sliderGivenUp()"
        [class.at-once]="locationFailed()"
      >
        @for (slides of sliderSets(); track slides) {
          <swiper-container #slider init="false" class="slider">
            @for (s of slides; track $index) {
              <swiper-slide>
                <button type="button" class="picture-button" (click)="viewDetails(s.promotionId)">
                  <img
                    class="slide-image"
                    [src]="s.imageUrl"
                    [alt]="s.label"
                    width="390"
                    height="220"
                  />
                </button>
              </swiper-slide>
            }
          </swiper-container>
        }
      </div>
      @if (hasPromotions()) {
        @for (c of cards(); track $index) {
          <button
            type="button"
            class="picture-button promotion-card"
            (click)="viewDetails(c.promotionId)"
          >
            <img
              class="card-image"
              [attr.src]="c.src"
              [alt]="c.alt"
              width="370"
              height="200"
              [attr.fetchpriority]="$first ? 'high' : null"
              [attr.data-bench]="$first ? 'first-card' : null"
              (load)="pictureSettled($first)"
              (error)="pictureSettled($first)"
            />
          </button>
        }
      } @else {
        <app-warning key="PROMOTION_DETAIL.MESSAGE" />
      }
      @if (locationFailed()) {
        <app-warning [key]="feed.locationMessage()" />
      }
      <!-- The way on after a failure: the help with the warning, then "Reintentar". -->
      @if (locationFailed() || firstPageFailed()) {
        <app-location-help [key]="feed.locationMessage()" (drawn)="helpDrawn()" />
      }
      <!-- Its infinite scroll loads beside the first page's request, outside the start files. -->
      @defer (on immediate) {
        <app-list-end [list]="list" (reached)="loadMore($event)" />
      }
    </ion-content>
  `,
  styles: `
    .slider-place {
      height: 220px;
      overflow: hidden;
      background: var(--ion-background-color-step-50, #f2f2f2);
      transition: height 300ms ease-out;
    }
    /* No advertisements: the place closes smoothly instead of jumping. */
    .slider-place.slider-given-up {
      height: 0;
    }
    /* Closed in the frame that draws the location warning, so the warning never moves up. */
    .slider-place.at-once {
      transition: none;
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
    .picture-button {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: none;
      font: inherit;
      color: inherit;
      cursor: pointer;
    }
    .picture-button:focus-visible {
      outline: 3px solid var(--ion-color-primary);
      outline-offset: -3px;
    }
    /* A plain card: the picture is all it shows. */
    .promotion-card {
      width: calc(100% - 20px);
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
  protected readonly startPathOver = this.startPath.done;
  private readonly injector = inject(Injector);
  private readonly changeDetector = inject(ChangeDetectorRef);

  private readonly busy = this.notices.busy();
  protected readonly feed = new LocatedList<Reply>({
    path: PROMOTIONS_PATH,
    body: (page, position) => promotionsPageBody(page, position?.lat, position?.lng),
    paging: { delayMs: 1000 },
    location: { resumeAt: 'requestLocation', variant: 'screen' },
    busy: this.busy,
    staleHidesBusy: true,
    shown: (records) => {
      this.firstPageFailed.set(false);
      // The slider waits for the first card: its pictures and Swiper would compete with it.
      void this.startPath.whenDone.then(() => this.loadAdvertisements());
      if (!records.length) this.list.clear();
      this.hasPromotions.set(records.length > 0);
      // Drawn now rather than at the next frame: at start that is the frame
      // the app's first paint goes into.
      this.changeDetector.detectChanges();
    },
    failed: () => {
      this.adsSettled.set(true);
      this.list.clear();
      this.hasPromotions.set(false);
      this.firstPageFailed.set(true);
      void this.notices.standard('LOGIN.ERROR');
    },
    pageFailed: () => void this.notices.standard('LOGIN.ERROR'),
  });
  protected readonly list = this.feed.list;

  /** The cards' records, in the order received. */
  readonly promotions = this.feed.items;
  readonly advertisedPromotions = signal<Reply[]>([]);
  readonly hasPromotions = signal(true);
  protected readonly locationFailed = this.feed.locationFailed;
  readonly platform = signal('');

  /**
   * The cards after the first get their pictures once the first card has been
   * drawn: at start they would compete with its picture for the link and for
   * the frame that shows it. Their boxes keep their size meanwhile.
   */
  readonly cards = computed(() => {
    const allPictures = this.startPath.done();
    return this.promotions().map((record, i) => {
      const card = picture(record);
      const shown = i === 0 || allPictures;
      return { ...card, src: shown ? card.imageUrl : null, alt: shown ? card.label : '' };
    });
  });
  /** One set per slider: a new set of slides builds a new slider. */
  readonly sliderSets = computed(() => {
    const slides = this.advertisedPromotions().map(picture);
    return slides.length ? [slides] : [];
  });
  private readonly sliders = viewChildren<ElementRef<HTMLElement>>('slider');
  /**
   * The first page could not be fetched: "Reintentar" shows, and it is asked
   * again when the network is back.
   */
  protected readonly firstPageFailed = signal(false);
  private reconnectTimer?: ReturnType<typeof setTimeout>;
  /** The advertisements have answered, failed or will not be asked for. */
  private readonly adsSettled = signal(false);
  /** No slider is coming: its held place closes. */
  protected readonly sliderGivenUp = computed(
    () => this.sliderSets().length === 0 && (this.adsSettled() || this.locationFailed()),
  );

  constructor() {
    defineContent();
    this.busy.show();
    inject(DestroyRef).onDestroy(() => this.busy.hide());
    this.initializeHome();
    const stopWatching = inject(NetworkStatus).onReconnect(() => this.retryAfterReconnect());
    inject(DestroyRef).onDestroy(() => {
      stopWatching();
      clearTimeout(this.reconnectTimer);
    });
    effect(() => {
      // Nothing to show: the start path is over without a first card. Without a location it
      // ends once the way on is drawn, so the held-back work does not come before that.
      if (!this.hasPromotions() && !this.locationFailed()) this.startPath.finishAfterPaint();
    });
    effect(() => {
      if (!this.sliderSets().length) return;
      afterNextRender(() => this.startSliders(), { injector: this.injector });
    });
  }

  /** The way on after a location failure is drawn: the start path is over. */
  protected helpDrawn(): void {
    this.startPath.finishAfterPaint();
  }

  ionViewDidEnter(): void {
    this.feed.setActive(true);
  }

  ionViewWillLeave(): void {
    // A covered feed does not react to location changes.
    this.feed.setActive(false);
  }

  initializeHome(): void {
    this.device.ready().then(
      () => {
        const kind = this.device.kind();
        this.platform.set(kind);
        this.feed.begin(kind);
      },
      () => this.feed.begin(undefined),
    );
  }

  /** Back online after a failed first page: the feed fills in without a reload. */
  private retryAfterReconnect(attempt = 1): void {
    if (!this.firstPageFailed() || !this.feed.position()) return;
    this.firstPageFailed.set(false);
    clearTimeout(this.reconnectTimer);
    this.busy.show();
    void this.feed.first().then(() => {
      // The online event can come before the connection carries requests.
      if (this.firstPageFailed() && attempt < RECONNECT_ATTEMPTS) {
        this.reconnectTimer = setTimeout(
          () => this.retryAfterReconnect(attempt + 1),
          RECONNECT_DELAY_MS,
        );
      }
    });
  }

  /** Advertisements in the background: a failure leaves the slider as it is. */
  loadAdvertisements(): Promise<void> {
    return this.remote.post('promotions/get_ads').then(
      (reply) => {
        this.advertisedPromotions.set(listData(reply));
        this.adsSettled.set(true);
      },
      () => this.adsSettled.set(true),
    );
  }

  loadMore(end: ListEndEvent): void {
    this.feed.loadMore(end);
  }

  /** The first card's picture is in (or failed): what the start path waited for. */
  protected pictureSettled(first: boolean): void {
    if (first) this.startPath.finishAfterPaint();
  }

  viewDetails(id: unknown): void {
    if (!isPresentId(id)) return;
    this.nav
      .push('ProductDetailsPage', { promotionId: id, page_previous: 'promotions' })
      .catch((err) => console.log('details did not open', err));
  }

  async shareApp(): Promise<void> {
    const text = await this.catalogue.lookup('MENU.SHARE');
    const { androidStoreLink, iosStoreLink } = this.config;
    try {
      await this.shareSheet.share({
        message: `${text}, para Android: ${androidStoreLink} y para iOS: ${iosStoreLink}`,
        subject: text,
      });
    } catch {
      void this.notices.standard('LOGIN.ERROR');
    }
  }

  private startSliders(): void {
    for (const ref of this.sliders()) {
      this.slider.start(ref.nativeElement).catch((err) => console.log('slider failed', err));
    }
  }
}
