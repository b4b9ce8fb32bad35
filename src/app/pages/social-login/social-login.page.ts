/*
 * Draws the log-in screen: an email and password form, a password recovery prompt and three
 * provider buttons. The flows that talk to the backend or a provider share one pending signal, so
 * a tap during one of them does not start another. Form state reaches the OnPush template through
 * computed signals that are refreshed by a change counter. An email log-in passes on a digest of
 * the password, not the typed text. After a successful log-in the signal stays set, while a
 * recovery releases it in every case.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { AlertController } from '@ionic/angular/alert-controller';
import { addIcons } from 'ionicons';
import { eye, eyeOff, logoFacebook, logoGoogle, logoTwitter } from 'ionicons/icons';
import { isAddress } from '../../backend/address-pattern';
import { passwordDigest } from '../../backend/password-digest';
import { RemoteService } from '../../backend/remote.service';
import { asReply, textField } from '../../backend/reply';
import { formChanges } from '../../ui/form-changes';
import { MessageCatalogue, lookedUp } from '../../ui/message-catalogue';
import { NoticeService } from '../../ui/notice.service';
import { PageHeaderComponent } from '../../ui/page-header.component';
import { PasswordEye } from '../../ui/password-eye';
import { requireSignedOut } from '../../account/sign-in-guard';
import { LOGIN_SCREEN_FLOWS, SignInFlows } from '../../account/sign-in-flows';
import type { SocialProvider } from '../../platform/social';

@Component({
  selector: 'page-social-login',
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
    <app-page-header title="Ingresar" />
    <ion-content class="ion-padding">
      <form name="loginform" [formGroup]="loginForm" (ngSubmit)="logInWithEmail()" novalidate>
        <ion-list lines="full">
          <ion-item>
            <ion-input
              formControlName="email"
              type="email"
              inputmode="email"
              autocomplete="email"
              placeholder="Correo electrónico"
            ></ion-input>
          </ion-item>
          @if (emailMessage()) {
            <ion-text color="danger"
              ><p class="field-message">{{ emailMessage() }}</p></ion-text
            >
          }
          <ion-item>
            <ion-input
              formControlName="password"
              [type]="passwordEye.inputType()"
              autocomplete="current-password"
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
          @if (passwordMessage()) {
            <ion-text color="danger"
              ><p class="field-message">{{ passwordMessage() }}</p></ion-text
            >
          }
        </ion-list>
        <ion-text color="primary">
          <p
            class="forgot"
            role="button"
            tabindex="0"
            (click)="askPasswordRecovery()"
            (keydown.enter)="askPasswordRecovery()"
            (keydown.space)="$event.preventDefault(); askPasswordRecovery()"
          >
            {{ forgotLink() }}
          </p>
        </ion-text>
        <ion-button type="submit" expand="block" [disabled]="submitDisabled()"
          >Iniciar sesión</ion-button
        >
      </form>

      <p class="options">O usa las siguientes opciones:</p>
      <ion-button expand="block" class="provider facebook" (click)="signInWith('facebook')">
        <ion-icon slot="start" name="logo-facebook" aria-hidden="true"></ion-icon>
        conectar con Facebook
      </ion-button>
      <ion-button expand="block" class="provider twitter" (click)="signInWith('twitter')">
        <ion-icon slot="start" name="logo-twitter" aria-hidden="true"></ion-icon>
        conectar con Twitter
      </ion-button>
      <ion-button expand="block" class="provider google" (click)="signInWith('google')">
        <ion-icon slot="start" name="logo-google" aria-hidden="true"></ion-icon>
        conectar con Google
      </ion-button>
    </ion-content>
  `,
  styles: `
    .field-message {
      margin: 4px 16px 8px;
      font-size: 0.85em;
    }
    .forgot,
    .options {
      text-align: center;
    }
    /* A finger-sized target by padding: the text keeps its size. */
    .forgot {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 44px;
      margin: 4px 0;
      cursor: pointer;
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
export class SocialLoginPage {
  private readonly remote = inject(RemoteService);
  private readonly notices = inject(NoticeService);
  private readonly catalogue = inject(MessageCatalogue);
  private readonly alerts = inject(AlertController);

  /**
   * With nonNullable a reset goes back to the empty string instead of null, so the values can be
   * used as plain strings.
   */
  readonly loginForm = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  protected readonly passwordEye = new PasswordEye();

  /** True while a log-in, recovery or provider flow is on its way: taps are ignored. */
  readonly pending = signal(false);

  /**
   * Receives the signal itself, not its current value, so the provider flows and this page lock
   * each other out. Field initialisers run in order, so pending has to be declared above this
   * line.
   */
  private readonly flows = new SignInFlows({ ...LOGIN_SCREEN_FLOWS, pending: this.pending });

  private readonly emailRequired = lookedUp('LOGIN.EMAIL_REQ');
  private readonly emailInvalid = lookedUp('LOGIN.EMAIL_ERROR');
  private readonly passwordRequired = lookedUp('LOGIN.PASS_REQ');
  protected readonly forgotLink = lookedUp('FORGOT_PASSWORD.LINK');

  // Bumped on every value, status, touched or dirty change of the form.
  private readonly formChanged = formChanges(this.loginForm);

  /**
   * Form controls are not signals, so reading formChanged is what makes this run again. Without
   * that call the first result would be kept for as long as the looked-up texts stay the same.
   */
  readonly emailMessage = computed(() => {
    this.formChanged();
    const c = this.loginForm.controls.email;
    // Stays quiet until the user has edited or left the field, so a freshly opened form shows no
    // errors.
    if (c.valid || !(c.dirty || c.touched)) return '';
    // Angular's email validator accepts an empty value, so the two errors do not occur together: a
    // touched empty field gives the "required" text, and "ana@" gives the "invalid" one.
    return c.hasError('required') ? this.emailRequired() : this.emailInvalid();
  });

  /**
   * The password has a single validator, so being invalid can only mean being empty and one text
   * is enough.
   */
  readonly passwordMessage = computed(() => {
    this.formChanged();
    const c = this.loginForm.controls.password;
    return c.invalid && (c.dirty || c.touched) ? this.passwordRequired() : '';
  });

  /**
   * Follows both the form and the pending signal. While the form is invalid pending is not read,
   * which changes nothing, as the result is true either way.
   */
  readonly submitDisabled = computed(() => {
    this.formChanged();
    return this.loginForm.invalid || this.pending();
  });

  constructor() {
    // Registers the icons that the template names as strings. A camel-case key is also reachable
    // in kebab case, so logoGoogle answers to "logo-google"; an icon missing here would stay
    // blank.
    addIcons({ eye, eyeOff, logoFacebook, logoTwitter, logoGoogle });
    requireSignedOut();
  }

  async logInWithEmail(): Promise<void> {
    // Repeats the button's condition because a form can also be submitted with the enter key, and
    // because a second call may come before the disabled state is drawn.
    if (this.pending() || this.loginForm.invalid) return;
    const { email, password } = this.loginForm.getRawValue();
    // Set before the first await, so no other tap can slip in between the check above and this
    // line.
    this.pending.set(true);
    // On success the screen is leaving; further taps stay ignored.
    if (!(await this.flows.emailLogin(email, passwordDigest(password)))) this.pending.set(false);
  }

  /** The "forgot password" prompt, which asks for the address to send the recovery to. */
  async askPasswordRecovery(): Promise<void> {
    // Covers both creating and presenting the alert, so a failure in either does not reach the
    // template's event handler.
    try {
      const alert = await this.alerts.create({
        header: this.catalogue.instant('FORGOT_PASSWORD.TITLE'),
        message: this.catalogue.instant('FORGOT_PASSWORD.MESSAGE'),
        inputs: [{ name: 'email', placeholder: 'Email', type: 'email' }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Submit', handler: (data: unknown) => this.submitRecovery(data) },
        ],
      });
      await alert.present();
    } catch {
      // The prompt could not be shown; nothing was sent.
    }
  }

  /** Returning false keeps the prompt open. */
  submitRecovery(data: unknown): boolean {
    // The alert's data is untyped here. The optional access turns a value that is not a usable
    // object into undefined, which the next check refuses.
    const address = asReply(data)?.['email'];
    // A missing, non-text, empty or malformed address takes the same path: a warning, no request,
    // and the prompt stays open for another try.
    if (typeof address !== 'string' || address === '' || !isAddress(address)) {
      void this.notices.standard('LOGIN.WARNING');
      return false;
    }
    // Not awaited, because the alert needs a plain boolean back at once. The outcome arrives later
    // as a notice, when the prompt has already closed.
    void this.requestPasswordRecovery(address);
    return true;
  }

  async requestPasswordRecovery(address: string): Promise<void> {
    // A recovery requested while another flow is pending is dropped, not queued.
    if (this.pending()) return;
    this.pending.set(true);
    const busy = this.notices.busy();
    busy.show();
    try {
      const reply = await this.remote.post('user/password_recovery', { user_email: address });
      // The reply's status is not looked at: acceptance and refusal both carry their text in the
      // message field, and that text is shown as it came.
      void this.notices.standard(textField(reply, 'message'));
      busy.hide();
    } catch {
      // The indicator is hidden before the error is shown; the success path hides its own above,
      // so both ways out clear it.
      busy.hide();
      void this.notices.standard('LOGIN.ERROR');
    } finally {
      // Unlike a successful log-in, a recovery leaves the user on this screen, so the lock is
      // released whatever happened.
      this.pending.set(false);
    }
  }

  /** A provider button: Facebook, Twitter or Google. */
  signInWith(provider: SocialProvider): Promise<void> {
    // No check of pending here: the flows object holds the same signal and handles taps that come
    // during another flow.
    return this.flows.signInWith(provider);
  }
}
