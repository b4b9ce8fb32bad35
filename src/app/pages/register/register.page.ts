import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { addIcons } from 'ionicons';
import { eye, eyeOff, logoFacebook, logoGoogle, logoTwitter } from 'ionicons/icons';
import { passwordDigest } from '../../backend/password-digest';
import { RemoteService } from '../../backend/remote.service';
import { hasStatus, isOk, textField } from '../../backend/reply';
import { formChanges } from '../../ui/form-changes';
import { lookedUp } from '../../ui/message-catalogue';
import { NoticeService } from '../../ui/notice.service';
import { PageHeaderComponent } from '../../ui/page-header.component';
import { PasswordEye } from '../../ui/password-eye';
import { requireSignedOut } from '../../account/sign-in-guard';
import { REGISTER_SCREEN_FLOWS, SignInFlows } from '../../account/sign-in-flows';
import type { SocialProvider } from '../../platform/social';

/** The form's values; the optional fields have no input on this screen. */
export interface SignUpFormValues {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  passwordConfirmation: string;
  birthDate?: string;
  gender?: string;
  mobile?: string | number;
}

@Component({
  selector: 'page-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    IonText,
  ],
  template: `
    <app-page-header title="Registrar" />
    <ion-content class="ion-padding">
      <ion-button expand="block" class="provider facebook" (click)="signInWith('facebook')">
        <ion-icon slot="start" name="logo-facebook" aria-hidden="true"></ion-icon>
        Regístrate con Facebook
      </ion-button>
      <ion-button expand="block" class="provider twitter" (click)="signInWith('twitter')">
        <ion-icon slot="start" name="logo-twitter" aria-hidden="true"></ion-icon>
        Regístrate con Twitter
      </ion-button>
      <ion-button expand="block" class="provider google" (click)="signInWith('google')">
        <ion-icon slot="start" name="logo-google" aria-hidden="true"></ion-icon>
        Regístrate con Google
      </ion-button>

      <p class="options">O llene el siguiente formulario.</p>
      <form [formGroup]="signUpForm" (ngSubmit)="signUpWithEmail()" novalidate>
        <ion-list lines="full">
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
          <ion-item>
            <ion-input
              formControlName="email"
              type="email"
              inputmode="email"
              autocomplete="email"
              placeholder="Correo electrónico"
            ></ion-input>
          </ion-item>
          @if (messages().email) {
            <ion-text color="danger"
              ><p class="field-message">{{ messages().email }}</p></ion-text
            >
          }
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
                class="eye"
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
          @if (messages().password) {
            <ion-text color="danger"
              ><p class="field-message">{{ messages().password }}</p></ion-text
            >
          }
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
                class="eye"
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
          @for (m of messages().passwordConfirmation; track m) {
            <ion-text color="danger"
              ><p class="field-message">{{ m }}</p></ion-text
            >
          }
        </ion-list>
        <ion-button type="submit" expand="block" [disabled]="submitDisabled()"
          >Regístrate</ion-button
        >
      </form>
    </ion-content>
  `,
  styles: `
    .field-message {
      margin: 4px 16px 8px;
      font-size: 0.85em;
    }
    .options {
      text-align: center;
    }
    .provider {
      --color: #fff;
      margin-top: 10px;
    }
    .facebook {
      --background: #3b5998;
    }
    .twitter {
      --background: #0f6ca8;
    }
    .google {
      --background: #c13b2a;
    }
  `,
})
export class RegisterPage {
  private readonly remote = inject(RemoteService);
  private readonly notices = inject(NoticeService);

  readonly signUpForm = new FormGroup({
    firstName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    lastName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    passwordConfirmation: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required],
    }),
  });

  protected readonly passwordEye = new PasswordEye();
  protected readonly confirmationEye = new PasswordEye();

  /** True while a sign-up, log-in or provider flow runs: taps are ignored. */
  readonly pending = signal(false);

  /**
   * Field initialisers run in order, so this must stay below `pending`, which it passes on.
   * Sharing the signal lets the flows and the form see each other's running state.
   */
  private readonly flows = new SignInFlows({ ...REGISTER_SCREEN_FLOWS, pending: this.pending });

  private readonly texts = {
    firstName: lookedUp('LOGIN.FNAME_ERR'),
    lastName: lookedUp('LOGIN.LNAME_ERR'),
    emailRequired: lookedUp('LOGIN.EMAIL_REQ'),
    emailInvalid: lookedUp('LOGIN.EMAIL_ERROR'),
    password: lookedUp('LOGIN.PASS_REQ'),
    confirmation: lookedUp('LOGIN.CPASS_REQ'),
    mismatch: lookedUp('LOGIN.CPASS_ERR'),
  };

  // Bumped on every value, status, touched or dirty change of the form.
  private readonly formChanged = formChanges(this.signUpForm);

  /** The message under each field; the confirmation can have two. */
  readonly messages = computed(() => {
    this.formChanged();
    const c = this.signUpForm.controls;
    const shown = (name: keyof typeof c) => c[name].dirty || c[name].touched;
    const required = (name: keyof typeof c, text: string) =>
      shown(name) && c[name].hasError('required') ? text : '';
    const t = this.texts;
    const passwordConfirmation: string[] = [];
    if (shown('passwordConfirmation') && c.passwordConfirmation.hasError('required')) {
      passwordConfirmation.push(t.confirmation());
    }
    if (shown('password') && shown('passwordConfirmation') && this.passwordsDiffer()) {
      passwordConfirmation.push(t.mismatch());
    }
    let email = '';
    if (shown('email') && c.email.invalid) {
      email = c.email.hasError('required') ? t.emailRequired() : t.emailInvalid();
    }
    return {
      firstName: required('firstName', t.firstName()),
      lastName: required('lastName', t.lastName()),
      email,
      password: required('password', t.password()),
      passwordConfirmation,
    };
  });

  readonly submitDisabled = computed(() => {
    this.formChanged();
    return this.signUpForm.invalid || this.passwordsDiffer() || this.pending();
  });

  constructor() {
    addIcons({ eye, eyeOff, logoFacebook, logoTwitter, logoGoogle });
    requireSignedOut();
  }

  private passwordsDiffer(): boolean {
    const { password, passwordConfirmation } = this.signUpForm.controls;
    return password.value !== passwordConfirmation.value;
  }

  /** The form sign-up, followed at once by an e-mail log-in with the same digest. */
  async signUpWithEmail(): Promise<void> {
    if (this.submitDisabled()) return;
    this.pending.set(true);
    const data: SignUpFormValues = this.signUpForm.getRawValue();
    const digest = passwordDigest(data.password);
    const busy = this.notices.busy();
    busy.show();
    let reply: unknown;
    try {
      reply = await this.remote.post('user/emailSignup', {
        password: digest,
        provider: 'email',
        first_name: data.firstName,
        last_name: data.lastName ?? '',
        email: data.email,
        date_of_birth: data.birthDate ?? '',
        gender: data.gender ?? '',
        mobile: data.mobile ?? 0,
      });
    } catch {
      busy.hide();
      this.pending.set(false);
      void this.notices.standard('LOGIN.ERROR');
      return;
    }
    busy.hide();
    if (isOk(reply)) {
      // The log-in right after: the digest is handed over, not hashed again.
      if (await this.flows.emailLogin(data.email, digest)) return;
    } else if (hasStatus(reply, '0')) {
      void this.notices.standard(textField(reply, 'message'));
    }
    this.pending.set(false);
  }

  /** A provider button: Facebook, Twitter or Google. */
  signInWith(provider: SocialProvider): Promise<void> {
    return this.flows.signInWith(provider);
  }
}
