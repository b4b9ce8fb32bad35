/*
 * Lists the coupon offers near the phone as picture cards, page by page, for signed-in visitors.
 * The shared list object locates the phone, posts the request and keeps the paging state; this
 * screen supplies the request body, reshapes each reply into card entries and reacts to the
 * outcome through callbacks. Those callbacks set the signals that choose between cards, the empty
 * warning and the retry button. One busy indicator serves locating and all pages, so it is created
 * before the list and hidden when the screen is destroyed.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { barcodeOutline } from 'ionicons/icons';
import { AccountState } from '../../backend/account-state';
import { Reply, isPresentId, listData, textField } from '../../backend/reply';
import { AppNav } from '../../ui/app-nav';
import { ListEndComponent, ListEndEvent } from '../../ui/list-end.component';
import { LocatedList } from '../../ui/located-list';
import { LocationHelpComponent } from '../../ui/location-help.component';
import { lookedUp } from '../../ui/message-catalogue';
import { NoticeService } from '../../ui/notice.service';
import { PageHeaderComponent } from '../../ui/page-header.component';
import { RefresherComponent } from '../../ui/refresher.component';
import { RetryComponent } from '../../ui/retry.component';
import { registerSwiper } from '../../ui/slider';
import { requireSignIn } from '../../account/sign-in-guard';
import { WarningComponent } from '../../ui/warning.component';

export const COUPONS_PER_PAGE = 5;

/** A coupon offer as its card shows it. */
export interface CouponEntry {
  /** As the backend wrote it: the details screen asks for it unchanged. */
  promotionId: unknown;
  title: string;
  /** The present, non-empty pictures among the three, in order. */
  slides: string[];
  pictureCount: number;
}

/** Reads an offer of `promotions/list_coupons_v1`. */
export function couponEntry(record: Reply): CouponEntry {
  // Empty and missing pictures drop out here, so the card can rely on the count alone. With image1
  // 'a', image2 '' and image3 'c' the slides are ['a', 'c'] and the count is 2, which draws a
  // slider; a count of 1 draws a plain image and 0 no picture.
  const slides = ['image1', 'image2', 'image3']
    .map((field) => textField(record, field))
    .filter((src) => src !== '');
  return {
    promotionId: record['promotion_id'],
    title: textField(record, 'promotion_title'),
    slides,
    pictureCount: slides.length,
  };
}

/** The coupon offers near the phone, as picture cards, five a page. */
@Component({
  selector: 'page-mycoupons',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    PageHeaderComponent,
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
    <app-page-header title="Cupones" endSpacer />
    <ion-content>
      <app-refresher />
      <!-- Kept on the phone: reachable without a signal, before the offers load. -->
      <ion-item class="kept-coupons" button detail lines="full" (click)="openKeptCoupons()">
        <ion-icon slot="start" name="barcode-outline" aria-hidden="true"></ion-icon>
        <ion-label>{{ keptCouponsTitle() }}</ion-label>
      </ion-item>
      @if (hasCoupons()) {
        @for (c of coupons.items(); track $index) {
          <!-- A div with a button's role: a real button cannot hold the card's slider. -->
          <div
            class="coupon-card"
            role="button"
            tabindex="0"
            (click)="viewDetails(c)"
            (keydown.enter)="viewDetails(c)"
            (keydown.space)="$event.preventDefault(); viewDetails(c)"
          >
            @if (c.pictureCount === 1) {
              <img class="card-image" [src]="c.slides[0]" alt="" />
            } @else if (c.pictureCount > 1) {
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
      @if (coupons.locationFailed()) {
        <app-warning [key]="coupons.locationMessage()" />
        <app-location-help [key]="coupons.locationMessage()" />
      }
      @if (list.hasMore()) {
        <app-list-end
          [list]="list"
          text="Loading more data..."
          threshold="10%"
          (reached)="loadMore($event)"
        />
      }
    </ion-content>
  `,
  styles: `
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
  private readonly nav = inject(AppNav);
  private readonly notices = inject(NoticeService);
  private readonly account = inject(AccountState);
  /**
   * Evaluated while the fields are set up, before the constructor body, which needs the answer to
   * decide whether to load anything.
   */
  private readonly signedIn = requireSignIn();

  /** The one indicator: locating, the first page and each further page. */
  private readonly busy = this.notices.busy();
  /**
   * Field initialisers run from top to bottom, so the indicator passed in here has to be declared
   * above. The signals declared further down are only touched inside callbacks, which run after
   * construction.
   */
  readonly coupons = new LocatedList<CouponEntry>({
    path: 'promotions/list_coupons_v1',
    // Without a position both coordinates are undefined instead of causing an error.
    body: (page, position) => ({
      page,
      per_page: COUPONS_PER_PAGE,
      latitude: position?.lat,
      longitude: position?.lng,
    }),
    paging: { delayMs: 1000, totalField: 'total_page' },
    location: { resumeAt: 'requestLocation', variant: 'screen' },
    busy: this.busy,
    // Reshapes the reply before its records become list items, so the template deals with card
    // entries and not with raw backend fields.
    entries: (reply) => this.entries(reply),
    staleHidesBusy: true,
    busyOnPages: true,
    completeAtOnce: true,
    // A reply without records ends up here, not in the failure callback, so it shows the empty
    // warning without a retry button.
    shown: (records) => this.hasCoupons.set(records.length > 0),
    failed: () => {
      this.hasCoupons.set(false);
      this.loadFailed.set(true);
      void this.notices.standard('LOGIN.ERROR');
    },
    // A failed further page only gives a notice. The signal for the cards is left alone, so the
    // pages already loaded stay on screen.
    pageFailed: () => void this.notices.standard('LOGIN.ERROR'),
  });
  protected readonly list = this.coupons.list;
  /**
   * Starts as true so that the no-coupons warning does not appear while the first page is still on
   * its way.
   */
  protected readonly hasCoupons = signal(true);
  /** The first page could not be fetched: "Reintentar" shows. */
  protected readonly loadFailed = signal(false);
  private readonly platform = signal(this.account.read('platform') ?? '');
  protected readonly keptCouponsTitle = lookedUp('KEPT_COUPONS.TITLE');

  constructor() {
    addIcons({ barcodeOutline });
    inject(DestroyRef).onDestroy(() => this.busy.hide());
    // The effect depends on the list items, so it runs again after each change and also catches
    // the first multi-picture card when that arrives on a later page.
    effect(() => {
      // Swiper Element, loaded with the first card that has more than one picture.
      if (this.coupons.items().some((c) => c.pictureCount > 1)) void registerSwiper();
    });
    // A signed-out visitor stops here: location handling is shut down, and neither the indicator
    // nor a request is started.
    if (!this.signedIn) {
      this.coupons.location.stop();
      return;
    }
    // Shown before the list begins, so that the wait for the position is covered as well as the
    // first request.
    this.busy.show();
    this.coupons.begin(this.platform());
  }

  /**
   * Ionic keeps a covered page alive in its stack, so destruction does not mark the moment of
   * leaving. This hook and the leave hook below tell the list whether its screen is in front.
   */
  ionViewDidEnter(): void {
    this.coupons.setActive(true);
  }

  ionViewWillLeave(): void {
    this.coupons.setActive(false);
  }

  /** The list end was reached: the next page under the screen's indicator. */
  loadMore(end: ListEndEvent): void {
    this.coupons.loadMore(end);
  }

  viewDetails(entry: CouponEntry): void {
    const id = entry.promotionId;
    // An offer without a usable id has no details to ask for, so tapping its card does nothing.
    if (!isPresentId(id)) return;
    this.nav
      .push('ProductDetailsPage', { promotionId: id, page_previous: 'coupons' })
      .catch((err) => console.log('details did not open', err));
  }

  openKeptCoupons(): void {
    this.nav.push('KeptCouponsPage').catch((err) => console.log('kept coupons did not open', err));
  }

  /** The reply with each entry's pictures worked out; paging fields kept. */
  private entries(reply: unknown): unknown {
    const records = listData<Reply>(reply);
    // Replies without records, including those that are not lists, pass through unchanged, so the
    // list object judges the original reply.
    if (!records.length) return reply;
    // The new data has to follow the spread, or the raw records would overwrite the card entries.
    // The page number and page count come along with the spread, and paging needs them.
    return { ...(reply as Reply), data: records.map(couponEntry) };
  }
}
