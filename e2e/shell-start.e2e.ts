import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { openPhone, TEST_TIMEOUT, useStack, visibleText, type Phone } from './support/harness';

describe('app start', () => {
  const stack = useStack();
  let phone: Phone | undefined;
  after(() => phone?.close());

  it(
    'shows the promotions root page without console errors',
    { timeout: TEST_TIMEOUT },
    async () => {
      phone = await openPhone(stack());
      await visibleText(phone.page, 'Promociones');
      assert.ok(await phone.page.locator('page-home').isVisible());
      // Late requests (icons, message files) report their errors after first paint.
      await phone.page.waitForLoadState('networkidle');
      assert.deepEqual(phone.consoleErrors, []);
    },
  );
});
