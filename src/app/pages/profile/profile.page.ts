import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { openOutline } from 'ionicons/icons';
import { AccountState } from '../../backend/account-state';
import { profilePicture } from '../../backend/profile-picture';
import { AppNav } from '../../ui/app-nav';
import { requireSignIn } from '../../account/sign-in-guard';
import { PageHeaderComponent } from '../../ui/page-header.component';

@Component({
  selector: 'page-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonButtons, IonButton, IonIcon, IonContent],
  template: `
    <app-page-header title="Mi Cuenta">
      <ion-buttons slot="end">
        <ion-button aria-label="Editar Cuenta" (click)="openEditor()">
          <ion-icon slot="icon-only" name="open-outline" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </app-page-header>
    <ion-content class="ion-padding">
      <div class="profile">
        @if (pictureUrl()) {
          <img class="picture" [src]="pictureUrl()" alt="Profile image" />
        }
        <p>Nombre: {{ name() }}</p>
        <p>Email: {{ email() }}</p>
        @if (score()) {
          <p>Puntos: {{ score() }}</p>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .profile {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
    }
    .picture {
      width: 150px;
      height: 150px;
      border-radius: 50%;
      object-fit: cover;
    }
  `,
})
export class ProfilePage {
  private readonly account = inject(AccountState);
  private readonly nav = inject(AppNav);

  protected readonly name = signal('');
  protected readonly email = signal('');
  protected readonly score = signal('');
  protected readonly pictureUrl = signal('');

  constructor() {
    addIcons({ 'open-outline': openOutline });
    if (!requireSignIn()) return;
    this.loadProfile();
  }

  loadProfile(): void {
    const a = this.account;
    this.name.set(`${a.read('fname') ?? ''} ${a.read('lname') ?? ''}`);
    this.email.set(a.read('email') ?? '');
    this.score.set(a.read('score') ?? '');
    this.pictureUrl.set(profilePicture(a.read('profile_pic')));
  }

  /** Reloads the fields only when the editor saved a change. */
  async openEditor(): Promise<void> {
    try {
      const result = await this.nav.presentModal('EditProfileModalPage');
      if (result.data === true) this.loadProfile();
    } catch {
      // The editor could not be opened; nothing changed.
    }
  }
}
