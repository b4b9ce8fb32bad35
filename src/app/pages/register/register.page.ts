import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { eye, eyeOff, logoFacebook, logoGoogle, logoTwitter, menu } from 'ionicons/icons';
import { passwordDigest } from '../../backend/password-digest';
import { RemoteService } from '../../backend/remote.service';
import { hasStatus, isOk, textField } from '../../backend/reply';
import { DeviceRegistration } from '../../backend/device-registration';
import { formChanges } from '../../shell/form-changes';
import { lookedUp } from '../../shell/message-catalogue';
import { NoticeService } from '../../shell/notice.service';
import { requireSignedOut } from '../../shell/sign-in-guard';
import { REGISTER_SCREEN_FLOWS, SignInFlows } from '../../shell/sign-in-flows';
import type { SocialProvider } from '../../platform/social';

/** The form record; the optional fields have no input on this screen. */
export interface SignupFormData {
  fname: string;
  lname: string;
  email: string;
  password: string;
  cpassword: string;
  birthdate?: string;
  gender?: string;
  mobile?: string | number;
}

@Component({
  selector: 'page-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    IonText,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title><span class="title-text">Registrar</span></ion-title>
      </ion-toolbar>
    </ion-header>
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
      <form [formGroup]="signupform" (ngSubmit)="signupemail()" novalidate>
        <ion-list lines="full">
          <ion-item>
            <ion-input
              formControlName="fname"
              type="text"
              autocomplete="given-name"
              placeholder="Nombre"
            ></ion-input>
          </ion-item>
          @if (messages().fname) {
            <ion-text color="danger"
              ><p class="field-message">{{ messages().fname }}</p></ion-text
            >
          }
          <ion-item>
            <ion-input
              formControlName="lname"
              type="text"
              autocomplete="family-name"
              placeholder="Apellido"
            ></ion-input>
          </ion-item>
          @if (messages().lname) {
            <ion-text color="danger"
              ><p class="field-message">{{ messages().lname }}</p></ion-text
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
              [type]="type()"
              autocomplete="new-password"
              placeholder="Contraseña"
            >
              <ion-button
                slot="end"
                fill="clear"
                class="eye"
                [attr.aria-pressed]="showPass()"
                aria-label="Mostrar contraseña"
                (click)="showPassword()"
              >
                <ion-icon slot="icon-only" [name]="eyeIcon()" aria-hidden="true"></ion-icon>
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
              formControlName="cpassword"
              [type]="ctype()"
              autocomplete="new-password"
              placeholder="Confirmar contraseña"
            >
              <ion-button
                slot="end"
                fill="clear"
                class="eye"
                [attr.aria-pressed]="showcpass()"
                aria-label="Mostrar confirmación"
                (click)="showcpassword()"
              >
                <ion-icon slot="icon-only" [name]="ceyeIcon()" aria-hidden="true"></ion-icon>
              </ion-button>
            </ion-input>
          </ion-item>
          @for (m of messages().cpassword; track m) {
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
  private readonly devices = inject(DeviceRegistration);

  readonly signupform = new FormGroup({
    fname: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    lname: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    cpassword: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  readonly showPass = signal(false);
  readonly showcpass = signal(false);
  readonly type = computed(() => (this.showPass() ? 'text' : 'password'));
  readonly ctype = computed(() => (this.showcpass() ? 'text' : 'password'));
  readonly eyeIcon = computed(() => (this.showPass() ? 'eye' : 'eye-off'));
  readonly ceyeIcon = computed(() => (this.showcpass() ? 'eye' : 'eye-off'));

  /** True while a sign-up, log-in or provider flow runs: taps are ignored. */
  readonly pending = signal(false);

  private readonly flows = new SignInFlows({ ...REGISTER_SCREEN_FLOWS, pending: this.pending });

  private readonly text = {
    fname: lookedUp('LOGIN.FNAME_ERR'),
    lname: lookedUp('LOGIN.LNAME_ERR'),
    emailRequired: lookedUp('LOGIN.EMAIL_REQ'),
    emailInvalid: lookedUp('LOGIN.EMAIL_ERROR'),
    password: lookedUp('LOGIN.PASS_REQ'),
    cpassword: lookedUp('LOGIN.CPASS_REQ'),
    mismatch: lookedUp('LOGIN.CPASS_ERR'),
  };

  // Bumped on every value, status, touched or dirty change of the form.
  private readonly formChanged = formChanges(this.signupform);

  /** The message under each field; the confirmation can have two. */
  readonly messages = computed(() => {
    this.formChanged();
    const c = this.signupform.controls;
    const shown = (name: keyof typeof c) => c[name].dirty || c[name].touched;
    const required = (name: keyof typeof c, text: string) =>
      shown(name) && c[name].hasError('required') ? text : '';
    const t = this.text;
    const cpassword: string[] = [];
    if (shown('cpassword') && c.cpassword.hasError('required')) cpassword.push(t.cpassword());
    if (shown('password') && shown('cpassword') && this.passwordsDiffer()) {
      cpassword.push(t.mismatch());
    }
    let email = '';
    if (shown('email') && c.email.invalid) {
      email = c.email.hasError('required') ? t.emailRequired() : t.emailInvalid();
    }
    return {
      fname: required('fname', t.fname()),
      lname: required('lname', t.lname()),
      email,
      password: required('password', t.password()),
      cpassword,
    };
  });

  readonly submitDisabled = computed(() => {
    this.formChanged();
    return this.signupform.invalid || this.passwordsDiffer() || this.pending();
  });

  constructor() {
    addIcons({ menu, eye, eyeOff, logoFacebook, logoTwitter, logoGoogle });
    requireSignedOut();
  }

  /** The form record. */
  get signupformdata(): SignupFormData {
    return this.signupform.getRawValue();
  }

  private passwordsDiffer(): boolean {
    const { password, cpassword } = this.signupform.controls;
    return password.value !== cpassword.value;
  }

  showPassword(): void {
    this.showPass.update((v) => !v);
  }

  showcpassword(): void {
    this.showcpass.update((v) => !v);
  }

  errorloader(text: string): void {
    if (text) void this.notices.standard(text);
  }

  /** The form sign-up, followed at once by an e-mail log-in with the same digest. */
  async signupemail(): Promise<void> {
    if (this.submitDisabled()) return;
    this.pending.set(true);
    const data = this.signupformdata;
    const digest = passwordDigest(data.password);
    const busy = this.notices.busy();
    busy.show();
    let reply: unknown;
    try {
      reply = await this.remote.post('user/emailSignup', {
        password: digest,
        provider: 'email',
        first_name: data.fname,
        last_name: data.lname ?? '',
        email: data.email,
        date_of_birth: data.birthdate ?? '',
        gender: data.gender ?? '',
        mobile: data.mobile ?? 0,
      });
    } catch {
      busy.hide();
      this.pending.set(false);
      this.errorloader('LOGIN.ERROR');
      return;
    }
    busy.hide();
    if (isOk(reply)) {
      if (await this.loginemail(data.email, digest)) return;
    } else if (hasStatus(reply, '0')) {
      this.errorloader(textField(reply, 'message'));
    }
    this.pending.set(false);
  }

  /** The log-in after a sign-up; the digest handed over is not hashed again. */
  loginemail(address: string, digest: string): Promise<boolean> {
    return this.flows.emailLogin(address, digest);
  }

  devicetokenregister(): Promise<void> {
    return this.devices.devicetokenregister();
  }

  gotodevicetokenapi(token?: string, platform?: string, userId?: string): Promise<void> {
    return this.devices.gotodevicetokenapi(token, platform, userId);
  }

  /** A provider button: Facebook, Twitter or Google. */
  signInWith(provider: SocialProvider): Promise<void> {
    return this.flows.signInWith(provider);
  }
}
