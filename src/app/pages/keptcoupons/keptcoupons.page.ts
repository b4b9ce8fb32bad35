import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AccountState } from '../../backend/account-state';
import { AppNav } from '../../ui/app-nav';
import { lookedUp } from '../../ui/message-catalogue';
import { PageHeaderComponent } from '../../ui/page-header.component';
import { requireSignIn } from '../../account/sign-in-guard';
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
    <app-page-header [title]="title()" endAction="close" (action)="closeview()" />
    <ion-content>
      <app-wallet-list
        [rows]="rows()"
        [elsewhere]="elsewhere()"
        [moving]="moving()"
        (moveHere)="moveHere()"
        startKey="KEPT_COUPONS.START_MESSAGE"
        (opened)="showCoupon(coupons()[$event])"
      />
    </ion-content>
  `,
})
export class KeptCouponsPage {
  private readonly account = inject(AccountState);
  private readonly wallet = inject(WalletDatabase);
  private readonly nav = inject(AppNav);
  private readonly list = new WalletList<KeptCoupon>(
    (userId) => this.wallet.listKeptCoupons(userId),
    'KeptCouponPage',
  );

  readonly coupons = this.list.items;
  protected readonly elsewhere = this.list.elsewhere;
  protected readonly moving = this.list.bringing;
  protected readonly title = lookedUp('KEPT_COUPONS.TITLE');
  protected readonly rows = computed(() =>
    this.coupons().map((c) => ({
      id: c.id,
      heading: c.promotionTitle || c.couponCode,
      line: keptCouponLine(c),
    })),
  );

  constructor() {
    if (!requireSignIn()) return;
    void this.list.load(this.account.read('user_id'));
  }

  /** Brings the wallet's database from the tab holding it, then lists the coupons here. */
  moveHere(): Promise<void> {
    return this.list.moveHere(this.account.read('user_id'));
  }

  /** The barcode in a pop-up; the list is read again when it was deleted there. */
  showCoupon(coupon: KeptCoupon | undefined): Promise<void> {
    if (!coupon) return Promise.resolve();
    return this.list.edit(
      { coupon },
      () => this.account.read('user_id'),
      coupon.promotionTitle || coupon.couponCode,
    );
  }

  async closeview(): Promise<void> {
    await this.nav.pop();
  }
}
