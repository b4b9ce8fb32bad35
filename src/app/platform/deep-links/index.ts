import { Provider } from '@angular/core';
import { isNativePlatform } from '../device';
import { DeepLinks } from './deep-links.port';
import { NativeDeepLinks } from './deep-links.native';
import { WebDeepLinks } from './deep-links.web';

export * from './deep-links.port';

export function provideDeepLinks(): Provider {
  return {
    provide: DeepLinks,
    useFactory: () => (isNativePlatform() ? new NativeDeepLinks() : new WebDeepLinks()),
  };
}
