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
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { textField } from '../../backend/reply';
import { lookedUp } from '../../ui/message-catalogue';
import { requireSignIn } from '../../account/sign-in-guard';
import { RechargeRecord, WalletDatabase } from '../../wallet/wallet-database';
import { formChanges } from '../../ui/form-changes';
import { WalletBarcodeComponent } from '../wallet-barcode.component';
import { WalletEditorActionsComponent } from '../wallet-editor-actions.component';
import { EntryMode, WalletEditor, fieldError } from '../wallet-screens';
import { PageHeaderComponent } from '../../ui/page-header.component';

interface OperatorChoice {
  id: unknown;
  name: string;
}

/** Ids from the backend come as text, ids from the database as integers. */
export const sameId = (a: unknown, b: unknown) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** Adds a phone number for top-ups, or shows, changes and deletes a saved one. */
@Component({
  selector: 'page-recargasmodal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    ReactiveFormsModule,
    WalletBarcodeComponent,
    WalletEditorActionsComponent,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonText,
  ],
  template: `
    <app-page-header
      [title]="adding() ? 'Agregar Telefono' : ''"
      [menu]="false"
      endAction="close"
      (action)="closeModal(false)"
    />
    <ion-content class="ion-padding" [class.viewing]="viewing()">
      <app-wallet-barcode
        [hidden]="adding()"
        [message]="barcodeMessage()"
        [code]="barcodeText()"
        [barWidth]="3"
      />
      <form name="rechargeform" [formGroup]="form" novalidate>
        <ion-list [lines]="viewing() ? 'none' : 'full'">
          <ion-item>
            <ion-input
              label="Nombre"
              labelPlacement="stacked"
              formControlName="name"
              type="text"
            ></ion-input>
          </ion-item>
          @if (nameError()) {
            <ion-text color="danger"
              ><p class="field-error">{{ nameError() }}</p></ion-text
            >
          }
          <ion-item>
            <ion-input
              label="Telefono"
              labelPlacement="stacked"
              formControlName="phone"
              type="text"
              inputmode="numeric"
            ></ion-input>
          </ion-item>
          @if (phoneError()) {
            <ion-text color="danger"
              ><p class="field-error">{{ phoneError() }}</p></ion-text
            >
          }
          <ion-item>
            <ion-select
              label="Compania"
              labelPlacement="stacked"
              interface="popover"
              formControlName="company"
              [compareWith]="sameId"
            >
              @for (choice of operatorChoices(); track $index) {
                <ion-select-option [value]="choice.id">{{ choice.name }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
          @if (companyError()) {
            <ion-text color="danger"
              ><p class="field-error">{{ companyError() }}</p></ion-text
            >
          }
        </ion-list>
      </form>
    </ion-content>
    <ion-footer>
      <app-wallet-editor-actions
        #actions
        [adding]="adding()"
        [viewing]="viewing()"
        [saveDisabled]="saveDisabled()"
        [busy]="editor.busy()"
        (save)="save()"
        (edit)="startEditing()"
        (leave)="closeModal(false)"
        (remove)="confirmDelete(record().id)"
      />
    </ion-footer>
  `,
  styleUrl: '../wallet-editor.css',
})
export class RecargasModalPage implements OnInit {
  readonly type = input<boolean>(true);
  readonly data = input<RechargeRecord>();

  private readonly wallet = inject(WalletDatabase);
  private readonly actions = viewChild('actions', { read: ElementRef<HTMLElement> });
  // Notices of an editor that stays open stand above its buttons.
  protected readonly editor = new WalletEditor('RECHARGES', () => this.actions()?.nativeElement);
  protected readonly sameId = sameId;

  private signedIn = false;
  readonly operators = signal<unknown[]>([]);

  readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    phone: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(10), Validators.maxLength(10)],
    }),
    company: new FormControl<unknown>(null, { validators: [Validators.required] }),
  });

  private readonly mode = new EntryMode<RechargeRecord, RecargasModalPage['form']>(this.form);
  readonly adding = this.mode.adding;
  readonly viewing = this.mode.viewing;
  private readonly stored = this.mode.stored;
  private readonly formChanged = formChanges(this.form);
  /** What the barcode of a saved entry shows. */
  protected readonly barcodeText = computed(() =>
    this.adding() ? '' : (this.stored().phoneNumber ?? ''),
  );

  /** The record bound to the form, with the row id of a saved number. */
  readonly record = computed((): Partial<RechargeRecord> => {
    this.formChanged();
    const { name, phone, company } = this.form.getRawValue();
    return {
      ...this.stored(),
      name,
      phoneNumber: phone,
      operatorId: company as RechargeRecord['operatorId'],
    };
  });

  protected readonly operatorChoices = computed(() =>
    this.operators().map((o): OperatorChoice => ({
      id: (o as Record<string, unknown>)['operator_id'],
      name: textField(o, 'operator_name'),
    })),
  );
  protected readonly barcodeMessage = lookedUp('RECHARGES.BARCODE_INFO_MESSAGE');
  private readonly nameRequired = lookedUp('LOGIN.FNAME_ERR');
  private readonly phoneRequired = lookedUp('LOGIN.PHONE_REQ');
  private readonly phoneLength = lookedUp('LOGIN.PHONE_ERR');
  private readonly companyRequired = lookedUp('LOGIN.COMP_REQ');

  protected readonly nameError = computed(() => {
    this.formChanged();
    return fieldError(this.form.controls.name, this.nameRequired);
  });
  protected readonly phoneError = computed(() => {
    this.formChanged();
    const phone = this.form.controls.phone;
    return fieldError(phone, phone.hasError('required') ? this.phoneRequired : this.phoneLength);
  });
  protected readonly companyError = computed(() => {
    this.formChanged();
    return fieldError(this.form.controls.company, this.companyRequired);
  });
  protected readonly saveDisabled = computed(() => {
    this.formChanged();
    return this.form.invalid || this.editor.busy();
  });

  constructor() {
    this.signedIn = requireSignIn();
  }

  ngOnInit(): void {
    // Signed out, the feed is root already: nothing loads for nobody.
    if (!this.signedIn) return;
    this.mode.open(this.type() !== false, this.data(), (record) => ({
      name: String(record.name ?? ''),
      phone: String(record.phoneNumber ?? ''),
      company: record.operatorId ?? null,
    }));
    void this.loadOperators();
  }

  async loadOperators(): Promise<void> {
    const choices = await this.editor.choices('operators/get_operators');
    this.operators.update((list) => [...list, ...choices]);
  }

  /** "Guardar": adds the number in add mode, else changes the saved one. */
  save(): Promise<void> {
    return this.adding() ? this.addRecharge() : this.updateRecharge();
  }

  addRecharge(): Promise<void> {
    const { name, phoneNumber, operatorId } = this.record();
    return this.editor.write(
      () =>
        this.wallet.addRecharge({
          name: name ?? '',
          phoneNumber: phoneNumber ?? '',
          operatorId: operatorId ?? '',
        }),
      'ADD_SUCCESS_MESSAGE',
    );
  }

  updateRecharge(): Promise<void> {
    const record = this.record() as RechargeRecord;
    return this.editor.write(() => this.wallet.updateRecharge(record), 'EDIT_SUCCESS_MESSAGE');
  }

  /** "Eliminar": asks first, then deletes the saved entry. */
  confirmDelete(id: unknown): Promise<void> {
    return this.editor.confirmDelete(() => this.wallet.deleteRecharge(id));
  }

  /** "Editar": the fields open for changes. */
  startEditing(): void {
    this.mode.startEditing();
  }

  closeModal(value: boolean): void {
    this.editor.closeModal(value);
  }
}
