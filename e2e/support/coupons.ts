// Coupon flows: from a feed card through the store chooser to the coupon screen.
import type { Page } from 'playwright-core';

/** On the details screen: its coupon button, then the store in the chooser. */
export async function pickStore(page: Page, storeName: string): Promise<void> {
  const details = page.locator('page-product-details').filter({ visible: true });
  await details.getByRole('button', { name: 'Obtén tu Cupón' }).click();
  const chooser = page.locator('page-location-modal').filter({ visible: true });
  await chooser.getByText('Selecciona el lugar').waitFor();
  const row = chooser.locator('ion-item').filter({ hasText: storeName }).first();
  await row.waitFor();
  await row.locator('ion-radio').click();
}

/** From the feed: the promotion's card, its coupon button, then the store chooser. */
export async function chooseStore(page: Page, cardIndex: number, storeName: string): Promise<void> {
  const card = page.locator('page-home .promotion-card').nth(cardIndex);
  await card.waitFor({ state: 'visible' });
  await card.click();
  await pickStore(page, storeName);
}

/**
 * Generates a coupon at the named store, from the feed's card at `cardIndex` or,
 * without one, from the details screen shown; waits until its barcode is drawn
 * and resolves with the code the backend gave.
 */
export async function generateCoupon(
  page: Page,
  storeName: string,
  cardIndex?: number,
): Promise<string> {
  const redeemed = page.waitForResponse('**/promotions/redeem_promotion');
  if (cardIndex === undefined) await pickStore(page, storeName);
  else await chooseStore(page, cardIndex, storeName);
  const reply = (await (await redeemed).json()) as Record<string, unknown>;
  const coupon = page.locator('page-promotioncoupon').filter({ visible: true });
  await coupon.locator('img.barcode.drawn').waitFor();
  // Alone on screen: the details' header buttons are gone once the push has ended.
  await page.locator('page-product-details.ion-page-hidden').waitFor({ state: 'attached' });
  return String(reply['coupon_code']);
}
