/*
 * Edits one bill in a reactive form, either a new one or a saved one that opens for viewing first.
 * On init the inputs pass through EntryMode into the form, while the provider names load
 * alongside. Title, errors and the disabled state of saving are computed signals; those that
 * depend on the form read formChanged, because a form's own state is not a signal. Saving first
 * rounds the amount inside the field, then builds the record from the form and hands the wallet
 * call to the editor, which runs it and gives the notice.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import { textField } from '../../backend/reply';
import { BarcodeScanner } from '../../platform/scanner';
import { lookedUp } from '../../ui/message-catalogue';
import { requireSignIn } from '../../account/sign-in-guard';
import { ServiceRecord, WalletDatabase } from '../../wallet/wallet-database';
import { amountText, twoDecimals, pickedDate } from '../../wallet/wallet-values';
import { formChanges } from '../../ui/form-changes';
import { WalletBarcodeComponent } from '../wallet-barcode.component';
import { WalletEditorActionsComponent } from '../wallet-editor-actions.component';
import { EntryMode, WalletEditor, fieldError } from '../wallet-screens';
import { ExpiryPickerComponent } from './expiry-picker.component';
import { PageHeaderComponent } from '../../ui/page-header.component';

/** Years the expiry picker offers: this one and the next ones. */
export const PICKER_YEARS = 20;

/**
 * Reports { decimal: true } for text that twoDecimals cannot read, such as '12,5'. An empty value
 * passes here and is left to Validators.required, so the two checks do not both report it.
 */
function decimalAmount(control: AbstractControl): ValidationErrors | null {
  const value = control.value;
  if (value === null || value === undefined || value === '') return null;
  return twoDecimals(value) === null ? { decimal: true } : null;
}

/** Adds a bill to pay, or shows, changes and deletes a saved one. */
@Component({
  selector: 'page-servicemodal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    ReactiveFormsModule,
    WalletBarcodeComponent,
    WalletEditorActionsComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonText,
    IonPopover,
    ExpiryPickerComponent,
  ],
  templateUrl: './servicemodal.page.html',
  styleUrl: '../wallet-editor.css',
  styles: `
    /* Wide enough for the three wheels, never wider than a 360 px screen allows. */
    ion-popover.expire-popover {
      --width: min(320px, calc(100vw - 32px));
    }
    .scan-row {
      display: flex;
      justify-content: flex-end;
      margin: 8px 0;
    }
  `,
})
export class ServiceModalPage implements OnInit {
  /**
   * Only an explicit false opens a saved bill; see the comparison in ngOnInit.
   */
  readonly type = input<boolean>(true);
  readonly data = input<ServiceRecord>();

  private readonly wallet = inject(WalletDatabase);
  private readonly scanner = inject(BarcodeScanner);
  /**
   * Undefined until the view has rendered, which is why the editor below gets a function to call
   * later and not the element itself.
   */
  private readonly actions = viewChild('actions', { read: ElementRef<HTMLElement> });
  // Notices of an editor that stays open stand above its buttons.
  protected readonly editor = new WalletEditor('SERVICES', () => this.actions()?.nativeElement);

  private signedIn = false;
  readonly providers = signal<unknown[]>([]);
  protected readonly pickerOpen = signal(false);
  /** The tap that opened the picker: the popover stands by the field, not off centre. */
  protected pickerEvent?: Event;

  /**
   * The amount is kept as text, not as a number, so that the rounded '12.50' keeps its last zero.
   * nonNullable makes a reset return to the empty string instead of null.
   */
  readonly form = new FormGroup({
    serviceName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    amount: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, decimalAmount],
    }),
    expiryDate: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    barcode: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  protected readonly firstYear = new Date().getFullYear();
  protected readonly pickerYears = PICKER_YEARS;

  /**
   * Field initializers run in order, so the form has to be declared above this line and above
   * formChanges.
   */
  private readonly mode = new EntryMode<ServiceRecord, ServiceModalPage['form']>(this.form);
  readonly adding = this.mode.adding;
  readonly viewing = this.mode.viewing;
  private readonly stored = this.mode.stored;
  private readonly formChanged = formChanges(this.form);
  /** What the barcode of a saved entry shows. */
  protected readonly barcodeText = computed(() =>
    this.adding() ? '' : (this.stored().barcode ?? ''),
  );

  /** The record bound to the form, with the row id of a saved bill. */
  readonly record = computed((): Partial<ServiceRecord> => {
    // Read for the dependency alone: getRawValue is not tracked, and without this line the
    // computed would keep returning the first values it saw.
    this.formChanged();
    // Form values win over stored ones, and what the form lacks comes through from the saved bill.
    // A stored { id: 1, amount: 12.5 } with '7.46' in the field gives id 1 and amount '7.46'.
    // getRawValue includes disabled controls, which value would leave out.
    return { ...this.stored(), ...this.form.getRawValue() };
  });

  /**
   * Taken from the record and not from the stored bill, so the title changes while another
   * provider is being chosen.
   */
  protected readonly title = computed(() =>
    this.adding() ? 'Agregar Servicio' : (this.record().serviceName ?? ''),
  );
  protected readonly serviceNames = computed(() =>
    this.providers().map((s) => textField(s, 'service_name')),
  );
  protected readonly barcodeMessage = lookedUp('SERVICES.BARCODE_INFO_MESSAGE');
  private readonly serviceRequired = lookedUp('LOGIN.SERVICE_ERR');
  /**
   * One text covers both an empty amount and one that is not a decimal number.
   */
  private readonly amountRequired = lookedUp('LOGIN.AMOUNT_ERR');
  private readonly dateRequired = lookedUp('LOGIN.DATE_ERR');
  private readonly codeRequired = lookedUp('LOGIN.CODE_ERR');

  protected readonly serviceNameError = computed(() =>
    this.error('serviceName', this.serviceRequired),
  );
  protected readonly amountError = computed(() => this.error('amount', this.amountRequired));
  // Opening the picker takes the focus from the field: not yet a field left empty.
  protected readonly dateError = computed(() =>
    this.pickerOpen() ? '' : this.error('expiryDate', this.dateRequired),
  );
  protected readonly barcodeError = computed(() => this.error('barcode', this.codeRequired));
  /**
   * formChanged has to be read before the test: form.invalid is untracked, and while it is true
   * the || skips editor.busy(), which would leave nothing to trigger a new result.
   */
  protected readonly saveDisabled = computed(() => {
    this.formChanged();
    return this.form.invalid || this.editor.busy();
  });

  constructor() {
    addIcons({ camera });
    // The answer is kept for ngOnInit because the inputs are not yet set while the constructor
    // runs.
    this.signedIn = requireSignIn();
  }

  ngOnInit(): void {
    // Signed out, the feed is root already: nothing loads for nobody.
    if (!this.signedIn) return;
    // The callback turns a saved record into the four strings the controls hold, with '' for a
    // missing value. The amount 12.5 shows as '12.5'; it is padded to two decimals only on saving.
    this.mode.open(this.type() !== false, this.data(), (record) => ({
      serviceName: String(record.serviceName ?? ''),
      amount: amountText(record.amount),
      expiryDate: String(record.expiryDate ?? ''),
      barcode: String(record.barcode ?? ''),
    }));
    // Not awaited, so the form can be used before the provider names arrive.
    void this.loadProviders();
  }

  /**
   * Shared by the four error signals. Reading formChanged here makes each of them run again when
   * the form changes, and text is passed on as a function so that the lookup is read where it is
   * needed.
   */
  private error(field: keyof ServiceModalPage['form']['controls'], text: () => string) {
    this.formChanged();
    return fieldError(this.form.controls[field], text);
  }

  async loadProviders(): Promise<void> {
    const choices = await this.editor.choices('services/get_services');
    // Appends to the list instead of replacing it; ngOnInit calls this once.
    this.providers.update((list) => [...list, ...choices]);
  }

  async scanBarcode(): Promise<void> {
    // While a saved bill is only being viewed its code must not change, so the scanner is not even
    // started.
    if (this.viewing()) return;
    try {
      const result = await this.scanner.scan();
      if (result.cancelled) return;
      const control = this.form.controls.barcode;
      control.setValue(result.text);
      // setValue from code leaves the control pristine, so the scan is marked as an edit like
      // typing would be.
      control.markAsDirty();
    } catch {
      // A scanner failure changes nothing.
    }
  }

  openPicker(event?: Event): void {
    // A disabled field still receives taps through the handler, and the picker must not open for
    // it.
    if (this.form.controls.expiryDate.disabled) return;
    // Set before the signal, so the popover already has its anchor when it opens.
    this.pickerEvent = event;
    this.pickerOpen.set(true);
  }

  /** The picker took the focus: the field is not left until the picker closes. */
  leftDateField(): void {
    // With the picker closed this is an ordinary blur, and the touched mark stays so that an empty
    // date is reported.
    if (!this.pickerOpen()) return;
    // After the form's own blur handler, which marks the field touched.
    queueMicrotask(() => this.form.controls.expiryDate.markAsUntouched());
  }

  picked(value: unknown): void {
    const date = pickedDate(value);
    // A value that pickedDate cannot use leaves the date as it was, but the picker closes all the
    // same.
    if (date) {
      const control = this.form.controls.expiryDate;
      control.setValue(date);
      control.markAsDirty();
    }
    this.pickerOpen.set(false);
  }

  pickerClosed(): void {
    this.pickerOpen.set(false);
    // Runs after a pick and after a dismissal alike. From here on the field counts as left, so a
    // date still missing shows its error.
    this.form.controls.expiryDate.markAsTouched();
  }

  /** "Guardar": adds the bill in add mode, else changes the saved one. */
  save(): Promise<void> {
    return this.adding() ? this.addService() : this.updateService();
  }

  /** The amount rounded into the field; false (with the notice) when it is no number. */
  private roundAmount(): boolean {
    // A save already under way ends here without a notice, so a second tap neither changes the
    // field nor starts another write.
    if (this.editor.busy()) return false;
    const amount = this.form.controls.amount;
    // '7.456' becomes '7.46' and '12.5' becomes '12.50'; null means the text is no decimal number.
    const fixed = twoDecimals(amount.value);
    if (fixed === null) {
      void this.editor.notify('LOGIN.AMOUNT_ERR');
      return false;
    }
    amount.setValue(fixed);
    return true;
  }

  addService(): Promise<void> {
    if (!this.roundAmount()) return Promise.resolve();
    // Has to be read after roundAmount, which wrote the rounded text into the form that the record
    // is built from.
    const { serviceName, amount, expiryDate, barcode } = this.record();
    return this.editor.write(
      () =>
        this.wallet.addService({
          serviceName: serviceName ?? '',
          amount: amount ?? '',
          expiryDate: expiryDate ?? '',
          barcode: barcode ?? '',
        }),
      'ADD_SUCCESS_MESSAGE',
    );
  }

  updateService(): Promise<void> {
    if (!this.roundAmount()) return Promise.resolve();
    // The cast holds because a saved bill's id comes from the stored record, beneath the form's
    // values. The update needs that id to find its row.
    const record = this.record() as ServiceRecord;
    return this.editor.write(() => this.wallet.updateService(record), 'EDIT_SUCCESS_MESSAGE');
  }

  /** "Eliminar": asks first, then deletes the saved entry. */
  confirmDelete(id: unknown): Promise<void> {
    // The deletion is handed over as a function, so nothing is deleted until the editor calls it.
    return this.editor.confirmDelete(() => this.wallet.deleteService(id));
  }

  /** "Editar": the fields open for changes. */
  startEditing(): void {
    this.mode.startEditing();
  }

  closeModal(value: boolean): void {
    this.editor.closeModal(value);
  }
}
