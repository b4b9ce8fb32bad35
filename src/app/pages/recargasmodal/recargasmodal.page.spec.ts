import { RecargasModalPage, sameId } from './recargasmodal.page';
import { settle, walletScreen } from '../../testing/wallet-screens.testing';

const SAVED = { id: 1, name: 'Casa', phoneNumber: '0551234567', operatorId: 3 };

function fill(page: RecargasModalPage, name: string, phone: string, company: unknown) {
  const { controls } = page.form;
  controls.name.setValue(name);
  controls.phone.setValue(phone);
  controls.company.setValue(company);
  for (const c of Object.values(controls)) c.markAsDirty();
}

// The first test also loads SQLite's wasm, slow on a busy machine.
describe('RecargasModalPage', { timeout: 20_000 }, () => {
  it('shows one phone error at a time and enables "Guardar" only for ten characters', async () => {
    const t = await walletScreen(RecargasModalPage, { inputs: { type: true } });
    const save = () =>
      [...t.el.querySelectorAll('ion-button')].find((b) => b.textContent?.includes('Guardar'))!;
    for (const [phone, error, disabled] of [
      ['', 'LOGIN.PHONE_REQ', true],
      ['551234567', 'LOGIN.PHONE_ERR', true],
      ['5512345678', '', false],
      ['55123456789', 'LOGIN.PHONE_ERR', true],
    ] as const) {
      fill(t.page, 'Casa', phone, '1');
      await settle(t.fixture);
      const errors = [...t.el.querySelectorAll('.field-error')].map((e) => e.textContent?.trim());
      expect(errors).toEqual(error ? [error] : []);
      expect(save().disabled).toBe(disabled);
    }
    expect(t.el.textContent).toContain('Agregar Telefono');
    expect(t.el.querySelector<HTMLElement>('.barcode-block')!.hidden).toBe(true);
    expect(t.brightness.calls).toEqual([]);
  });

  it('inserts once for a double tap, then notices and closes with true', async () => {
    const t = await walletScreen(RecargasModalPage, { inputs: { type: true } });
    fill(t.page, 'Casa', '0551234567', '3');
    let release!: () => void;
    t.sqlite.gate = new Promise((r) => (release = r));
    const first = t.page.save();
    const second = t.page.save();
    release();
    await Promise.all([first, second]);
    expect(t.sqlite.statements('INSERT')).toHaveLength(1);
    expect(await t.wallet.listRecharges()).toEqual([{ ...SAVED }]);
    expect(t.notices.texts('wallet')).toEqual(['RECHARGES.ADD_SUCCESS_MESSAGE']);
    expect(t.nav.dismissModal).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('held by another tab, asks to bring the wallet here and then saves what was typed', async () => {
    const t = await walletScreen(RecargasModalPage, { inputs: { type: true } });
    fill(t.page, 'Casa', '0551234567', '3');
    t.sqlite.takeAway();
    await t.page.save();
    await settle(t.fixture);
    expect(t.alerts.at(-1)).toMatchObject({
      message: 'WALLET.ELSEWHERE',
      buttons: [{ text: 'Cancelar', role: 'cancel' }, { text: 'WALLET.MOVE_HERE' }],
    });
    expect(t.nav.dismissModal).not.toHaveBeenCalled();
    await t.answer('WALLET.MOVE_HERE');
    await settle(t.fixture);
    expect(await t.wallet.listRecharges()).toEqual([{ ...SAVED }]);
    expect(t.notices.texts('wallet')).toEqual(['RECHARGES.ADD_SUCCESS_MESSAGE']);
    expect(t.nav.dismissModal).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('keeps the editor open with its input when the statement fails, and can save after', async () => {
    const t = await walletScreen(RecargasModalPage, { inputs: { type: true } });
    fill(t.page, 'Casa', '0551234567', '3');
    t.sqlite.failing = /^INSERT/;
    await t.page.save();
    expect(t.notices.texts('wallet')).toEqual(['RECHARGES.ERROR_MESSAGE']);
    expect(t.nav.dismissModal).not.toHaveBeenCalled();
    expect(t.page.form.getRawValue()).toEqual({
      name: 'Casa',
      phone: '0551234567',
      company: '3',
    });
    t.sqlite.failing = undefined;
    await t.page.save();
    expect(t.nav.dismissModal).toHaveBeenCalledWith(true);
  });

  it('opens a saved number in view mode with its barcode, 120 high and 3 wide, at full brightness', async () => {
    const t = await walletScreen(RecargasModalPage, { inputs: { type: false, data: SAVED } });
    expect(t.page.viewing()).toBe(true);
    expect(t.page.form.disabled).toBe(true);
    expect(t.barcodes.drawn.map((d) => [d.text, d.options])).toEqual([
      ['0551234567', { height: 120, width: 3 }],
    ]);
    expect(t.brightness.full).toBe(true);
    // The integer read from the database selects the operator sent as text.
    expect(sameId(3, '3')).toBe(true);
    expect(sameId(null, 'null')).toBe(false);
    t.page.startEditing();
    expect(t.page.viewing()).toBe(false);
    expect(t.page.form.enabled).toBe(true);
    // Still shown while editing; the user's level comes back when the editor closes.
    await settle(t.fixture);
    expect(t.brightness.full).toBe(true);
    t.fixture.destroy();
    await settle();
    expect(t.brightness.calls).toEqual(['raise', 'restore']);
  });

  it('still works when the barcode cannot be drawn', async () => {
    const t = await walletScreen(RecargasModalPage, {
      inputs: { type: false, data: { ...SAVED, phoneNumber: 'ñ' } },
      unencodable: ['ñ'],
    });
    expect(t.barcodes.refused).toEqual(['ñ']);
    expect(t.brightness.calls).toEqual([]);
    t.page.startEditing();
    t.page.form.controls.phone.setValue('0551234567');
    await t.wallet.addRecharge({ name: 'x', phoneNumber: '5500000000', operatorId: 1 });
    await t.page.save();
    expect(t.notices.texts('wallet')).toEqual(['RECHARGES.EDIT_SUCCESS_MESSAGE']);
  });

  it('deletes only after "Ok", once, and closes with true', async () => {
    const t = await walletScreen(RecargasModalPage, { inputs: { type: false, data: SAVED } });
    await t.wallet.addRecharge({ name: 'Casa', phoneNumber: '0551234567', operatorId: 3 });
    await t.page.confirmDelete(1);
    expect(t.alerts[0]).toMatchObject({
      header: 'RECHARGES.DELETE_WARNING_TITLE',
      message: 'RECHARGES.DELETE_WARNING_MESSAGE',
    });
    await t.answer('Cancel');
    expect(await t.wallet.listRecharges()).toHaveLength(1);
    await t.answer('Ok');
    await t.answer('Ok');
    expect(t.sqlite.statements('DELETE')).toHaveLength(1);
    expect(await t.wallet.listRecharges()).toEqual([]);
    expect(t.notices.texts('wallet')).toEqual(['RECHARGES.DELETE_SUCCESS_MESSAGE']);
    expect(t.nav.dismissModal).toHaveBeenCalledExactlyOnceWith(true);
  });
});
