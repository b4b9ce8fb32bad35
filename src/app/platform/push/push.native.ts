import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { PushNotifications } from './push.port';

/** The plugin object that Cordova's loader puts on the window. */
function oneSignal(): OneSignalPlugin | undefined {
  const w = window as Window & { OneSignal?: OneSignalPlugin };
  return w.plugins?.OneSignal ?? w.OneSignal;
}

/** OneSignal through its Cordova plugin (SDK 5). */
export class NativePushNotifications extends PushNotifications {
  private started = false;

  init(appId: string, _senderId: string): void {
    // SDK 5 takes the sender number from the native Firebase configuration.
    const os = oneSignal();
    if (!os || !appId) return;
    try {
      os.initialize(appId);
      this.started = true;
    } catch (err) {
      console.log('OneSignal init failed', err);
    }
  }

  setSubscription(enabled: boolean): void {
    const sub = this.started ? oneSignal()?.User.pushSubscription : undefined;
    try {
      if (enabled) sub?.optIn();
      else sub?.optOut();
    } catch (err) {
      console.log('OneSignal subscription failed', err);
    }
  }

  /** The push subscription id; waits for it when the device is not registered yet. */
  getDeviceId(): Promise<string | undefined> {
    const sub = this.started ? oneSignal()?.User.pushSubscription : undefined;
    if (!sub) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      let done = false;
      const deliver = (id: string | null | undefined) => {
        if (done || !id) return;
        done = true;
        sub.removeEventListener('change', onChange);
        resolve(id);
      };
      const onChange = (e: { current: { id?: string } }) => deliver(e.current.id);
      sub.addEventListener('change', onChange);
      sub.getIdAsync().then(deliver, () => undefined);
    });
  }

  onNotification(received: (n: unknown) => void, opened: (n: unknown) => void): void {
    const notifications = this.started ? oneSignal()?.Notifications : undefined;
    if (!notifications) return;
    notifications.addEventListener('foregroundWillDisplay', (e) => received(e.getNotification()));
    notifications.addEventListener('click', (e) => opened(e));
  }
}
