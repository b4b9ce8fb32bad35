/*
 * Opens a promotion's details in two ways, by tapping its card in the feed and by a direct link,
 * and checks what is shown and where leaving the screen leads. The tests read the promotions from
 * the API first: the position in that list tells openCard which card to tap, and the record
 * supplies the expected texts. Opened from a link, the details are the root of the navigation
 * stack, so closing them has to bring up a feed that was not there before.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { couponPromotion, firstPromotions } from './support/api';
import { usePhone } from './support/fixture';
import { visibleText, waitForPageAlone } from './support/waits';

const details = (page: Page) => page.locator('page-product-details').filter({ visible: true });

/** Taps the feed's card of a promotion (cards are its picture, in the order received). */
async function openCard(page: Page, index: number): Promise<void> {
  // nth() counts from 0, as do the indexes the tests take from the API's list.
  const card = page.locator('page-home .promotion-card').nth(index);
  await card.waitFor({ state: 'visible' });
  await card.click();
  await details(page).waitFor();
}

describe('promotion details', () => {
  const phones = usePhone();

  it('from the feed: title, text, and "Obtén tu Cupón" only for promotion_type 1', async () => {
    const promotions = await firstPromotions(phones.stack().apiUrl);
    // Promotions without a text are passed over, because the loop below looks for that text on the
    // screen.
    const withCoupon = promotions.findIndex(
      (p) => p['promotion_type'] === '1' && p['promotion_discription'] !== '',
    );
    const without = promotions.findIndex(
      (p) => p['promotion_type'] !== '1' && p['promotion_discription'] !== '',
    );
    // findIndex gives -1 when nothing matches, and nth(-1) would quietly tap the last card
    // instead. Index 0 is a valid find, hence >= 0.
    assert.ok(withCoupon >= 0 && without >= 0, 'the sample data has both kinds on page 1');

    const phone = await phones.open();
    const { page } = phone;
    for (const [index, button] of [
      [withCoupon, true],
      [without, false],
    ] as const) {
      const record = promotions[index];
      await openCard(page, index);
      const screen = details(page);
      await visibleText(page, 'Detalle de Promociones');
      await screen.getByText(record['promotion_title'], { exact: true }).waitFor();
      await screen.getByText(record['promotion_discription'], { exact: true }).waitFor();
      // count() does not wait, so it comes after the title and text have appeared; taken earlier,
      // a 0 might only mean that the screen was not drawn yet.
      assert.equal(
        await screen.getByRole('button', { name: 'Obtén tu Cupón' }).count(),
        button ? 1 : 0,
        `coupon button for promotion_type ${record['promotion_type']}`,
      );
      await screen.getByRole('button', { name: 'Cerrar' }).click();
      // The next round taps a card in the feed, so this screen has to be gone first.
      await screen.waitFor({ state: 'detached' });
    }
  });

  it('signed out, the coupon button says "Regístrese para obtener sus Cupones" and opens the log-in screen', async () => {
    const { index } = await couponPromotion(phones.stack().apiUrl);
    const phone = await phones.open();
    const { page } = phone;
    await openCard(page, index);
    await details(page).getByRole('button', { name: 'Obtén tu Cupón' }).click();
    await visibleText(page, 'Regístrese para obtener sus Cupones');
    await waitForPageAlone(page, 'page-social-login');
    // Detached, not just hidden: the log-in screen takes the place of the details and leaves no
    // copy underneath.
    await page.locator('page-product-details').waitFor({ state: 'detached' });
  });

  it('a deep link "/promotions/show_detail/ID/coupons" opens "Detalle de Cupones" as root', async () => {
    const [record] = await firstPromotions(phones.stack().apiUrl);
    const id = record['promotion_id'];
    // The last part of the path decides the wording: coupons gives "Detalle de Cupones" and
    // "Genera tu Cupón", while promotions gives "Detalle de Promociones" and "Obtén tu Cupón".
    const phone = await phones.open({ path: `promotions/show_detail/${id}/coupons` });
    const { page } = phone;
    await visibleText(page, 'Detalle de Cupones');
    const screen = details(page);
    await screen.getByText(record['promotion_title'], { exact: true }).waitFor();
    await screen.getByRole('button', { name: 'Genera tu Cupón' }).waitFor();
    // The browser takes the colours from the main picture too.
    await page.waitForFunction(() => {
      // Passes once the toolbar carries an inline colour of six hex digits. Without a toolbar or a
      // value the tested text is empty, so the wait goes on.
      const bar = document.querySelector('page-product-details ion-toolbar') as HTMLElement | null;
      return /^#[0-9a-f]{6}$/i.test(bar?.style.getPropertyValue('--background') ?? '');
    });
    // The feed it replaced is gone: the details screen is the only one on the stack.
    assert.equal(await page.locator('ion-nav > page-home').count(), 0);

    // As the root it has nothing to pop back to: closing it opens the feed.
    await screen.getByRole('button', { name: 'Cerrar' }).click();
    await waitForPageAlone(page, 'page-home');
    await page.locator('page-product-details').waitFor({ state: 'detached' });
  });

  it('a deep link to a promotion that does not exist shows the warning', async () => {
    const phone = await phones.open({ path: 'promotions/show_detail/999999/promotions' });
    const { page } = phone;
    await visibleText(page, 'Detalle de Promociones');
    // The screen still opens with its usual title; the failure is reported inside it.
    await details(page)
      .locator('app-warning')
      .getByText('Hay un error! Inténtalo de nuevo.')
      .waitFor();
  });
});
