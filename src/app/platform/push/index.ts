/*
 * Binds PushNotifications through provideAdapter, which receives a factory for each platform, so
 * an adapter is constructed when its factory is called.
 */
import { Provider } from '@angular/core';
import { provideAdapter } from '../adapter';
import { PushNotifications } from './push.port';
import { NativePushNotifications } from './push.native';
import { WebPushNotifications } from './push.web';

export * from './push.port';

export function providePushNotifications(): Provider {
  return provideAdapter(PushNotifications, {
    native: () => new NativePushNotifications(),
    web: () => new WebPushNotifications(),
  });
}
