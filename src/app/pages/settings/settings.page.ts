import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { AccountState } from '../../backend/account-state';
import { RemoteService } from '../../backend/remote.service';
import { isOk, listData, textField } from '../../backend/reply';
import { lookedUp } from '../../ui/message-catalogue';
import { NoticeService } from '../../ui/notice.service';
import { PageHeaderComponent } from '../../ui/page-header.component';
import { RetryComponent } from '../../ui/retry.component';
import { requireSignIn } from '../../account/sign-in-guard';
import { WarningComponent } from '../../ui/warning.component';
import { WalletTransferComponent } from './wallet-transfer.component';

@Component({
  selector: 'page-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonToggle,
    WarningComponent,
    RetryComponent,
    WalletTransferComponent,
  ],
  template: `
    <app-page-header [title]="title()" endSpacer />
    <ion-content>
      <ion-list>
        <ion-item>
          <!-- ionChange fires for the user's flips only, never for [checked]. -->
          <!-- No state to show until the backend has told it. -->
          <ion-toggle
            [checked]="notificationsOn()"
            [disabled]="!known()"
            (ionChange)="flip($event.detail.checked)"
            >{{ label() }}</ion-toggle
          >
        </ion-item>
      </ion-list>
      @if (loadFailed()) {
        <app-warning key="LOGIN.ERROR" />
        <app-retry />
      }
      <app-wallet-transfer />
    </ion-content>
  `,
  styles: ``,
})
export class SettingsPage {
  private readonly remote = inject(RemoteService);
  private readonly account = inject(AccountState);
  private readonly notices = inject(NoticeService);

  protected readonly title = lookedUp('MENU.SETTINGS');
  protected readonly label = lookedUp('SETTINGS.PUSH_NOTIFICATION');
  /** The switch: the user receives push notifications. */
  readonly notificationsOn = signal(false);
  /** The backend has reported the setting (or the user has flipped it since). */
  protected readonly known = signal(false);
  /** The setting could not be fetched: the screen says so and offers "Reintentar". */
  protected readonly loadFailed = signal(false);
  /** Flips so far; a reply to an older one never moves the switch. */
  private flips = 0;
  /** The state the backend last accepted (or reported), where a refused flip returns. */
  private recorded = false;

  constructor() {
    if (!requireSignIn()) return;
    void this.getNotificationStatus();
  }

  async getNotificationStatus(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.remote.post('settings/get_notification_status', {
        user_id: this.account.read('user_id'),
      });
    } catch {
      if (this.flips === 0) {
        this.loadFailed.set(true);
        void this.notices.standard('LOGIN.ERROR');
      }
      return;
    }
    // Once the user has flipped the switch, a late record says nothing new.
    if (this.flips > 0) return;
    if (!isOk(reply)) {
      this.loadFailed.set(true);
      void this.notices.standard(textField(reply, 'message') || 'LOGIN.ERROR');
      return;
    }
    if (listData(reply).some((r) => textField(r, 'notification_status').trim() === '1')) {
      this.notificationsOn.set(true);
      this.recorded = true;
    }
    this.known.set(true);
  }

  /** A flip by the user. */
  flip(state: boolean): void {
    this.notificationsOn.set(state);
    void this.setNotificationStatus(state);
  }

  async setNotificationStatus(state: boolean): Promise<void> {
    const flip = ++this.flips;
    let reply: unknown;
    try {
      reply = await this.remote.post('settings/set_notification_status', {
        user_id: this.account.read('user_id'),
        status: state ? 1 : 0,
      });
    } catch {
      this.putBack(flip);
      void this.notices.standard('LOGIN.ERROR');
      return;
    }
    const message = textField(reply, 'message');
    if (!isOk(reply)) {
      this.putBack(flip);
      void this.notices.standard(message || 'LOGIN.ERROR');
      return;
    }
    this.recorded = state;
    if (message) void this.notices.standard(message);
  }

  /** A refused or failed latest flip: the switch shows what the backend holds. */
  private putBack(flip: number): void {
    if (flip === this.flips) this.notificationsOn.set(this.recorded);
  }
}
