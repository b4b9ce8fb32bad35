import { Provider, inject } from '@angular/core';
import { AppConfig } from '../../config/app-config';
import { isNativePlatform } from '../device';
import { ShareSheet } from './share.port';
import { NativeShareSheet } from './share.native';
import { WebShareSheet } from './share.web';

export * from './share.port';

export function provideShareSheet(): Provider {
  return {
    provide: ShareSheet,
    useFactory: () =>
      isNativePlatform()
        ? new NativeShareSheet(inject(AppConfig).backendTimeoutMs)
        : new WebShareSheet(),
  };
}
