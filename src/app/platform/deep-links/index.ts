/*
 * Binds DeepLinks to the app's link events natively and to the page's own address on the web.
 */
import { Provider } from '@angular/core';
import { provideAdapter } from '../adapter';
import { DeepLinks } from './deep-links.port';
import { NativeDeepLinks } from './deep-links.native';
import { WebDeepLinks } from './deep-links.web';

export * from './deep-links.port';

export function provideDeepLinks(): Provider {
  return provideAdapter(DeepLinks, {
    native: () => new NativeDeepLinks(),
    web: () => new WebDeepLinks(),
  });
}
