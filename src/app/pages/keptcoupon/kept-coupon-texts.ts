import type { KeptCoupon } from '../../wallet/wallet-database';

const WHEN = new Intl.DateTimeFormat('es-MX', { dateStyle: 'medium', timeStyle: 'short' });

/** When a coupon was generated, in the phone's time zone; "" for a time that cannot be read. */
export function generatedWhen(generatedAt: string): string {
  const time = new Date(generatedAt);
  return Number.isNaN(time.getTime()) ? '' : WHEN.format(time);
}

/** The store and the time, as a kept coupon's second line shows them. */
export function keptCouponLine(coupon: Pick<KeptCoupon, 'storeName' | 'generatedAt'>): string {
  return [coupon.storeName, generatedWhen(coupon.generatedAt)]
    .filter((part) => part !== '')
    .join(' · ');
}
