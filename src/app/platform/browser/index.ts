/*
 * Binds InAppBrowser to its two adapters through provideAdapter, as factories, so that neither is
 * built just by calling this function.
 */
import { Provider } from '@angular/core';
import { provideAdapter } from '../adapter';
import { InAppBrowser } from './browser.port';
import { NativeInAppBrowser } from './browser.native';
import { WebInAppBrowser } from './browser.web';

export * from './browser.port';

export function provideInAppBrowser(): Provider {
  return provideAdapter(InAppBrowser, {
    native: () => new NativeInAppBrowser(),
    web: () => new WebInAppBrowser(),
  });
}
