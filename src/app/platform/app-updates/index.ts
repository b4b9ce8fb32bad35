import { Provider } from '@angular/core';
import { isNativePlatform } from '../device';
import { AppUpdates } from './app-updates.port';
import { NativeAppUpdates } from './app-updates.native';
import { WebAppUpdates } from './app-updates.web';

export * from './app-updates.port';

export function provideAppUpdates(): Provider {
  return {
    provide: AppUpdates,
    useFactory: () => (isNativePlatform() ? new NativeAppUpdates() : new WebAppUpdates()),
  };
}
