/** Push-notification service (OneSignal on phones). */
export abstract class PushNotifications {
  /** Starts the service with the build's app id and sender number. */
  abstract init(appId: string, senderId: string): void;
  /** Switches the device's push subscription on or off. */
  abstract setSubscription(enabled: boolean): void;
  /** The device's push user id; resolves undefined when none is delivered. */
  abstract getDeviceId(): Promise<string | undefined>;
  /** Handlers for received and opened notifications. */
  abstract onNotification(received: (n: unknown) => void, opened: (n: unknown) => void): void;
}
