import { Provider } from '@angular/core';
import { isNativePlatform } from '../device';
import { PushNotifications } from './push.port';
import { NativePushNotifications } from './push.native';
import { WebPushNotifications } from './push.web';

export * from './push.port';

export function providePushNotifications(): Provider {
  return {
    provide: PushNotifications,
    useFactory: () =>
      isNativePlatform() ? new NativePushNotifications() : new WebPushNotifications(),
  };
}
