import { Injectable, inject } from '@angular/core';
import { AccountState } from '../backend/account-state';
import { AppConfig } from '../config/app-config';
import { DevicePlatform } from '../platform/device';
import { PushNotifications } from '../platform/push';
import { SplashScreen } from '../platform/splash';
import { StatusBar } from '../platform/status-bar';
import { DeepLinkRouting } from './deep-link-routing';

/** Device start-up once the platform is ready: splash, platform key, push, deep links, status bar. */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly device = inject(DevicePlatform);
  private readonly splash = inject(SplashScreen);
  private readonly statusBar = inject(StatusBar);
  private readonly push = inject(PushNotifications);
  private readonly account = inject(AccountState);
  private readonly config = inject(AppConfig);
  private readonly deepLinks = inject(DeepLinkRouting);

  async initializeApp(): Promise<void> {
    await this.device.ready();
    await this.splash.hide();
    // Browsers store "web": screens treat it as "android".
    this.account.set('platform', this.device.kind());
    this.setUpPush();
    this.deepLinks.listenForDeepLinks();
    await this.statusBar.styleBlackOpaque();
  }

  /** Registers with the push service and keeps the device's push id. */
  setUpPush(): void {
    try {
      this.push.init(this.config.oneSignalAppId, this.config.oneSignalSenderId);
      // On at every start: the setting of the settings screen lives on the backend.
      this.push.setSubscription(true);
      this.push.getDeviceId().then(
        (id) => {
          if (id) this.account.set('devicetoken', id);
        },
        () => undefined,
      );
      // Payloads can carry personal data: only the event is logged.
      this.push.onNotification(
        () => console.log('notification received'),
        () => console.log('notification opened'),
      );
    } catch (err) {
      console.log('push setup failed', err);
    }
  }
}
