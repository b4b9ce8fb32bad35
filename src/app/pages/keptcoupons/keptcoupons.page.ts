/*
 * Shows the signed-in user's coupons from the on-device database and opens one when its row is
 * tapped. A `WalletList` receives the query and the mapping from coupon to row, is started on
 * construction, and is drawn by the wallet list component. A tap comes back as an index, which is
 * looked up in `coupons` and handed to the list's `edit`.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppNav } from '../../ui/app-nav';
import { lookedUp } from '../../ui/message-catalogue';
import { PageHeaderComponent } from '../../ui/page-header.component';
import { KeptCoupon, WalletDatabase } from '../../wallet/wallet-database';
import { keptCouponLine } from '../keptcoupon/kept-coupon-texts';
import { WalletListComponent } from '../wallet-list.component';
import { WalletList } from '../wallet-screens';

/** The coupons generated on this phone by the signed-in user, newest first; no network needed. */
@Component({
  selector: 'page-keptcoupons',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, WalletListComponent],
  template: `
    <app-page-header [title]="title()" endAction="close" (action)="close()" />
    <ion-content>
      <app-wallet-list
        [list]="list"
        startKey="KEPT_COUPONS.START_MESSAGE"
        (opened)="showCoupon(coupons()[$event])"
      />
    </ion-content>
  `,
})
export class KeptCouponsPage {
  private readonly wallet = inject(WalletDatabase);
  private readonly nav = inject(AppNav);
  /**
   * `||` lets an empty title fall through as well: title '' with code 'A1' gives the heading 'A1'.
   */
  protected readonly list = new WalletList<KeptCoupon>(
    (userId) => this.wallet.listKeptCoupons(userId),
    (c) => ({ id: c.id, heading: c.promotionTitle || c.couponCode, line: keptCouponLine(c) }),
    'KeptCouponPage',
  );
  readonly coupons = this.list.items;
  protected readonly title = lookedUp('KEPT_COUPONS.TITLE');

  constructor() {
    this.list.start();
  }

  /** The barcode in a pop-up; the list is read again when it was deleted there. */
  showCoupon(coupon: KeptCoupon | undefined): Promise<void> {
    // `coupons()[index]` is undefined when the list holds nothing at that index; then nothing
    // opens.
    if (!coupon) return Promise.resolve();
    return this.list.edit({ coupon }, coupon.promotionTitle || coupon.couponCode);
  }

  async close(): Promise<void> {
    await this.nav.pop();
  }
}
