import { PushNotifications } from './push.port';

/** Scriptable push service: set `deviceId` (or leave undefined for none). */
export class FakePushNotifications extends PushNotifications {
  deviceId: string | undefined = undefined;
  readonly calls: string[] = [];
  private pending: ((id: string | undefined) => void)[] = [];
  /** When false, getDeviceId waits until `deliver()` is called. */
  deliverAtOnce = true;

  init(appId: string, senderId: string): void {
    this.calls.push(`init ${appId} ${senderId}`);
  }

  setSubscription(enabled: boolean): void {
    this.calls.push(`subscription ${enabled}`);
  }

  getDeviceId(): Promise<string | undefined> {
    this.calls.push('getDeviceId');
    if (this.deliverAtOnce) return Promise.resolve(this.deviceId);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  deliver(id: string | undefined = this.deviceId): void {
    const waiting = this.pending;
    this.pending = [];
    waiting.forEach((r) => r(id));
  }

  private handlers?: { received: (n: unknown) => void; opened: (n: unknown) => void };

  onNotification(received: (n: unknown) => void, opened: (n: unknown) => void): void {
    this.calls.push('handlers');
    this.handlers = { received, opened };
  }

  /** Delivers a notification to the handlers given to `onNotification`. */
  notify(kind: 'received' | 'opened', payload: unknown): void {
    this.handlers?.[kind](payload);
  }
}
