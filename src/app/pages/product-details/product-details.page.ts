/*
 * Fetches one promotion by its id and shows it with a picture slider, text, a coupon button and a
 * share button. ngOnInit starts the request; the reply goes into the promotion signal, and values
 * computed from it and from page_previous decide what the template renders. On android and web a
 * later step takes colours from the first picture and recolours the page already on screen. The
 * coupon button leads through a location chooser to the coupon screen, while sharing sends a link
 * that carries the id and page_previous.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { share } from 'ionicons/icons';
import { AccountState } from '../../backend/account-state';
import { RemoteService } from '../../backend/remote.service';
import { promotionRecord } from '../../backend/promotion-record';
import { Reply, asReply, asText, isPresentId } from '../../backend/reply';
import { AppConfig } from '../../config/app-config';
import { DevicePlatform } from '../../platform/device';
import { PaletteExtractor } from '../../platform/palette';
import { ShareContent, ShareSheet } from '../../platform/share/share.port';
import { AppNav } from '../../ui/app-nav';
import { lookedUp } from '../../ui/message-catalogue';
import { NoticeService } from '../../ui/notice.service';
import { PageHeaderComponent } from '../../ui/page-header.component';
import { SliderStarter } from '../../ui/slider';
import { WarningComponent } from '../../ui/warning.component';
import { choosePalette } from './palette-choice';

/**
 * Keyed by the value of page_previous, the same two values that showText and couponKey compare
 * against. With a different value the title is empty, the text stays hidden and no coupon button
 * appears.
 */
const TITLES: Record<string, string> = {
  promotions: 'Detalle de Promociones',
  coupons: 'Detalle de Cupones',
};

/** Only web addresses can be handed to the share sheet as a file. */
function isWebUrl(text: string): boolean {
  // The URL constructor throws on text without a scheme, so "" and "assets/a.png" land in the
  // catch and give false. "data:image/png,x" parses, but its protocol is "data:", so it gives
  // false as well.
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The schema lets the template use swiper-container and swiper-slide, which are custom elements
 * and not Angular components. Nothing below the header renders until loaded is true; then
 * isPromotion picks between the warning and the details.
 */
@Component({
  selector: 'page-product-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    PageHeaderComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonFab,
    IonFabButton,
    WarningComponent,
  ],
  template: `
    <app-page-header
      [title]="title()"
      endAction="close"
      [color]="textColor()"
      [background]="background()"
      (action)="close()"
    />
    <ion-content [style.--background]="background()">
      @if (loaded()) {
        @if (!isPromotion()) {
          <app-warning key="LOGIN.ERROR" />
        } @else {
          @if (slides().length > 0) {
            <swiper-container #slider init="false" class="slides">
              @for (src of slides(); track $index) {
                <swiper-slide><img [src]="src" alt="" /></swiper-slide>
              }
            </swiper-container>
          }
          @if (showText()) {
            <div class="text">
              <h2 [style.color]="textColor()">{{ promotionTitle() }}</h2>
              <p [style.color]="textColor()">{{ description() }}</p>
            </div>
          }
          @if (couponKey()) {
            <ion-button
              class="coupon"
              expand="block"
              [style.--color]="buttonTextColor()"
              [style.--background]="buttonColor()"
              (click)="generateCoupon(promotion())"
              >{{ couponText() }}</ion-button
            >
          }
          @if (canShare()) {
            <ion-fab slot="fixed" vertical="bottom" horizontal="end">
              <ion-fab-button
                class="share"
                aria-label="Compartir"
                [style.--background]="buttonColor()"
                [style.--color]="buttonTextColor()"
                (click)="sharePromotion(promotion())"
              >
                <ion-icon name="share" aria-hidden="true"></ion-icon>
              </ion-fab-button>
            </ion-fab>
          }
        }
      }
    </ion-content>
  `,
  styles: `
    .slides {
      display: block;
      width: 100%;
      height: 220px;
    }
    .slides img {
      display: block;
      width: 100%;
      height: 220px;
      object-fit: cover;
    }
    .text {
      padding: 0 16px;
      white-space: pre-line;
    }
    .coupon {
      margin: 16px;
    }
  `,
})
export class ProductDetailsPage implements OnInit {
  readonly promotionId = input<unknown>();
  readonly page_previous = input<unknown>();

  private readonly remote = inject(RemoteService);
  private readonly account = inject(AccountState);
  private readonly notices = inject(NoticeService);
  private readonly nav = inject(AppNav);
  private readonly config = inject(AppConfig);
  private readonly device = inject(DevicePlatform);
  private readonly palette = inject(PaletteExtractor);
  private readonly shareSheet = inject(ShareSheet);
  private readonly slideShow = inject(SliderStarter);

  readonly loader = this.notices.busy();
  readonly shareLoader = this.notices.busy();

  readonly promotion = signal<Reply | undefined>(undefined);
  readonly isPromotion = signal(true);
  /** The reply (or its failure) has arrived. */
  readonly loaded = signal(false);
  readonly slides = signal<string[]>([]);
  /**
   * While these four stay undefined the style bindings on this page set nothing, so the default
   * colours apply.
   */
  readonly background = signal<string | undefined>(undefined);
  readonly textColor = signal<string | undefined>(undefined);
  readonly buttonTextColor = signal<string | undefined>(undefined);
  readonly buttonColor = signal<string | undefined>(undefined);
  largestPopulation = 0;
  /** The swatch the background comes from ("" until one is chosen). */
  swatch = '';
  platform = '';

  readonly previous = computed(() => asText(this.page_previous()));
  // Own keys only: a link segment such as "constructor" names no title.
  readonly title = computed(() =>
    Object.hasOwn(TITLES, this.previous()) ? TITLES[this.previous()] : '',
  );
  /** The promotion's fields under clear names; `promotion` itself goes on to the chooser. */
  readonly record = computed(() => promotionRecord(this.promotion()));
  readonly promotionTitle = computed(() => this.record().title);
  readonly description = computed(() => this.record().description);
  /**
   * From coupons the text block shows even with an empty description; from promotions an empty
   * description hides it, heading included.
   */
  readonly showText = computed(
    () =>
      this.previous() === 'coupons' ||
      (this.previous() === 'promotions' && this.description() !== ''),
  );
  /**
   * An empty key means no coupon button. From coupons the kind is ignored; from promotions it has
   * to be the number 1, so kind 2 gives "" and the button is left out.
   */
  readonly couponKey = computed(() => {
    if (this.previous() === 'coupons') return 'COUPON_DETAIL.GENERATE_COUPON';
    if (this.previous() === 'promotions' && this.record().kind === 1) {
      return 'PROMOTION_DETAIL.GENERATE_COUPON';
    }
    return '';
  });
  readonly couponText = lookedUp(() => this.couponKey());
  readonly canShare = computed(() => this.description() !== '' && this.record().shareable);

  private readonly slider = viewChild<ElementRef<HTMLElement>>('slider');
  private startedSlider?: HTMLElement;
  /** Set from the coupon button until its chooser is closed, so one tap makes one coupon. */
  private choosing = false;

  constructor() {
    addIcons({ share });
    // The slider query stays undefined until the details branch has rendered at least one slide,
    // so the start has to wait for a render. Reading the query here makes the effect run again
    // when the container appears or is replaced.
    afterRenderEffect(() => {
      const el = this.slider()?.nativeElement;
      if (!el || el === this.startedSlider) return;
      // Stored before the asynchronous start, so a second run during it sees the same element and
      // returns instead of initialising the slider twice.
      this.startedSlider = el;
      void this.slideShow.start(el).catch(() => undefined);
    });
  }

  /**
   * Bound inputs are set by now, which they are not in the constructor, so the request can read
   * promotionId. The platform is settled before load, because load checks it once the reply is in.
   */
  ngOnInit(): void {
    this.largestPopulation = 0;
    this.isPromotion.set(true);
    // Before the shell has stored it (a cold start through a link) the device knows.
    this.platform = this.account.read('platform') ?? this.device.kind();
    this.loader.show();
    void this.load();
  }

  private async load(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.remote.post('promotions/get_promotion', {
        promotion_id: this.promotionId(),
      });
    } catch {
      this.loader.hide();
      this.isPromotion.set(false);
      this.loaded.set(true);
      void this.notices.standard('LOGIN.ERROR');
      return;
    }
    this.loader.hide();
    // Anything but an object is no promotion.
    this.promotion.set(asReply(reply));
    // Has to be read after promotion.set: record is computed from that signal and would otherwise
    // describe the value before the reply.
    const record = this.record();
    // A record counts as a promotion unless its id is absent, "" or the number 0.
    this.isPromotion.set(record.exists);
    this.slides.set(record.pictures);
    this.loaded.set(true);
    // iOS keeps the default colours.
    if (this.platform === 'android' || this.platform === 'web') {
      // Not awaited: the page is already shown in its default colours and changes when the
      // extraction finishes.
      void this.applyPalette(record.firstPicture);
    }
  }

  private async applyPalette(image: string): Promise<void> {
    if (image === '') return;
    try {
      const choice = choosePalette(await this.palette.extract(image), this.largestPopulation);
      // Kept even when no swatch was chosen, in which case the colours below stay untouched.
      this.largestPopulation = choice.largestPopulation;
      if (!choice.swatch) return;
      this.swatch = choice.swatch;
      this.background.set(choice.background);
      if (choice.textColor) this.textColor.set(choice.textColor);
      if (choice.buttonTextColor) this.buttonTextColor.set(choice.buttonTextColor);
      if (choice.buttonColor) this.buttonColor.set(choice.buttonColor);
    } catch {
      // The default colours stay.
    }
  }

  /**
   * A signed-out user gets a notice and the login page as the new root, and choosing stays as it
   * was on that path.
   */
  async generateCoupon(promotion: Reply | undefined): Promise<void> {
    if (!this.account.signedIn()) {
      void this.notices.standard('PROMOTION_DETAIL.REDIRECT_MESSAGE');
      await this.nav.setRoot('SocialLoginPage').catch(() => undefined);
      return;
    }
    if (this.choosing) return;
    // Set before the chooser is awaited, so a second tap while it is open or while the push is
    // pending returns at the check above.
    this.choosing = true;
    try {
      const result = await this.nav.presentModal('LocationModalPage', { promotion });
      const locationId = result?.data;
      if (isPresentId(locationId)) {
        await this.nav.push('PromotionCouponPage', { promotion, location_id: locationId });
      }
    } catch {
      // A chooser or coupon screen that cannot open leaves this screen as it is.
    } finally {
      this.choosing = false;
    }
  }

  /** The link that opens this promotion: base URL, path, id and where it was opened from. */
  shareLink(promotion: Reply | undefined): string {
    // Encoding keeps each value within one path segment: "a/b" turns into "a%2Fb". Id 12 opened
    // from coupons ends in show_detail/12/coupons. The base URL is joined without a separator, so
    // it must bring its own trailing slash.
    const id = encodeURIComponent(promotionRecord(promotion).id);
    const previous = encodeURIComponent(this.previous());
    return `${this.config.backendBaseUrl}index.php/promotions/show_detail/${id}/${previous}`;
  }

  async sharePromotion(promotion: Reply | undefined): Promise<void> {
    this.shareLoader.show('Please Wait..');
    const record = promotionRecord(promotion);
    const image = record.firstPicture;
    const content: ShareContent = {
      message: record.description,
      subject: record.title,
      url: this.shareLink(promotion),
    };
    // An empty or non-web picture address leaves files unset, and the sheet then gets text and
    // link alone.
    if (isWebUrl(image)) content.files = [image];
    try {
      await this.shareSheet.share(content);
      this.shareLoader.hide();
    } catch {
      this.shareLoader.hide();
      void this.notices.standard('LOGIN.ERROR');
    }
  }

  async close(): Promise<void> {
    // After a link this screen is the root: there is nothing to pop back to.
    if (await this.nav.canGoBack()) await this.nav.pop();
    else await this.nav.setRoot('HomePage');
  }
}
