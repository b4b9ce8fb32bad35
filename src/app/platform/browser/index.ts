import { Provider } from '@angular/core';
import { isNativePlatform } from '../device';
import { InAppBrowser } from './browser.port';
import { NativeInAppBrowser } from './browser.native';
import { WebInAppBrowser } from './browser.web';

export * from './browser.port';

export function provideInAppBrowser(): Provider {
  return {
    provide: InAppBrowser,
    useFactory: () => (isNativePlatform() ? new NativeInAppBrowser() : new WebInAppBrowser()),
  };
}
