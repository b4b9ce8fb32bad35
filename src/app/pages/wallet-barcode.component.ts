import { ChangeDetectionStrategy, Component, ElementRef, input, viewChild } from '@angular/core';
import { FullBrightnessDirective } from '../ui/full-brightness';
import { drawBarcodeOnce } from './wallet-screens';

/**
 * A wallet editor's barcode of a saved entry, under the line that says what it
 * is for; the screen is at full brightness once it is drawn.
 */
@Component({
  selector: 'app-wallet-barcode',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FullBrightnessDirective],
  host: { class: 'barcode-block' },
  template: `
    <p>{{ message() }}</p>
    <img
      #barcode
      class="barcode"
      alt=""
      [class.drawn]="barcodeDrawn()"
      [appFullBrightness]="barcodeDrawn()"
    />
  `,
  styles: `
    :host {
      display: block;
      margin: 0 0 8px;
      text-align: center;
    }
    /* In add mode there is no barcode yet. */
    :host([hidden]) {
      display: none;
    }
    p {
      margin: 0 0 12px;
    }
    .barcode {
      display: block;
      max-width: 100%;
      height: auto;
      margin: 0 auto;
    }
  `,
})
export class WalletBarcodeComponent {
  readonly message = input.required<string>();
  /** The text drawn, read once after the first layout; empty draws nothing. */
  readonly code = input.required<string>();
  /** The narrow bar's width. */
  readonly barWidth = input.required<number>();

  private readonly barcode = viewChild<ElementRef<HTMLImageElement>>('barcode');
  protected readonly barcodeDrawn = drawBarcodeOnce(
    () => this.barcode(),
    () => this.code(),
    () => this.barWidth(),
  );
}
