import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../config/app-config';
import { PushNotifications } from '../platform/push/push.port';
import { DevicePlatform } from '../platform/device/device.port';
import { AppEvents } from '../shell/app-events';
import { AppNav } from '../shell/app-nav';
import { NoticeService } from '../shell/notice.service';
import { Pages } from '../shell/page-registry';
import { AccountState, UserData } from './account-state';
import { asReply, isPresentId } from './reply';
import { RemoteService } from './remote.service';

/**
 * Whether `loginhandler` is published before the device registration starts
 * (e-mail log-ins) or after it (social log-ins).
 */
export type CompletionOrder = 'publishFirst' | 'registerFirst';

/** Tells the backend which device gets this user's push notices. */
@Injectable({ providedIn: 'root' })
export class DeviceRegistration {
  private readonly remote = inject(RemoteService);
  private readonly account = inject(AccountState);
  private readonly push = inject(PushNotifications);
  private readonly device = inject(DevicePlatform);
  private readonly config = inject(AppConfig);

  /** Runs in the background: resolves when done and never rejects. */
  async devicetokenregister(): Promise<void> {
    const a = this.account;
    if (a.hasValue('devicetoken') && a.hasValue('platform')) {
      if (a.hasValue('user_id')) {
        await this.gotodevicetokenapi(a.get('devicetoken'), a.get('platform'), a.get('user_id'));
      }
      return;
    }

    let token: Promise<void> = Promise.resolve();
    if (!a.hasValue('devicetoken')) {
      try {
        this.push.init(this.config.oneSignalAppId, this.config.oneSignalSenderId);
        token = this.push.getDeviceId().then((id) => {
          if (id) a.set('devicetoken', id);
        });
      } catch (err) {
        token = Promise.reject(err);
      }
    }
    // A browser counts as an Android phone but is stored as "web".
    if (!a.hasValue('platform')) a.set('platform', this.device.kind());

    try {
      await token;
    } catch {
      // No push id on this device: there is nothing to register.
      return;
    }
    await this.gotodevicetokenapi(a.get('devicetoken'), a.get('platform'), a.get('user_id'));
  }

  /** The reply and any failure are ignored. */
  async gotodevicetokenapi(
    token: string | undefined,
    platform: string | undefined,
    userId: string | undefined,
  ): Promise<void> {
    try {
      await this.remote.post('user/updateDeviceToken', {
        user_id: userId,
        device_type: platform,
        device_token: token,
      });
    } catch {
      // Background call.
    }
  }
}

/** The steps every successful log-in shares. */
@Injectable({ providedIn: 'root' })
export class SignInCompletion {
  private readonly account = inject(AccountState);
  private readonly events = inject(AppEvents);
  private readonly nav = inject(AppNav);
  private readonly notices = inject(NoticeService);
  private readonly devices = inject(DeviceRegistration);

  /**
   * Completes a sign-in from the reply's `user_data`. A record without a user id
   * is a broken reply: nothing is stored, "LOGIN.ERROR" is shown and false returned.
   */
  complete(userData: unknown, order: CompletionOrder): boolean {
    const record = asReply(userData) as UserData | undefined;
    if (!record || !isPresentId(record.user_id)) {
      void this.notices.standard('LOGIN.ERROR');
      return false;
    }
    void this.notices.standard('LOGIN.SUCCESS');
    this.account.storeSignIn(record);
    if (order === 'publishFirst') {
      this.events.publish('loginhandler');
      void this.devices.devicetokenregister();
    } else {
      void this.devices.devicetokenregister();
      this.events.publish('loginhandler');
    }
    void this.nav.setRoot(Pages.HomePage).catch(() => undefined);
    return true;
  }
}
