import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';
import { AccountState, AccountKey, profileValue } from '../../backend/account-state';
import { passwordDigest } from '../../backend/password-digest';
import { profilePicture } from '../../backend/profile-picture';
import { RemoteService } from '../../backend/remote.service';
import { asReply, isOk, textField } from '../../backend/reply';
import { PictureFile } from '../../platform/camera';
import { AppEvents } from '../../account/app-events';
import { AppNav } from '../../ui/app-nav';
import { formChanges } from '../../ui/form-changes';
import { lookedUp } from '../../ui/message-catalogue';
import { BusyIndicator, NoticeService } from '../../ui/notice.service';
import { PageHeaderComponent } from '../../ui/page-header.component';
import { PasswordEye } from '../../ui/password-eye';
import { requireSignIn } from '../../account/sign-in-guard';
import { ProfilePicturePickerComponent } from './profile-picture-picker.component';

@Component({
  selector: 'page-editprofilemodal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    ReactiveFormsModule,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonInput,
    IonText,
    ProfilePicturePickerComponent,
  ],
  template: `
    <app-page-header
      title="Editar Cuenta"
      [menu]="false"
      endAction="close"
      (action)="close(false)"
    />
    <ion-content class="ion-padding">
      <app-profile-picture-picker [storedUrl]="storedPicture()" (picked)="picture.set($event)" />
      <form name="editform" [formGroup]="editForm" (ngSubmit)="save()" novalidate>
        <ion-card>
          <ion-card-header><ion-card-title>Datos Generales</ion-card-title></ion-card-header>
          <ion-card-content>
            <ion-item>
              <ion-input
                type="email"
                placeholder="Correo electrónico"
                [value]="formValues().email"
                [disabled]="true"
              ></ion-input>
            </ion-item>
            <ion-item>
              <ion-input
                formControlName="firstName"
                type="text"
                autocomplete="given-name"
                placeholder="Nombre"
              ></ion-input>
            </ion-item>
            @if (messages().firstName) {
              <ion-text color="danger"
                ><p class="field-message">{{ messages().firstName }}</p></ion-text
              >
            }
            <ion-item>
              <ion-input
                formControlName="lastName"
                type="text"
                autocomplete="family-name"
                placeholder="Apellido"
              ></ion-input>
            </ion-item>
            @if (messages().lastName) {
              <ion-text color="danger"
                ><p class="field-message">{{ messages().lastName }}</p></ion-text
              >
            }
          </ion-card-content>
        </ion-card>
        <ion-card>
          <ion-card-header
            ><ion-card-title>{{ passwordTitle() }}</ion-card-title></ion-card-header
          >
          <ion-card-content>
            <p>{{ passwordHint() }}</p>
            <ion-item>
              <ion-input
                formControlName="password"
                [type]="passwordEye.inputType()"
                autocomplete="new-password"
                placeholder="Contraseña"
              >
                <ion-button
                  slot="end"
                  fill="clear"
                  [attr.aria-pressed]="passwordEye.shown()"
                  aria-label="Mostrar contraseña"
                  (click)="passwordEye.toggle()"
                >
                  <ion-icon
                    slot="icon-only"
                    [name]="passwordEye.icon()"
                    aria-hidden="true"
                  ></ion-icon>
                </ion-button>
              </ion-input>
            </ion-item>
            <ion-item>
              <ion-input
                formControlName="passwordConfirmation"
                [type]="confirmationEye.inputType()"
                autocomplete="new-password"
                placeholder="Confirmar contraseña"
              >
                <ion-button
                  slot="end"
                  fill="clear"
                  [attr.aria-pressed]="confirmationEye.shown()"
                  aria-label="Mostrar confirmación"
                  (click)="confirmationEye.toggle()"
                >
                  <ion-icon
                    slot="icon-only"
                    [name]="confirmationEye.icon()"
                    aria-hidden="true"
                  ></ion-icon>
                </ion-button>
              </ion-input>
            </ion-item>
          </ion-card-content>
        </ion-card>
        <ion-button type="submit" expand="block" [disabled]="submitDisabled()">GUARDAR</ion-button>
      </form>
    </ion-content>
  `,
  styles: `
    .field-message {
      margin: 4px 16px 8px;
      font-size: 0.85em;
    }
  `,
})
export class EditProfileModalPage {
  private readonly account = inject(AccountState);
  private readonly remote = inject(RemoteService);
  private readonly notices = inject(NoticeService);
  private readonly events = inject(AppEvents);
  private readonly nav = inject(AppNav);

  readonly editForm = new FormGroup({
    firstName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    lastName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true }),
    passwordConfirmation: new FormControl('', { nonNullable: true }),
  });

  /** The e-mail address, shown only: never validated, changed or sent. */
  private readonly email = signal('');
  readonly formValues = computed(() => {
    this.formChanged();
    return { ...this.editForm.getRawValue(), email: this.email() };
  });

  /** The stored picture's address, shown until another is picked. */
  protected readonly storedPicture = signal('');
  /** An accepted picture, waiting to be uploaded with the next save. */
  protected readonly picture = signal<PictureFile | undefined>(undefined);

  protected readonly passwordEye = new PasswordEye();
  protected readonly confirmationEye = new PasswordEye();

  /** True while a save runs: further taps on "GUARDAR" are ignored. */
  readonly pending = signal(false);
  /** The page's one busy indicator. */
  readonly busy: BusyIndicator = this.notices.busy();

  protected readonly passwordTitle = lookedUp('EDIT.PASS_TITLE');
  protected readonly passwordHint = lookedUp('EDIT.PASS_MESSAGE');
  private readonly firstNameRequired = lookedUp('LOGIN.FNAME_ERR');
  private readonly lastNameRequired = lookedUp('LOGIN.LNAME_ERR');

  // Bumped on every value, status, touched or dirty change of the form.
  private readonly formChanged = formChanges(this.editForm);

  readonly messages = computed(() => {
    this.formChanged();
    const { firstName, lastName } = this.editForm.controls;
    const shown = (c: FormControl<string>) => c.invalid && (c.dirty || c.touched);
    return {
      firstName: shown(firstName) ? this.firstNameRequired() : '',
      lastName: shown(lastName) ? this.lastNameRequired() : '',
    };
  });

  readonly submitDisabled = computed(() => {
    this.formChanged();
    const { firstName, lastName } = this.editForm.controls;
    return firstName.invalid || lastName.invalid || this.pending();
  });

  constructor() {
    addIcons({ eye, eyeOff });
    inject(DestroyRef).onDestroy(() => this.busy.hide());
    if (!requireSignIn()) return;
    const a = this.account;
    this.editForm.setValue({
      firstName: a.read('fname') ?? '',
      lastName: a.read('lname') ?? '',
      password: '',
      passwordConfirmation: '',
    });
    this.email.set(a.read('email') ?? '');
    this.storedPicture.set(profilePicture(a.read('profile_pic')));
  }

  /** Checks the passwords and saves. */
  async save(): Promise<void> {
    if (this.submitDisabled()) return;
    const { password, passwordConfirmation } = this.editForm.getRawValue();
    this.busy.show();
    // A blank password keeps the current one; a typed confirmation is then ignored.
    if (password === '') return this.send('');
    const refusal =
      passwordConfirmation === ''
        ? 'LOGIN.CPASS_REQ'
        : password !== passwordConfirmation
          ? 'LOGIN.CPASS_ERR'
          : '';
    if (refusal) {
      void this.notices.standard(refusal);
      this.busy.hide();
      return;
    }
    return this.send(passwordDigest(password));
  }

  /** Sends the profile with the digest of a new password ("" keeps the current one). */
  private async send(digest: string): Promise<void> {
    this.pending.set(true);
    await (this.picture() ? this.sendWithPicture(digest) : this.post(this.textParts(digest)));
  }

  private async sendWithPicture(digest: string): Promise<void> {
    const form = this.textParts(digest);
    try {
      const bytes = await this.picture()!.read();
      form.append('imagefile', new Blob([bytes], { type: 'image/jpeg' }), 'profile.jpg');
    } catch {
      this.pending.set(false);
      this.busy.hide();
      void this.notices.standard('LOGIN.ERROR');
      return;
    }
    return this.post(form);
  }

  close(value: boolean): void {
    void this.nav.dismissModal(value);
  }

  /** The text parts, in the order the backend reads them. */
  private textParts(digest: string): FormData {
    const form = new FormData();
    const userId = this.account.read('user_id');
    if (userId !== undefined) form.append('user_id', userId);
    const { firstName, lastName } = this.editForm.getRawValue();
    form.append('first_name', firstName);
    form.append('last_name', lastName);
    if (digest !== '') form.append('password', digest);
    return form;
  }

  private async post(form: FormData): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.remote.post('user/update_user', form);
    } catch {
      this.pending.set(false);
      this.busy.hide();
      void this.notices.standard('LOGIN.ERROR');
      return;
    }
    if (!isOk(reply)) {
      this.pending.set(false);
      this.busy.hide();
      void this.notices.standard(textField(reply, 'message'));
      return;
    }
    this.storeProfile(asReply(asReply(reply)?.['user_data']));
    this.events.profileUpdated.publish();
    void this.notices.standard(textField(reply, 'message'));
    this.busy.hide();
    this.close(true);
  }

  /** Writes back the four profile keys the reply carries; `user_id` and `account_type` stay. */
  private storeProfile(user: Record<string, unknown> | undefined): void {
    const keys: [string, AccountKey][] = [
      ['first_name', 'fname'],
      ['last_name', 'lname'],
      ['email', 'email'],
      ['profile_url', 'profile_pic'],
    ];
    for (const [field, key] of keys) {
      const v = user?.[field];
      if (typeof v === 'string' || typeof v === 'number' || v === null) {
        this.account.set(key, profileValue(key, v));
      }
    }
  }
}
