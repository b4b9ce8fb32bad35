import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { barcodeOutline, menu } from 'ionicons/icons';
import { AccountState } from '../../backend/account-state';
import { LocationSequence } from '../../backend/location-sequence';
import { PagedList } from '../../backend/paging';
import { RemoteService } from '../../backend/remote.service';
import { Reply, isPresentId, textField } from '../../backend/reply';
import { AppNav } from '../../shell/app-nav';
import { ListEndComponent, ListEndEvent } from '../../shell/list-end.component';
import { LocationHelpComponent } from '../../shell/location-help.component';
import { lookedUp } from '../../shell/message-catalogue';
import { NoticeService } from '../../shell/notice.service';
import { RefresherComponent } from '../../shell/refresher.component';
import { RetryComponent } from '../../shell/retry.component';
import { requireSignIn } from '../../shell/sign-in-guard';
import { WarningComponent } from '../../shell/warning.component';

export const COUPONS_PER_PAGE = 5;

/** A coupon offer with the pictures its card shows. */
export interface CouponEntry extends Reply {
  slides: string[];
  image_arrlen: number;
}

/** The present, non-empty pictures among image1 to image3, in that order. */
export function withSlides(entry: Reply): CouponEntry {
  const slides = ['image1', 'image2', 'image3']
    .map((field) => textField(entry, field))
    .filter((src) => src !== '');
  return { ...entry, slides, image_arrlen: slides.length };
}

let swiperRegistered: Promise<void> | undefined;

/** Swiper Element, loaded with the first card that has more than one picture. */
function registerSwiper(): Promise<void> {
  swiperRegistered ??= import('swiper/element/bundle').then(({ register }) => register());
  return swiperRegistered;
}

/** The coupon offers near the phone, as picture cards, five a page. */
@Component({
  selector: 'page-mycoupons',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonItem,
    IonIcon,
    IonLabel,
    WarningComponent,
    ListEndComponent,
    RetryComponent,
    LocationHelpComponent,
    RefresherComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title><span class="title-text">Cupones</span></ion-title>
        <ion-buttons slot="end"><span class="spacer"></span></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-refresher />
      <!-- Kept on the phone: reachable without a signal, before the offers load. -->
      <ion-item class="kept-coupons" button detail lines="full" (click)="openKeptCoupons()">
        <ion-icon slot="start" name="barcode-outline" aria-hidden="true"></ion-icon>
        <ion-label>{{ keptCouponsTitle() }}</ion-label>
      </ion-item>
      @if (ispromotions()) {
        @for (c of cards(); track $index) {
          <!-- A div with a button's role: a real button cannot hold the card's slider. -->
          <div
            class="coupon-card"
            role="button"
            tabindex="0"
            (click)="generateCoupon(c.entry)"
            (keydown.enter)="generateCoupon(c.entry)"
            (keydown.space)="$event.preventDefault(); generateCoupon(c.entry)"
          >
            @if (c.image_arrlen === 1) {
              <img class="card-image" [src]="c.slides[0]" alt="" />
            } @else if (c.image_arrlen > 1) {
              <swiper-container class="card-slides">
                @for (src of c.slides; track $index) {
                  <swiper-slide><img class="card-image" [src]="src" alt="" /></swiper-slide>
                }
              </swiper-container>
            }
            <div class="card-title">{{ c.title }}</div>
          </div>
        }
      } @else {
        <app-warning key="COUPON_DETAIL.MESSAGE" />
        @if (loadFailed()) {
          <app-retry />
        }
      }
      @if (locerr()) {
        <app-warning [key]="message()" />
        <app-location-help [key]="message()" />
      }
      @if (hasMore()) {
        <app-list-end
          [list]="list"
          text="Loading more data..."
          threshold="10%"
          (reached)="doInfinite($event)"
        />
      }
    </ion-content>
  `,
  styles: `
    .spacer {
      display: inline-block;
      width: 48px;
    }
    .coupon-card {
      margin: 10px;
      border-radius: 4px;
      overflow: hidden;
      background: var(--ion-card-background, var(--ion-background-color, #fff));
      box-shadow:
        0 3px 1px -2px rgba(0, 0, 0, 0.2),
        0 2px 2px 0 rgba(0, 0, 0, 0.14),
        0 1px 5px 0 rgba(0, 0, 0, 0.12);
      cursor: pointer;
    }
    .coupon-card:focus-visible {
      outline: 3px solid var(--ion-color-primary);
    }
    .card-slides {
      display: block;
      width: 100%;
      height: 200px;
    }
    .card-image {
      display: block;
      width: 100%;
      height: 200px;
      object-fit: cover;
    }
    .card-title {
      padding: 12px 16px;
      font-size: 16px;
    }
  `,
})
export class MyCouponsPage {
  readonly remote = inject(RemoteService);
  private readonly nav = inject(AppNav);
  private readonly notices = inject(NoticeService);
  private readonly account = inject(AccountState);
  private readonly signedIn = requireSignIn();

  protected readonly list = new PagedList<CouponEntry>({ delayMs: 1000, totalField: 'total_page' });
  /** The one indicator: locating, the first page and each further page. */
  private readonly busy = this.notices.busy();
  private readonly location = inject(LocationSequence).create({
    resumeAt: 'requestLocation',
    variant: 'screen',
    busy: this.busy,
    continuation: (p) => void this.loadpromotionsstart(1, p.lat, p.lng),
    destroyRef: inject(DestroyRef),
  });

  readonly promotions = computed(() => this.list.items());
  readonly ispromotions = signal(true);
  /** The first page could not be fetched: "Reintentar" shows. */
  protected readonly loadFailed = signal(false);
  readonly message = this.location.message;
  readonly locerr = this.location.locerr;
  readonly platform = signal(this.account.read('platform') ?? '');
  readonly position = this.location.position;
  readonly page = this.list.page;
  readonly total_page = this.list.totalPages;
  readonly hasMore = this.list.hasMore;
  protected readonly keptCouponsTitle = lookedUp('KEPT_COUPONS.TITLE');
  protected readonly cards = computed(() =>
    this.promotions().map((entry) => ({
      entry,
      slides: entry.slides,
      image_arrlen: entry.image_arrlen,
      title: textField(entry, 'promotion_title'),
    })),
  );

  constructor() {
    addIcons({ menu, barcodeOutline });
    inject(DestroyRef).onDestroy(() => this.busy.hide());
    effect(() => {
      if (this.promotions().some((c) => c.image_arrlen > 1)) void registerSwiper();
    });
    if (!this.signedIn) {
      this.location.stop();
      return;
    }
    this.busy.show();
    void this.location.begin(this.platform());
  }

  ionViewDidEnter(): void {
    this.location.setActive(true);
  }

  ionViewWillLeave(): void {
    this.location.setActive(false);
  }

  /** Page 1: replaces the list; a reply of an older run is dropped but still hides the indicator. */
  loadpromotionsstart(page: number, latitude: number, longitude: number): Promise<void> {
    const run = this.list.beginRun();
    const body = { page, per_page: COUPONS_PER_PAGE, latitude, longitude };
    return this.remote.post('promotions/list_coupons_v1', body).then(
      (reply) => {
        this.busy.hide();
        const records = this.list.replace(this.entries(reply), run);
        if (records === null) return;
        this.ispromotions.set(records.length > 0);
      },
      () => {
        this.busy.hide();
        if (!this.list.isCurrent(run)) return;
        this.ispromotions.set(false);
        this.loadFailed.set(true);
        void this.errorloader('LOGIN.ERROR');
      },
    );
  }

  doInfinite(infiniteScroll: ListEndEvent): void {
    const run = this.list.currentRun;
    this.list.scheduleNext((page) => {
      void this.loadpromotions(page, run);
      infiniteScroll.complete();
    });
  }

  /** A further page under the screen's indicator; a failure keeps the list and steps back. */
  loadpromotions(page: number, run = this.list.currentRun): Promise<void> {
    const p = this.position();
    const body = { page, per_page: COUPONS_PER_PAGE, latitude: p?.lat, longitude: p?.lng };
    this.busy.show();
    return this.remote.post('promotions/list_coupons_v1', body).then(
      (reply) => {
        this.busy.hide();
        if (this.list.append(this.entries(reply), run) === 'failed') {
          void this.errorloader('LOGIN.ERROR');
        }
      },
      () => {
        this.busy.hide();
        if (!this.list.isCurrent(run)) return;
        this.list.stepBack(run);
        void this.errorloader('LOGIN.ERROR');
      },
    );
  }

  generateCoupon(entry: Reply): void {
    const id = entry['promotion_id'];
    if (!isPresentId(id)) return;
    this.nav
      .push('ProductDetailsPage', { promotionId: id, page_previous: 'coupons' })
      .catch((err) => console.log('details did not open', err));
  }

  openKeptCoupons(): void {
    this.nav.push('KeptCouponsPage').catch((err) => console.log('kept coupons did not open', err));
  }

  errorloader(message: string): Promise<void> {
    return this.notices.standard(message);
  }

  /** The reply with each entry's pictures worked out; paging fields kept. */
  private entries(reply: unknown): unknown {
    const records = this.list.records(reply);
    if (!records.length) return reply;
    return { ...(reply as Reply), data: records.map(withSlides) };
  }
}
