/*
 * Drives the bill editor on a rendered screen and checks what reaches the form, the SQLite
 * statements, the wallet's list, the notices and the barcode and brightness fakes. walletScreen
 * mounts the page with a test's inputs and hands those collaborators back as one object. The
 * inputs choose the mode: type true opens an empty form for a new bill, type false with data opens
 * a saved one. Tests await settle between a change and reading the DOM, because the template
 * follows the form and the signals only after a render.
 */
import { ServiceModalPage } from './servicemodal.page';
import { settle, walletScreen } from '../../testing/wallet-screens.testing';

/**
 * The bill in the shape listServices returns: the amount is a number although the INSERT binds it
 * as the text '12.50'. The id has to be 1, so that an update made from this record hits the first
 * row of a fresh wallet.
 */
const SAVED = { id: 1, serviceName: 'Luz', amount: 12.5, expiryDate: '2027-01-01', barcode: 'A1' };

/**
 * Values passed by a test are spread last, so { amount: '' } replaces the valid default and leaves
 * the other three fields filled.
 */
function fill(page: ServiceModalPage, values: Partial<Record<string, string>>) {
  const form = page.form;
  form.patchValue({
    serviceName: 'Luz',
    amount: '12.5',
    expiryDate: '2027-01-01',
    barcode: 'A1',
    ...values,
  });
  // patchValue leaves controls pristine, unlike typing, so the dirty mark of a user's edit is set
  // by hand.
  form.markAllAsDirty();
}

// The first test also loads SQLite's wasm, slow on a busy machine.
describe('ServiceModalPage', { timeout: 20_000 }, () => {
  it('saves 12.5 as 12.50, shows the rounded text, and reads 12.5 back', async () => {
    const t = await walletScreen(ServiceModalPage, { inputs: { type: true } });
    fill(t.page, {});
    await t.page.save();
    expect(t.page.form.controls.amount.value).toBe('12.50');
    expect(t.sqlite.statements('INSERT')[0].params).toEqual([
      '7',
      'Luz',
      '12.50',
      '2027-01-01',
      'A1',
    ]);
    expect(await t.wallet.listServices()).toEqual([SAVED]);
    expect(t.notices.texts('wallet')).toEqual(['SERVICES.ADD_SUCCESS_MESSAGE']);
  });

  it('a saved bill whose amount is changed to 7.456 is stored with 7.46', async () => {
    const t = await walletScreen(ServiceModalPage, { inputs: { type: false, data: SAVED } });
    // The page got its bill through the data input, not from the wallet, so a real row has to
    // exist before the update can change it.
    await t.wallet.addService({
      serviceName: 'Luz',
      amount: '12.50',
      expiryDate: '2027-01-01',
      barcode: 'A1',
    });
    const button = (label: string) =>
      [...t.el.querySelectorAll<HTMLElement>('ion-button')].find((b) =>
        b.textContent?.includes(label),
      )!;
    button('Editar').click();
    await settle(t.fixture);
    const amount = t.el.querySelector<HTMLIonInputElement>('ion-input[formcontrolname="amount"]')!;
    amount.value = '7.456';
    // Assigning value to the element raises no input event by itself; this event is what carries
    // the new text to the form control.
    amount.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '7.456' } }));
    await settle(t.fixture);
    button('Guardar').click();
    await settle(t.fixture);
    // 7.456 is rounded to the text 7.46 in the field before the write, and the list reads it back
    // as a number.
    expect(await t.wallet.listServices()).toEqual([{ ...SAVED, amount: 7.46 }]);
    expect(amount.value).toBe('7.46');
    expect(t.notices.texts('wallet')).toEqual(['SERVICES.EDIT_SUCCESS_MESSAGE']);
  });

  it('refuses an amount that is not a decimal number, and writes nothing', async () => {
    const t = await walletScreen(ServiceModalPage, { inputs: { type: true } });
    fill(t.page, { amount: '12,5' });
    await settle(t.fixture);
    expect(t.el.textContent).toContain('LOGIN.AMOUNT_ERR');
    // Called directly because the button is disabled for an invalid form. This proves that the
    // method itself stops before the write.
    await t.page.addService();
    expect(t.notices.texts('wallet')).toEqual(['LOGIN.AMOUNT_ERR']);
    expect(t.sqlite.statements('INSERT')).toEqual([]);
    expect(t.nav.dismissModal).not.toHaveBeenCalled();
  });

  it('keeps "Guardar" disabled without an amount, and shows why once it was cleared', async () => {
    const t = await walletScreen(ServiceModalPage, { inputs: { type: true } });
    fill(t.page, { amount: '' });
    await settle(t.fixture);
    const save = [...t.el.querySelectorAll('ion-button')].find((b) =>
      b.textContent?.includes('Guardar'),
    )!;
    // An empty amount passes the decimal check and fails the required one, which is enough to make
    // the form invalid.
    expect(save.disabled).toBe(true);
    expect([...t.el.querySelectorAll('.field-error')].map((e) => e.textContent?.trim())).toEqual([
      'LOGIN.AMOUNT_ERR',
    ]);
  });

  it('fills the code from a scan, keeps it on a cancelled or failed scan', async () => {
    const t = await walletScreen(ServiceModalPage, { inputs: { type: true } });
    const code = t.page.form.controls.barcode;
    code.setValue('TYPED');
    // The outcomes are used up in order by the three scans below: a cancel, a thrown error, then a
    // code that replaces the typed one.
    t.scanner.outcomes.push({ cancelled: true, text: '' }, new Error('camera'), {
      cancelled: false,
      text: 'FACT-2027-000123456',
    });
    await t.page.scanBarcode();
    await t.page.scanBarcode();
    expect(code.value).toBe('TYPED');
    await t.page.scanBarcode();
    expect(code.value).toBe('FACT-2027-000123456');
    // In add mode the barcode text stays empty, so even a scanned code is not drawn.
    expect(t.barcodes.drawn).toEqual([]);
  });

  it('stores the picked day as its digits; the date is missing only once the picker closed', async () => {
    const t = await walletScreen(ServiceModalPage, { inputs: { type: true } });
    // The cast reaches members that are protected on the page and meant for its template.
    const page = t.page as unknown as { pickerOpen(): boolean; pickerClosed(): void };
    const date = t.page.form.controls.expiryDate;
    const errors = () =>
      [...t.el.querySelectorAll('.field-error')].map((e) => e.textContent?.trim());
    t.page.openPicker();
    // The field loses the focus to the picker.
    date.markAsTouched();
    t.page.leftDateField();
    // Besides rendering, this lets the microtask queued by leftDateField run, which takes back the
    // touched mark set above.
    await settle(t.fixture);
    expect(errors()).toEqual([]);
    page.pickerClosed();
    await settle(t.fixture);
    expect(errors()).toEqual(['LOGIN.DATE_ERR']);

    t.page.openPicker();
    t.page.picked('2027-01-01');
    expect(page.pickerOpen()).toBe(false);
    // The popover reports its closing after a pick as well. The field becomes touched, but it
    // holds a date by now, so no error appears.
    page.pickerClosed();
    await settle(t.fixture);
    expect(date.value).toBe('2027-01-01');
    expect(errors()).toEqual([]);
  });

  it('shows a saved bill with its barcode 120 high and 2 wide at full brightness; the title follows the provider', async () => {
    const t = await walletScreen(ServiceModalPage, { inputs: { type: false, data: SAVED } });
    expect(t.barcodes.drawn.map((d) => [d.text, d.options])).toEqual([
      ['A1', { height: 120, width: 2 }],
    ]);
    expect(t.brightness.full).toBe(true);
    expect(t.page.form.getRawValue().amount).toBe('12.5');
    expect(t.el.querySelector('ion-title')?.textContent).toContain('Luz');
    t.page.startEditing();
    t.page.form.controls.serviceName.setValue('Agua');
    await settle(t.fixture);
    expect(t.el.querySelector('ion-title')?.textContent).toContain('Agua');
    // Destroying the page has to give the brightness back; the calls below check that it was
    // raised once and restored once.
    t.fixture.destroy();
    await settle();
    expect(t.brightness.calls).toEqual(['raise', 'restore']);
  });

  it.each([
    ['a new bill', { type: true }, []],
    [
      'a saved bill whose code cannot be drawn',
      { type: false, data: { ...SAVED, barcode: 'ñ' } },
      ['ñ'],
    ],
  ])('leaves the brightness alone for %s', async (_label, inputs, refused) => {
    // Brightness goes with a drawn barcode: a new bill draws none, and a refused code such as 'ñ'
    // must not raise it either.
    const t = await walletScreen(ServiceModalPage, { inputs, unencodable: ['ñ'] });
    expect(t.barcodes.refused).toEqual(refused);
    expect(t.brightness.calls).toEqual([]);
  });
});
