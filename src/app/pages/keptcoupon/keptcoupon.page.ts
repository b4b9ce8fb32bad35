/*
 * Shows one kept coupon, handed in as an input, and lets the user delete it. The texts are
 * computed from that input, and optional parts such as the store, the time and the picture drop
 * out of the template when they have nothing to show. Once the barcode is drawn, a single signal
 * both reveals its image and turns on full brightness. Deleting and closing go through the wallet
 * editor, and the value the modal closes with tells the opener whether the coupon is gone.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { FullBrightnessDirective } from '../../ui/full-brightness';
import { lookedUp } from '../../ui/message-catalogue';
import { PageHeaderComponent } from '../../ui/page-header.component';
import { KeptCoupon, WalletDatabase } from '../../wallet/wallet-database';
import { WalletEditor, drawBarcodeOnce } from '../wallet-screens';
import { generatedWhen } from './kept-coupon-texts';

/** Narrow bar of the kept coupon's barcode, as on the coupon screen. */
const BAR_WIDTH = 2;

/** One kept coupon for the till: its barcode at full brightness, the code under it. */
@Component({
  selector: 'page-keptcoupon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonButton, FullBrightnessDirective],
  template: `
    <app-page-header [title]="heading()" [menu]="false" endAction="close" (action)="close()" />
    <ion-content class="ion-padding">
      <div class="barcode-block">
        <img
          #barcode
          class="barcode"
          alt=""
          [class.drawn]="barcodeDrawn()"
          [appFullBrightness]="barcodeDrawn()"
        />
        <p class="code">{{ code() }}</p>
      </div>
      @if (picture() !== '' && !pictureFailed()) {
        <img class="picture" [src]="picture()" alt="" (error)="pictureFailed.set(true)" />
      }
      <h2 class="title">{{ coupon()?.promotionTitle }}</h2>
      @if (storeName() !== '') {
        <p class="store">{{ storeName() }}</p>
      }
      @if (when() !== '') {
        <p class="when">{{ generatedLabel() }} {{ when() }}</p>
      }
      <ion-button
        class="delete"
        expand="block"
        color="danger"
        fill="outline"
        [disabled]="editor.busy()"
        (click)="deleteCoupon()"
        >{{ deleteLabel() }}</ion-button
      >
    </ion-content>
  `,
  styles: `
    /* A scanner reads black bars on white, whatever the screen's colours. */
    .barcode-block {
      background: #fff;
      color: #000;
      padding: 8px 0;
      text-align: center;
    }
    .barcode {
      display: none;
      max-width: 100%;
      margin: 0 auto;
    }
    .barcode.drawn {
      display: block;
    }
    .code {
      margin: 4px 0 0;
      font-size: 1.25rem;
      letter-spacing: 0.08em;
      user-select: all;
    }
    .picture {
      display: block;
      width: 100%;
      height: 40vw;
      margin-top: 16px;
      object-fit: cover;
    }
    .title {
      margin: 16px 0 4px;
    }
    .store,
    .when {
      margin: 4px 0;
    }
    .delete {
      margin-top: 24px;
    }
  `,
})
export class KeptCouponPage {
  /**
   * Optional, so each value derived from it needs a fallback for the time it is not set.
   */
  readonly coupon = input<KeptCoupon>();

  private readonly wallet = inject(WalletDatabase);
  /**
   * The argument is the group of message keys the editor's texts come from, such as
   * KEPT_COUPONS.DELETE_WARNING_TITLE. Its busy signal disables the delete button.
   */
  protected readonly editor = new WalletEditor('KEPT_COUPONS');

  protected readonly code = computed(() => this.coupon()?.couponCode ?? '');
  protected readonly heading = computed(() => this.coupon()?.promotionTitle ?? '');
  protected readonly picture = computed(() => this.coupon()?.picture ?? '');
  protected readonly storeName = computed(() => this.coupon()?.storeName ?? '');
  /**
   * An unreadable time gives an empty text, and the template then leaves out the whole line with
   * its label. 2027-01-02T17:30Z reads as 11:30 on a phone at UTC-6.
   */
  protected readonly when = computed(() => generatedWhen(this.coupon()?.generatedAt ?? ''));
  /** A picture the phone cannot fetch offline is left out rather than shown broken. */
  protected readonly pictureFailed = signal(false);
  protected readonly generatedLabel = lookedUp('KEPT_COUPONS.GENERATED_AT');
  protected readonly deleteLabel = lookedUp('KEPT_COUPONS.DELETE');

  /**
   * Undefined until the view has been created, so it has to be read late.
   */
  private readonly barcode = viewChild<ElementRef<HTMLImageElement>>('barcode');
  /**
   * Passed as functions because neither the image nor the input exists while the fields are
   * initialised. The image stays hidden by its style until this signal turns true, so no empty
   * picture shows above the code.
   */
  protected readonly barcodeDrawn = drawBarcodeOnce(
    () => this.barcode(),
    () => this.code(),
    () => BAR_WIDTH,
  );

  /**
   * False tells the opener that nothing was deleted; a confirmed delete closes with true, on which
   * the list is read again.
   */
  close(): void {
    this.editor.closeModal(false);
  }

  /**
   * The delete is handed over as a function, so nothing is removed before the user answers "Ok".
   * If it fails, the editor shows an error and the screen stays open for another try.
   */
  deleteCoupon(): Promise<void> {
    return this.editor.confirmDelete(() => this.wallet.deleteKeptCoupon(this.coupon()?.id));
  }
}
