import { Provider } from '@angular/core';
import { provideAdapter } from '../adapter';
import { ShareSheet } from './share.port';
import { NativeShareSheet } from './share.native';
import { WebShareSheet } from './share.web';

export * from './share.port';

export function provideShareSheet(): Provider {
  return provideAdapter(ShareSheet, {
    native: () => new NativeShareSheet(),
    web: () => new WebShareSheet(),
  });
}
