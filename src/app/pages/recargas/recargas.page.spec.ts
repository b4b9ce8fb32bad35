import { RecargasPage } from './recargas.page';
import { settle, walletScreen } from '../../testing/wallet-screens.testing';
import { SqliteUnavailableError } from '../../platform/sqlite';

// The first test also loads SQLite's wasm, slow on a busy machine.
describe('RecargasPage', { timeout: 20_000 }, () => {
  it('shows the start message, then the rows oldest first after an editor closes with true', async () => {
    const t = await walletScreen(RecargasPage);
    expect(t.el.textContent).toContain('RECHARGES.START_MESSAGE');
    await t.wallet.addRecharge({ name: 'Casa', phoneNumber: '0551234567', operatorId: 1 });
    await t.wallet.addRecharge({ name: 'Oficina', phoneNumber: '5587654321', operatorId: 1 });
    const selects = t.sqlite.statements('SELECT').length;
    t.modalResults.push(false, undefined);
    await t.page.openRechargeEditor();
    await t.page.openRechargeEditor();
    expect(t.sqlite.statements('SELECT').length).toBe(selects);
    t.modalResults.push(true);
    await t.page.openRechargeEditor();
    await settle(t.fixture);
    expect(t.nav.presentModal).toHaveBeenCalledWith('RecargasModalPage', { type: true });
    const rows = [...t.el.querySelectorAll('.wallet-row')].map((r) => r.textContent?.trim());
    expect(rows).toEqual([
      expect.stringMatching(/Casa\s*0551234567/),
      expect.stringMatching(/Oficina/),
    ]);
    (t.el.querySelector('.wallet-row') as HTMLElement).click();
    // Viewing, the editor has no title: its dialog is named after the row.
    expect(t.nav.presentModal).toHaveBeenLastCalledWith(
      'RecargasModalPage',
      { type: false, data: { id: 1, name: 'Casa', phoneNumber: '0551234567', operatorId: 1 } },
      undefined,
      'Casa',
    );
  });

  it('keeps its rows on a failed load, with no notice', async () => {
    const t = await walletScreen(RecargasPage);
    await t.wallet.addRecharge({ name: 'Casa', phoneNumber: '0551234567', operatorId: 1 });
    await t.page.loadRows('7');
    t.sqlite.failing = /^SELECT/;
    await t.page.loadRows('7');
    expect(t.page.recharges()).toHaveLength(1);
    expect(t.notices.shown).toEqual([]);
  });

  it('says so where the device cannot keep the wallet', async () => {
    const off = await walletScreen(RecargasPage);
    expect(off.notices.shown).toEqual([]);
    off.sqlite.failOpen = new SqliteUnavailableError();
    // A fresh database service, as after a restart.
    (off.wallet as unknown as { database?: unknown }).database = undefined;
    await off.page.loadRows('7');
    expect(off.notices.texts('wallet')[0]).toMatch(/no puede guardar/);
  });

  it('sends a signed-out visitor to the feed and reads nothing', async () => {
    const t = await walletScreen(RecargasPage, { stored: {} });
    expect(t.nav.setRoot).toHaveBeenCalledWith('HomePage');
    expect(t.sqlite.statements('SELECT')).toHaveLength(0);
  });
});
