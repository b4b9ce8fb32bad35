import { Provider } from '@angular/core';
import { isNativePlatform } from '../device';
import { NavigationLauncher } from './launcher.port';
import { NativeNavigationLauncher } from './launcher.native';
import { WebNavigationLauncher } from './launcher.web';

export * from './launcher.port';

export function provideNavigationLauncher(): Provider {
  return {
    provide: NavigationLauncher,
    useFactory: () =>
      isNativePlatform() ? new NativeNavigationLauncher() : new WebNavigationLauncher(),
  };
}
