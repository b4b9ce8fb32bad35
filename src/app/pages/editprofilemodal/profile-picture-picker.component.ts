import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { camera, image } from 'ionicons/icons';
import { PictureCamera, PictureFile, PictureSource } from '../../platform/camera';
import { MessageCatalogue } from '../../ui/message-catalogue';
import { BusyIndicator, NoticeService } from '../../ui/notice.service';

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

/**
 * The profile picture and "cambiar imagen": offers the library and the camera,
 * checks what comes back and shows an accepted picture. The form uploads it.
 */
@Component({
  selector: 'app-profile-picture-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    @if (shownUrl()) {
      <img class="picture" [src]="shownUrl()" alt="Profile image" />
    }
    <ion-button fill="outline" (click)="choosePictureSource()">
      <ion-icon slot="start" name="camera" aria-hidden="true"></ion-icon>
      cambiar imagen
    </ion-button>
  `,
  styles: `
    :host {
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
  `,
})
export class ProfilePicturePickerComponent {
  private readonly notices = inject(NoticeService);
  private readonly catalogue = inject(MessageCatalogue);
  private readonly sheets = inject(ActionSheetController);
  private readonly camera = inject(PictureCamera);
  private readonly busy: BusyIndicator = this.notices.busy();

  /** The stored picture's address, shown until another is accepted. */
  readonly storedUrl = input('');
  /** The accepted picture, or nothing once a later pick is refused. */
  readonly picked = output<PictureFile | undefined>();
  protected readonly shownUrl = linkedSignal(() => this.storedUrl());

  constructor() {
    addIcons({ camera, image });
    inject(DestroyRef).onDestroy(() => this.busy.hide());
  }

  /** A key's text as the catalogue holds it now; "" while it is not loaded. */
  private text(key: string): string {
    const text = this.catalogue.instant(key);
    return text === key ? '' : text;
  }

  async choosePictureSource(): Promise<void> {
    try {
      const sheet = await this.sheets.create({
        header: this.text('PROFILE.SELECT'),
        buttons: [
          {
            text: this.text('PROFILE.LIBRARY'),
            icon: 'image',
            handler: () => void this.takePicture('library'),
          },
          {
            text: this.text('PROFILE.CAMERA'),
            icon: 'camera',
            handler: () => void this.takePicture('camera'),
          },
        ],
      });
      await sheet.present();
    } catch {
      // The sheet could not be shown; nothing changes.
    }
  }

  /** Takes or picks a picture and accepts it when it fits the limit. */
  async takePicture(source: PictureSource): Promise<void> {
    let path: string;
    try {
      path = await this.camera.nativePath(await this.camera.getPicture(source, PICTURE_REQUEST));
    } catch {
      this.refuse('LOGIN.ERROR');
      return;
    }
    this.busy.show();
    let file: PictureFile;
    let picture: boolean;
    try {
      file = await this.camera.open(path);
      picture = file.size <= PICTURE_LIMIT && (await isPicture(await file.read()));
    } catch {
      this.busy.hide();
      this.refuse('LOGIN.ERROR');
      return;
    }
    this.busy.hide();
    if (!picture) {
      this.refuse('EDIT.SIZE');
      return;
    }
    this.shownUrl.set(file.previewUrl);
    this.picked.emit(file);
  }

  private refuse(key: string): void {
    this.picked.emit(undefined);
    void this.notices.standard(key);
  }
}
