import { ServicePage } from './service.page';
import { settle, walletScreen } from '../../testing/wallet-screens.testing';

// The first test also loads SQLite's wasm, slow on a busy machine.
describe('ServicePage', { timeout: 20_000 }, () => {
  it('lists bills oldest first with their expiry as a long date', async () => {
    const t = await walletScreen(ServicePage);
    expect(t.el.textContent).toContain('SERVICES.START_MESSAGE');
    await t.wallet.addService({
      serviceName: 'Luz',
      amount: '1.00',
      expiryDate: '2028-05-20',
      barcode: 'A',
    });
    await t.wallet.addService({
      serviceName: 'Agua',
      amount: '2.00',
      expiryDate: '2027-01-01',
      barcode: 'B',
    });
    t.modalResults.push(true);
    await t.page.openServiceEditor();
    await settle(t.fixture);
    const rows = [...t.el.querySelectorAll('.wallet-row')].map((r) =>
      [...r.querySelectorAll('.heading, .line')].map((e) => e.textContent?.trim()),
    );
    expect(rows).toEqual([
      ['Luz', 'May 20, 2028'],
      ['Agua', 'January 1, 2027'],
    ]);
  });
});
