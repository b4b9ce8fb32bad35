import { PushNotifications } from './push.port';

/** Browsers are not registered with the push service: no device id ever. */
export class WebPushNotifications extends PushNotifications {
  init(): void {
    // Nothing to start.
  }

  setSubscription(): void {
    // Nothing to switch.
  }

  getDeviceId(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  onNotification(): void {
    // No notifications arrive.
  }
}
