import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AccountState } from '../../backend/account-state';
import { ChosenStores } from '../../backend/chosen-stores';
import { promotionRecord } from '../../backend/promotion-record';
import { RemoteService } from '../../backend/remote.service';
import { asReply, isOk, textField } from '../../backend/reply';
import { BarcodeRenderer } from '../../platform/barcode';
import { AppNav } from '../../ui/app-nav';
import { NoticeService } from '../../ui/notice.service';
import { FullBrightnessDirective } from '../../ui/full-brightness';
import { MessageCatalogue } from '../../ui/message-catalogue';
import { PageHeaderComponent } from '../../ui/page-header.component';
import { WalletDatabase } from '../../wallet/wallet-database';

export const BARCODE_HEIGHT = 150;

@Component({
  selector: 'page-promotioncoupon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, FullBrightnessDirective],
  template: `
    <app-page-header title="Cupones" endAction="close" (action)="close()" />
    <ion-content>
      <div class="coupon">
        <img
          #barcode
          class="barcode"
          alt=""
          [class.drawn]="drawn()"
          [appFullBrightness]="drawn()"
        />
        @if (record()) {
          <img class="picture" [src]="picture()" alt="" />
          @if (description() !== '') {
            <div class="text">
              <h2>{{ title() }}</h2>
              <p>{{ description() }}</p>
            </div>
          }
        }
      </div>
    </ion-content>
  `,
  styles: `
    .coupon {
      margin: 10px;
    }
    .barcode {
      display: none;
      max-width: 100%;
      margin: 0 auto;
    }
    .barcode.drawn {
      display: block;
    }
    .picture {
      display: block;
      width: 100%;
      height: 80vw;
      object-fit: cover;
      object-position: center;
    }
    /* White in the light look; the dark look's own ground, so its text stays readable. */
    .text {
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      padding: 8px 16px;
      white-space: pre-line;
    }
  `,
})
export class PromotionCouponPage implements OnInit {
  readonly promotion = input<unknown>();
  readonly location_id = input<unknown>();

  private readonly remote = inject(RemoteService);
  private readonly account = inject(AccountState);
  private readonly notices = inject(NoticeService);
  private readonly nav = inject(AppNav);
  private readonly barcodes = inject(BarcodeRenderer);
  private readonly catalogue = inject(MessageCatalogue);
  private readonly wallet = inject(WalletDatabase);
  private readonly chosenStores = inject(ChosenStores);

  readonly loader = this.notices.busy();
  /** The code drawn, "" while none is. */
  readonly couponCode = signal('');
  readonly drawn = computed(() => this.couponCode() !== '');

  readonly record = computed(() => asReply(this.promotion()));
  private readonly fields = computed(() => promotionRecord(this.record()));
  readonly picture = computed(() => this.fields().firstPicture);
  readonly title = computed(() => this.fields().title);
  readonly description = computed(() => this.fields().description);

  private readonly barcode = viewChild.required<ElementRef<HTMLImageElement>>('barcode');

  constructor() {}

  ngOnInit(): void {
    this.loader.show();
    void this.redeem();
  }

  private async redeem(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.remote.post('promotions/redeem_promotion', {
        promotion_id: this.fields().rawId,
        user_id: this.account.read('user_id'),
        location_id: this.location_id(),
      });
    } catch {
      this.loader.hide();
      void this.notices.coupon('There is some error! Try again.');
      return;
    }
    this.loader.hide();
    if (!isOk(reply)) {
      // A refusal without words of its own still tells the user something.
      // The coupon notice shows its text unchanged, so the key is looked up here.
      const message = textField(reply, 'message');
      void this.notices.coupon(
        message.trim() === '' ? await this.catalogue.lookup('LOGIN.ERROR') : message,
      );
      return;
    }
    const code = textField(reply, 'coupon_code');
    // A code the renderer cannot encode leaves the image empty, as no code does.
    if (code === '') return;
    const drawn = await this.barcodes
      .draw(this.barcode().nativeElement, code, { height: BARCODE_HEIGHT })
      .catch(() => false);
    this.couponCode.set(drawn ? code : '');
    if (drawn) void this.keep(code);
  }

  /** Kept on the phone for the till; a coupon that cannot be kept is still shown. */
  private keep(code: string): Promise<void> {
    return this.wallet
      .keepCoupon({
        couponCode: code,
        promotionTitle: this.title(),
        picture: this.picture(),
        storeName: this.chosenStores.nameOf(this.location_id()),
        generatedAt: new Date().toISOString(),
      })
      .catch((err: unknown) => console.log('coupon not kept', err));
  }

  async close(): Promise<void> {
    await this.nav.pop();
  }
}
