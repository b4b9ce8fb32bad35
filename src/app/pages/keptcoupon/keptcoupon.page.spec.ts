/*
 * Drives the kept-coupon list and the single-coupon screen, each built by walletScreen, which also
 * hands back the wallet, the navigation, the alerts and the notices to check against. The coupons
 * go in through the wallet's own keepCoupon and are read back from it, so a delete is proved by
 * what the wallet still lists.
 */
import { settle, walletScreen } from '../../testing/wallet-screens.testing';
import { KeptCouponsPage } from '../keptcoupons/keptcoupons.page';
import { KeptCouponPage } from './keptcoupon.page';

/**
 * It has no id, as keepCoupon takes it; the tests add id 1 where a screen expects a stored coupon.
 * 17:30 UTC still falls on 2 January in the zones west of UTC+6:30, which the dates expected below
 * rely on.
 */
const COUPON = {
  couponCode: '423461596513',
  promotionTitle: 'Helados 2x1',
  picture: 'http://127.0.0.1:3000/api/pictures/p1.jpg',
  storeName: 'Centro',
  generatedAt: '2027-01-02T17:30:00.000Z',
};

// The first test also loads SQLite's wasm, slow on a busy machine.
describe('kept coupons', { timeout: 20_000 }, () => {
  it('lists the user’s coupons newest first and reads the list again after a delete', async () => {
    const t = await walletScreen(KeptCouponsPage);
    expect(t.el.querySelector('.start')?.textContent?.trim()).toBe('KEPT_COUPONS.START_MESSAGE');
    await t.wallet.keepCoupon(COUPON);
    // Both coupons have the same generatedAt, so the time cannot order them: the one kept later is
    // expected on top.
    await t.wallet.keepCoupon({ ...COUPON, couponCode: '2', promotionTitle: 'Café' });
    // Queued before showCoupon opens the modal that closes with it. Both coupons were kept after
    // the list was drawn empty, so the rows show that this true made the page read again.
    t.modalResults.push(true);
    await t.page.showCoupon({ id: 1, ...COUPON });
    await settle(t.fixture);
    expect(t.nav.presentModal).toHaveBeenCalledWith(
      'KeptCouponPage',
      { coupon: { id: 1, ...COUPON } },
      undefined,
      'Helados 2x1',
    );
    const rows = [...t.el.querySelectorAll('.wallet-row')].map((r) => r.textContent?.trim());
    expect(rows).toEqual([
      expect.stringMatching(/^Café\s*Centro · 2 ene 2027/),
      expect.stringMatching(/^Helados 2x1\s*Centro · 2 ene 2027/),
    ]);
  });

  it('shows the code as a barcode at full brightness, the value under it', async () => {
    const t = await walletScreen(KeptCouponPage, { inputs: { coupon: { id: 1, ...COUPON } } });
    expect(t.barcodes.drawn.map((d) => [d.text, d.options])).toEqual([
      ['423461596513', { height: 120, width: 2 }],
    ]);
    expect(t.brightness.full).toBe(true);
    expect(t.el.querySelector('.code')?.textContent).toBe('423461596513');
    expect(t.el.querySelector('.store')?.textContent).toBe('Centro');
  });

  it('deletes only after "Ok", then closes with true; a failed delete keeps it open', async () => {
    const t = await walletScreen(KeptCouponPage, { inputs: { coupon: { id: 1, ...COUPON } } });
    // The first coupon kept has to get id 1, the id given to the screen, or the confirmed delete
    // would miss it.
    await t.wallet.keepCoupon(COUPON);
    await t.page.deleteCoupon();
    expect(t.alerts[0]).toMatchObject({ header: 'KEPT_COUPONS.DELETE_WARNING_TITLE' });
    await t.answer('Cancel');
    expect(await t.wallet.listKeptCoupons()).toHaveLength(1);

    // Anchored at the start, so the pattern matches statements that begin with DELETE and not the
    // reads.
    t.sqlite.failing = /^DELETE/;
    await t.page.deleteCoupon();
    await t.answer('Ok');
    expect(t.notices.texts('wallet')).toEqual(['KEPT_COUPONS.ERROR_MESSAGE']);
    expect(t.nav.dismissModal).not.toHaveBeenCalled();

    t.sqlite.failing = undefined;
    await t.page.deleteCoupon();
    await t.answer('Ok');
    expect(await t.wallet.listKeptCoupons()).toEqual([]);
    expect(t.notices.texts('wallet').at(-1)).toBe('KEPT_COUPONS.DELETE_SUCCESS_MESSAGE');
    expect(t.nav.dismissModal).toHaveBeenCalledExactlyOnceWith(true);
  });
});
