/*
 * Operates the bill editor's expiry wheels by touch, on two screen sizes and in both toolkit
 * looks, up to a saved bill. `touch` taps at coordinates measured by `box`, so a control that lies
 * off the screen is not quietly scrolled into reach. `overlayEvent` wraps the taps that open or
 * close the popover, and measuring starts only after its event has fired. `stepWheel` returns the
 * value it settled on, and the test builds the expected field text and list line from those
 * values.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { expectText, usePhone } from './support/fixture';
import { DEMO_SIGNED_IN } from './support/engagement';
import {
  BILLS,
  BILL_EDITOR,
  choiceNames,
  choose,
  closedWith,
  field,
  openFromMenu,
} from './support/wallet';

const POPOVER = 'ion-popover.expire-popover';
const REQUIRED = 'Se requiere un vencimiento';
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August'];
MONTHS.push('September', 'October', 'November', 'December');

type Box = { x: number; y: number; width: number; height: number };

/**
 * Half a pixel of slack on each side absorbs fractional layout positions.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

async function box(target: Locator): Promise<Box> {
  // `boundingBox` gives null for an element that is not visible; failing here names the cause
  // before any arithmetic on it.
  const found = await target.boundingBox();
  assert.ok(found, 'not laid out');
  return found;
}

/** A finger's tap at the middle of the element, with no scrolling into view first. */
async function touch(page: Page, target: Locator): Promise<void> {
  const b = await box(target);
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

/** Runs `open` and waits until the popover has finished presenting or dismissing. */
async function overlayEvent(page: Page, name: string, open: () => Promise<void>) {
  // The listener is in place before `open` runs, so a quick event cannot be missed. The braces
  // matter: the callback returns nothing, so this call does not wait for the promise it stores on
  // `window`.
  await page.evaluate((event) => {
    const w = window as unknown as Record<string, Promise<void>>;
    w['__e2eOverlay'] = new Promise((done) =>
      document.addEventListener(event, () => done(), { once: true }),
    );
  }, name);
  await open();
  // Returning the stored promise makes `evaluate` wait for it; if the event has already fired, it
  // resolves at once. A page load in between would lose it.
  await page.evaluate(() => (window as unknown as Record<string, Promise<void>>)['__e2eOverlay']);
}

const columnValue = (column: Locator) =>
  column.evaluate((el) => Number((el as HTMLElement & { value: unknown }).value));

/**
 * Taps the option next to the chosen one (below for +1, above for -1), which
 * must be shown inside its column, and waits until the wheel has settled on it.
 */
async function stepWheel(page: Page, name: 'day' | 'month' | 'year', by: 1 | -1) {
  const column = page.locator(`${POPOVER} ion-picker-column.${name}`);
  const options = column.locator('ion-picker-column-option');
  // Values are read in document order, so a position in this array is also the option's position
  // for `nth`.
  const values = await options.evaluateAll((list) =>
    list.map((o) => Number((o as HTMLElement & { value: unknown }).value)),
  );
  // With months 1 to 12 and 9 chosen, the index is 8 and a step of +1 lands on index 9, October.
  // The caller must pick a direction that stays on the wheel, since -1 would make `nth` take the
  // last option.
  const index = values.indexOf(await columnValue(column)) + by;
  const option = options.nth(index);
  assert.ok(inside(await box(option), await box(column)), `${name}: the next option is hidden`);
  await touch(page, option);
  // The value alone is not enough, as the wheel may still be moving when it changes; the next tap
  // relies on positions that have come to rest.
  await page.waitForFunction(
    ([sel, want]) => {
      const col = document.querySelector(sel) as HTMLElement & { value: unknown };
      // This comparison is strict and `want` is a number, so the options must carry numbers and
      // not numeric strings.
      const chosen = [...col.querySelectorAll('ion-picker-column-option')].find(
        (o) => (o as HTMLElement & { value: unknown }).value === want,
      );
      if (Number(col.value) !== want || !chosen) return false;
      const c = col.getBoundingClientRect();
      const o = chosen.getBoundingClientRect();
      // Compares the two centres: a column from 300 with height 200 and an option from 383 with
      // height 34 both have theirs at 400, a difference of 0.
      return Math.abs(o.top + o.height / 2 - (c.top + c.height / 2)) < 2;
    },
    [`${POPOVER} ion-picker-column.${name}`, values[index]] as const,
  );
  return values[index];
}

/** Every button and wheel of the open picker lies inside the screen and inside its popover. */
async function allInside(page: Page, viewport: { width: number; height: number }) {
  const screen = { x: 0, y: 0, ...viewport };
  const popover = await box(page.locator(`${POPOVER} .popover-content`));
  assert.ok(inside(popover, screen), `popover ${JSON.stringify(popover)} leaves the screen`);
  const parts = page.locator(`${POPOVER} ion-button, ${POPOVER} ion-picker-column`);
  const count = await parts.count();
  // Without the count, a part that was not rendered would simply be skipped by the loop.
  assert.equal(count, 5, 'three wheels and two buttons');
  for (let i = 0; i < count; i++) {
    const part = parts.nth(i);
    const label = (await part.getAttribute('class'))?.split(' ')[0];
    assert.ok(
      inside(await box(part), popover),
      `${label} ${JSON.stringify(await box(part))} is outside its popover ${JSON.stringify(popover)}`,
    );
  }
}

/** Whether the date field shows as left (the toolkit draws it red when also empty). */
const touchedField = (page: Page) =>
  page
    .locator(`${BILL_EDITOR} ion-input.expire-date`)
    .evaluate((el) => el.classList.contains('ion-touched'));

/**
 * Collects the error lines of the whole editor without waiting, so an empty list means no field
 * shows an error at that moment.
 */
const dateLine = async (page: Page) =>
  (await page.locator(`${BILL_EDITOR} .field-error`).allTextContents()).map((t) => t.trim());

describe('bill expiry picker', () => {
  const phones = usePhone();

  for (const viewport of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ]) {
    // Together with the sizes this registers four tests, each opening its own phone with the look
    // set in the address.
    for (const look of ['md', 'ios']) {
      it(`${viewport.width}x${viewport.height} ${look}: a finger picks a date and the bill saves`, async () => {
        const [provider] = await choiceNames(phones.stack().apiUrl, 'services/get_services');
        const { page } = await phones.open({
          storage: DEMO_SIGNED_IN,
          viewport,
          path: `?ionic:mode=${look}`,
        });
        await openFromMenu(page, 'Pagos de Servicios', BILLS);
        await page.locator(BILLS).getByRole('button', { name: 'AGREGAR' }).click();
        await page.locator(BILL_EDITOR).getByText('Agregar Servicio').waitFor();
        await choose(page, BILL_EDITOR, 'serviceName', provider);
        await field(page, BILL_EDITOR, 'amount').fill('250');
        const dateField = page.locator(`${BILL_EDITOR} ion-input.expire-date`);

        // Opened and left with "Cancelar": only now is the date missing.
        await overlayEvent(page, 'ionPopoverDidPresent', () => touch(page, dateField));
        // Opening the picker takes focus from the field, which must not yet count as leaving it
        // empty.
        assert.deepEqual(await dateLine(page), [], 'no error while the picker is open');
        assert.equal(
          await touchedField(page),
          false,
          'the field is not marked while the picker is open',
        );
        await page.screenshot({});
        await allInside(page, viewport);
        const picker = page.locator(POPOVER);
        await overlayEvent(page, 'ionPopoverDidDismiss', () =>
          touch(page, picker.locator('ion-button.cancel')),
        );
        await expectText(page.locator(`${BILL_EDITOR} .field-error`), REQUIRED);
        assert.equal(await touchedField(page), true);

        await overlayEvent(page, 'ionPopoverDidPresent', () => touch(page, dateField));
        // Opening the picker again has to clear the error left by the cancelled attempt.
        assert.deepEqual(await dateLine(page), []);
        await allInside(page, viewport);
        const dayTexts = await picker
          .locator('ion-picker-column.day ion-picker-column-option')
          .allTextContents();
        assert.deepEqual(
          dayTexts.slice(0, 3).map((t) => t.trim()),
          ['01', '02', '03'],
        );
        const monthTexts = await picker
          .locator('ion-picker-column.month ion-picker-column-option')
          .allTextContents();
        // Index 8 is the ninth month; the wheel is in Spanish although the saved row is checked
        // against English names.
        assert.equal(monthTexts[8].trim(), 'septiembre');
        // A step of +1 must give next year, which also proves that the wheel opened on the current
        // one. From here on, any month and day lie in the future.
        const year = await stepWheel(page, 'year', 1);
        assert.equal(year, new Date().getFullYear() + 1);
        const monthNow = await columnValue(picker.locator('ion-picker-column.month'));
        // December has no option below it, so there the step goes back to November.
        const month = await stepWheel(page, 'month', monthNow < 12 ? 1 : -1);
        // Read only after the month has settled, so that a day changed by a shorter month is taken
        // into account.
        const dayNow = await columnValue(picker.locator('ion-picker-column.day'));
        // Stepping back avoids running past the end of a short month; only day 1 has to go
        // forward, to 2.
        const day = await stepWheel(page, 'day', dayNow > 1 ? -1 : 1);
        await overlayEvent(page, 'ionPopoverDidDismiss', () =>
          touch(page, picker.locator('ion-button.done')),
        );
        // The field holds the date with padded parts: year 2031, month 3 and day 7 give
        // 2031-03-07.
        const picked = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
        assert.equal(await field(page, BILL_EDITOR, 'expiryDate').inputValue(), picked);
        assert.deepEqual(await dateLine(page), []);

        await field(page, BILL_EDITOR, 'barcode').fill('LUZ-360');
        await page.locator(BILL_EDITOR).getByRole('button', { name: 'Guardar' }).click();
        await closedWith(page, BILL_EDITOR, 'El servicio ha sido registrado');
        // The row writes the same date in words with an unpadded day, March 7, 2031 in that
        // example, so a shift of one day between saving and showing would fail here.
        await expectText(
          page.locator(`${BILLS} .wallet-row .line`),
          `${MONTHS[month - 1]} ${day}, ${year}`,
        );
      });
    }
  }
});
