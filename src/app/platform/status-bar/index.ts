import { Provider } from '@angular/core';
import { isNativePlatform } from '../device';
import { StatusBar } from './status-bar.port';
import { NativeStatusBar } from './status-bar.native';
import { WebStatusBar } from './status-bar.web';

export * from './status-bar.port';

export function provideStatusBar(): Provider {
  return {
    provide: StatusBar,
    useFactory: () => (isNativePlatform() ? new NativeStatusBar() : new WebStatusBar()),
  };
}
