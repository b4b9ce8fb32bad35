import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../config/app-config';
import { PushNotifications } from '../platform/push/push.port';
import { DevicePlatform } from '../platform/device/device.port';
import { AccountState } from './account-state';
import { RemoteService } from './remote.service';

/** Tells the backend which device gets this user's push notices. */
@Injectable({ providedIn: 'root' })
export class DeviceRegistration {
  private readonly remote = inject(RemoteService);
  private readonly account = inject(AccountState);
  private readonly push = inject(PushNotifications);
  private readonly device = inject(DevicePlatform);
  private readonly config = inject(AppConfig);

  /** Runs in the background: resolves when done and never rejects. */
  async registerDevice(): Promise<void> {
    const a = this.account;
    if (a.hasValue('devicetoken') && a.hasValue('platform')) {
      if (a.hasValue('user_id')) {
        await this.sendDeviceToken(a.read('devicetoken'), a.read('platform'), a.read('user_id'));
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
    await this.sendDeviceToken(a.read('devicetoken'), a.read('platform'), a.read('user_id'));
  }

  /** The reply and any failure are ignored. */
  private async sendDeviceToken(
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
