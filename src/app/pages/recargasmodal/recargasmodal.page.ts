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
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { textField } from '../../backend/reply';
import { FullBrightnessDirective } from '../../shell/full-brightness';
import { lookedUp } from '../../shell/message-catalogue';
import { requireSignIn } from '../../shell/sign-in-guard';
import { RechargeRecord, WalletDatabase } from '../../wallet/wallet-database';
import { formChanges } from '../../shell/form-changes';
import { WalletEditor, fieldError } from '../wallet-screens';

interface OperatorChoice {
  operator_id: unknown;
  operator_name: string;
}

/** Ids from the backend come as text, ids from the database as integers. */
export const sameId = (a: unknown, b: unknown) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** Adds a phone number for top-ups, or shows, changes and deletes a saved one. */
@Component({
  selector: 'page-recargasmodal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    FullBrightnessDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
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
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        @if (isadd()) {
          <ion-title><span class="title-text">Agregar Telefono</span></ion-title>
        }
        <ion-buttons slot="end">
          <ion-button class="close" aria-label="Cerrar" (click)="closeModal(false)">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" [class.viewing]="isview()">
      <div class="barcode-block" [hidden]="isadd()">
        <p>{{ barcodeMessage() }}</p>
        <img
          #barcode
          class="barcode"
          alt=""
          [class.drawn]="barcodeDrawn()"
          [appFullBrightness]="barcodeDrawn()"
        />
      </div>
      <form name="rechargeform" [formGroup]="rechargeform" novalidate>
        <ion-list [lines]="isview() ? 'none' : 'full'">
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
                <ion-select-option [value]="choice.operator_id">{{
                  choice.operator_name
                }}</ion-select-option>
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
      <div class="actions" #actions>
        @if (!isview()) {
          <ion-button expand="block" [disabled]="saveDisabled()" (click)="submitrecharge(isadd())"
            >Guardar</ion-button
          >
        } @else {
          <ion-button expand="block" (click)="openeditrecharge()">Editar</ion-button>
        }
        <ion-button expand="block" color="medium" (click)="closeModal(false)">Cancelar</ion-button>
        @if (!isadd()) {
          <ion-button
            class="delete"
            expand="block"
            fill="outline"
            color="danger"
            [disabled]="editor.busy()"
            (click)="deleteconfirmpopup(recharge_data().rid)"
            >Eliminar</ion-button
          >
        }
      </div>
    </ion-footer>
  `,
  styleUrl: '../wallet-editor.css',
})
export class RecargasModalPage implements OnInit {
  readonly type = input<boolean>(true);
  readonly data = input<RechargeRecord>();

  private readonly wallet = inject(WalletDatabase);
  private readonly actions = viewChild<ElementRef<HTMLElement>>('actions');
  // Notices of an editor that stays open stand above its buttons.
  protected readonly editor = new WalletEditor('RECHARGES', () => this.actions()?.nativeElement);
  protected readonly sameId = sameId;

  private signedIn = false;
  readonly isadd = signal(true);
  readonly isview = signal(false);
  readonly operator = signal<unknown[]>([]);

  readonly rechargeform = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    phone: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(10), Validators.maxLength(10)],
    }),
    company: new FormControl<unknown>(null, { validators: [Validators.required] }),
  });

  private readonly stored = signal<Partial<RechargeRecord>>({});
  private readonly formChanged = formChanges(this.rechargeform);
  private readonly barcode = viewChild<ElementRef<HTMLImageElement>>('barcode');
  /** True once the barcode is drawn; the screen is at full brightness meanwhile. */
  protected readonly barcodeDrawn = this.editor.drawOnce(
    () => this.barcode(),
    () => (this.isadd() ? '' : (this.stored().phone_number ?? '')),
    3,
  );

  /** The record bound to the form, with the row id of a saved number. */
  readonly recharge_data = computed((): Partial<RechargeRecord> => {
    this.formChanged();
    const { name, phone, company } = this.rechargeform.getRawValue();
    return {
      ...this.stored(),
      name,
      phone_number: phone,
      cname: company as RechargeRecord['cname'],
    };
  });

  protected readonly operatorChoices = computed(() =>
    this.operator().map((o): OperatorChoice => ({
      operator_id: (o as Record<string, unknown>)['operator_id'],
      operator_name: textField(o, 'operator_name'),
    })),
  );
  protected readonly barcodeMessage = lookedUp('RECHARGES.BARCODE_INFO_MESSAGE');
  private readonly nameRequired = lookedUp('LOGIN.FNAME_ERR');
  private readonly phoneRequired = lookedUp('LOGIN.PHONE_REQ');
  private readonly phoneLength = lookedUp('LOGIN.PHONE_ERR');
  private readonly companyRequired = lookedUp('LOGIN.COMP_REQ');

  protected readonly nameError = computed(() => {
    this.formChanged();
    return fieldError(this.rechargeform.controls.name, this.nameRequired);
  });
  protected readonly phoneError = computed(() => {
    this.formChanged();
    const phone = this.rechargeform.controls.phone;
    return fieldError(phone, phone.hasError('required') ? this.phoneRequired : this.phoneLength);
  });
  protected readonly companyError = computed(() => {
    this.formChanged();
    return fieldError(this.rechargeform.controls.company, this.companyRequired);
  });
  protected readonly saveDisabled = computed(() => {
    this.formChanged();
    return this.rechargeform.invalid || this.editor.busy();
  });

  constructor() {
    addIcons({ close });
    this.signedIn = requireSignIn();
  }

  ngOnInit(): void {
    // Signed out, the feed is root already: nothing loads for nobody.
    if (!this.signedIn) return;
    this.isview.set(false);
    this.isadd.set(this.type() !== false);
    if (!this.isadd()) {
      const record = this.data();
      this.stored.set({ ...record });
      this.rechargeform.setValue({
        name: String(record?.name ?? ''),
        phone: String(record?.phone_number ?? ''),
        company: record?.cname ?? null,
      });
      this.isview.set(true);
      this.rechargeform.disable();
    }
    void this.loadoperator();
  }

  async loadoperator(): Promise<void> {
    const choices = await this.editor.choices('operators/get_operators');
    this.operator.update((list) => [...list, ...choices]);
  }

  submitrecharge(isadd: boolean): Promise<void> {
    return isadd ? this.addrecharge() : this.updaterecharge();
  }

  addrecharge(): Promise<void> {
    const { name, phone_number, cname } = this.recharge_data();
    return this.editor.write(
      () =>
        this.wallet.addRecharge({
          name: name ?? '',
          phone_number: phone_number ?? '',
          cname: cname ?? '',
        }),
      'ADD_SUCCESS_MESSAGE',
    );
  }

  updaterecharge(): Promise<void> {
    const record = this.recharge_data() as RechargeRecord;
    return this.editor.write(() => this.wallet.updateRecharge(record), 'EDIT_SUCCESS_MESSAGE');
  }

  deleteconfirmpopup(rid: unknown): Promise<void> {
    return this.editor.confirmDelete(() => void this.deleterecharge(rid));
  }

  deleterecharge(rid: unknown): Promise<void> {
    return this.editor.write(() => this.wallet.deleteRecharge(rid), 'DELETE_SUCCESS_MESSAGE');
  }

  openeditrecharge(): void {
    this.isview.set(false);
    this.rechargeform.enable();
  }

  closeModal(value: boolean): void {
    this.editor.closeModal(value);
  }

  translatemsg(key: string): Promise<void> {
    return this.editor.translatemsg(key);
  }

  showtoast(text: string): void {
    this.editor.showtoast(text);
  }
}
