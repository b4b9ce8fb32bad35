import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { camera, close, eye, eyeOff, image } from 'ionicons/icons';
import { AccountState, AccountKey, profileValue } from '../../backend/account-state';
import { passwordDigest } from '../../backend/password-digest';
import { profilePicture } from '../../backend/profile-picture';
import { RemoteService } from '../../backend/remote.service';
import { asReply, isOk, textField } from '../../backend/reply';
import { PictureCamera, PictureFile, PictureSource } from '../../platform/camera';
import { AppEvents } from '../../shell/app-events';
import { AppNav } from '../../shell/app-nav';
import { formChanges } from '../../shell/form-changes';
import { MessageCatalogue, lookedUp } from '../../shell/message-catalogue';
import { BusyIndicator, NoticeService } from '../../shell/notice.service';
import { requireSignIn } from '../../shell/sign-in-guard';

/** The largest picture accepted, in bytes (2 MB). */
export const PICTURE_LIMIT = 2 * 1024 * 1024;
export const PICTURE_REQUEST = { quality: 100, width: 400, height: 400 } as const;

/** Whether the bytes start like a JPEG or PNG picture, the kinds the backend takes. */
export async function isPicture(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 8).arrayBuffer());
  const jpeg = head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => head[i] === b);
  return jpeg || png;
}

@Component({
  selector: 'page-editprofilemodal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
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
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title><span class="title-text">Editar Cuenta</span></ion-title>
        <ion-buttons slot="end">
          <ion-button class="close" aria-label="Cerrar" (click)="closeModal(false)">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="picture-block">
        @if (imgurl()) {
          <img class="picture" [src]="imgurl()" alt="Profile image" />
        }
        <ion-button fill="outline" (click)="choosesourcetype()">
          <ion-icon slot="start" name="camera" aria-hidden="true"></ion-icon>
          cambiar imagen
        </ion-button>
      </div>
      <form name="editform" [formGroup]="editform" (ngSubmit)="updateuser()" novalidate>
        <ion-card>
          <ion-card-header><ion-card-title>Datos Generales</ion-card-title></ion-card-header>
          <ion-card-content>
            <ion-item>
              <ion-input
                type="email"
                placeholder="Correo electrónico"
                [value]="update_data().email"
                [disabled]="true"
              ></ion-input>
            </ion-item>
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
          </ion-card-content>
        </ion-card>
        <ion-card>
          <ion-card-header
            ><ion-card-title>{{ passTitle() }}</ion-card-title></ion-card-header
          >
          <ion-card-content>
            <p>{{ passMessage() }}</p>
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
                  [attr.aria-pressed]="showPass()"
                  aria-label="Mostrar contraseña"
                  (click)="showPassword()"
                >
                  <ion-icon slot="icon-only" [name]="eyeIcon()" aria-hidden="true"></ion-icon>
                </ion-button>
              </ion-input>
            </ion-item>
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
                  [attr.aria-pressed]="showcpass()"
                  aria-label="Mostrar confirmación"
                  (click)="showcpassword()"
                >
                  <ion-icon slot="icon-only" [name]="ceyeIcon()" aria-hidden="true"></ion-icon>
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
    .picture-block {
      display: flex;
      flex-direction: column;
      align-items: center;
    }
    .picture {
      width: 150px;
      height: 150px;
      border-radius: 50%;
      object-fit: cover;
    }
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
  private readonly catalogue = inject(MessageCatalogue);
  private readonly sheets = inject(ActionSheetController);
  private readonly camera = inject(PictureCamera);
  private readonly events = inject(AppEvents);
  private readonly nav = inject(AppNav);

  readonly editform = new FormGroup({
    fname: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    lname: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true }),
    cpassword: new FormControl('', { nonNullable: true }),
  });

  /** The e-mail address, shown only: never validated, changed or sent. */
  private readonly email = signal('');
  readonly update_data = computed(() => {
    this.formChanged();
    return { ...this.editform.getRawValue(), email: this.email() };
  });

  readonly imgurl = signal('');
  /** An accepted picture waits to be uploaded. */
  readonly isimage = signal(false);
  /** The location the camera returned for the last picture. */
  imageURI = '';
  private picture?: PictureFile;

  readonly showPass = signal(false);
  readonly showcpass = signal(false);
  readonly type = computed(() => (this.showPass() ? 'text' : 'password'));
  readonly ctype = computed(() => (this.showcpass() ? 'text' : 'password'));
  readonly eyeIcon = computed(() => (this.showPass() ? 'eye' : 'eye-off'));
  readonly ceyeIcon = computed(() => (this.showcpass() ? 'eye' : 'eye-off'));

  /** True while a save runs: further taps on "GUARDAR" are ignored. */
  readonly pending = signal(false);
  /** The page's one busy indicator. */
  readonly loadingall: BusyIndicator = this.notices.busy();

  protected readonly passTitle = lookedUp('EDIT.PASS_TITLE');
  protected readonly passMessage = lookedUp('EDIT.PASS_MESSAGE');
  private readonly fnameRequired = lookedUp('LOGIN.FNAME_ERR');
  private readonly lnameRequired = lookedUp('LOGIN.LNAME_ERR');

  // Bumped on every value, status, touched or dirty change of the form.
  private readonly formChanged = formChanges(this.editform);

  readonly messages = computed(() => {
    this.formChanged();
    const { fname, lname } = this.editform.controls;
    const shown = (c: FormControl<string>) => c.invalid && (c.dirty || c.touched);
    return {
      fname: shown(fname) ? this.fnameRequired() : '',
      lname: shown(lname) ? this.lnameRequired() : '',
    };
  });

  readonly submitDisabled = computed(() => {
    this.formChanged();
    const { fname, lname } = this.editform.controls;
    return fname.invalid || lname.invalid || this.pending();
  });

  constructor() {
    addIcons({ close, camera, image, eye, eyeOff });
    inject(DestroyRef).onDestroy(() => this.loadingall.hide());
    if (!requireSignIn()) return;
    const a = this.account;
    this.editform.setValue({
      fname: a.read('fname') ?? '',
      lname: a.read('lname') ?? '',
      password: '',
      cpassword: '',
    });
    this.email.set(a.read('email') ?? '');
    this.imgurl.set(profilePicture(a.read('profile_pic')));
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

  startloader(): void {
    this.loadingall.show();
  }

  hideloader(): void {
    this.loadingall.hide();
  }

  /** A key's text as the catalogue holds it now; "" while it is not loaded. */
  translateText(key: string): string {
    const text = this.catalogue.instant(key);
    return text === key ? '' : text;
  }

  async choosesourcetype(): Promise<void> {
    try {
      const sheet = await this.sheets.create({
        header: this.translateText('PROFILE.SELECT'),
        buttons: [
          {
            text: this.translateText('PROFILE.LIBRARY'),
            icon: 'image',
            handler: () => void this.getimage('library'),
          },
          {
            text: this.translateText('PROFILE.CAMERA'),
            icon: 'camera',
            handler: () => void this.getimage('camera'),
          },
        ],
      });
      await sheet.present();
    } catch {
      // The sheet could not be shown; nothing changes.
    }
  }

  /** Takes or picks a picture and accepts it when it fits the limit. */
  async getimage(source: PictureSource): Promise<void> {
    let path: string;
    try {
      this.imageURI = await this.camera.getPicture(source, PICTURE_REQUEST);
    } catch {
      this.refusePicture('LOGIN.ERROR');
      return;
    }
    try {
      path = await this.camera.nativePath(this.imageURI);
    } catch {
      this.refusePicture('LOGIN.ERROR');
      return;
    }
    this.startloader();
    let file: PictureFile;
    let picture: boolean;
    try {
      file = await this.camera.open(path);
      picture = file.size <= PICTURE_LIMIT && (await isPicture(await file.read()));
    } catch {
      this.hideloader();
      this.refusePicture('LOGIN.ERROR');
      return;
    }
    this.hideloader();
    if (!picture) {
      this.refusePicture('EDIT.SIZE');
      return;
    }
    this.picture = file;
    this.imgurl.set(file.previewUrl);
    this.isimage.set(true);
  }

  private refusePicture(text: string): void {
    this.isimage.set(false);
    this.picture = undefined;
    this.errorloader(text);
  }

  /** Checks the passwords and saves. */
  async updateuser(): Promise<void> {
    if (this.submitDisabled()) return;
    const { password, cpassword } = this.editform.getRawValue();
    this.startloader();
    // A blank password keeps the current one; a typed confirmation is then ignored.
    if (password === '') return this.checkimage('');
    const refusal =
      cpassword === '' ? 'LOGIN.CPASS_REQ' : password !== cpassword ? 'LOGIN.CPASS_ERR' : '';
    if (refusal) {
      this.errorloader(refusal);
      this.hideloader();
      return;
    }
    return this.checkimage(passwordDigest(password));
  }

  async checkimage(digest: string): Promise<void> {
    this.pending.set(true);
    await (this.isimage() ? this.uploadwithfile(digest) : this.simpleupload(digest));
  }

  simpleupload(digest: string): Promise<void> {
    return this.send(this.textParts(digest));
  }

  async uploadwithfile(digest: string): Promise<void> {
    const form = this.textParts(digest);
    try {
      const bytes = await this.picture!.read();
      form.append('imagefile', new Blob([bytes], { type: 'image/jpeg' }), 'profile.jpg');
    } catch {
      this.pending.set(false);
      this.hideloader();
      this.errorloader('LOGIN.ERROR');
      return;
    }
    return this.send(form);
  }

  closeModal(value: boolean): void {
    void this.nav.dismissModal(value);
  }

  /** The text parts, in the order the backend reads them. */
  private textParts(digest: string): FormData {
    const form = new FormData();
    const userId = this.account.read('user_id');
    if (userId !== undefined) form.append('user_id', userId);
    const { fname, lname } = this.editform.getRawValue();
    form.append('first_name', fname);
    form.append('last_name', lname);
    if (digest !== '') form.append('password', digest);
    return form;
  }

  private async send(form: FormData): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.remote.post('user/update_user', form);
    } catch {
      this.pending.set(false);
      this.hideloader();
      this.errorloader('LOGIN.ERROR');
      return;
    }
    if (!isOk(reply)) {
      this.pending.set(false);
      this.hideloader();
      this.errorloader(textField(reply, 'message'));
      return;
    }
    this.storeProfile(asReply(asReply(reply)?.['user_data']));
    this.events.profileUpdated.publish();
    this.errorloader(textField(reply, 'message'));
    this.hideloader();
    this.closeModal(true);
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
