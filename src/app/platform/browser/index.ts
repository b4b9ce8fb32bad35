import { Provider } from '@angular/core';
import { lazyAdapter, provideAdapter } from '../adapter';
import { InAppBrowser } from './browser.port';
import { WebInAppBrowser } from './browser.web';

export * from './browser.port';

export function provideInAppBrowser(): Provider {
  return provideAdapter(InAppBrowser, {
    // On a phone only: the web build's start files leave it out.
    native: () =>
      lazyAdapter(InAppBrowser, ['open'], () =>
        import('./browser.native').then((m) => new m.NativeInAppBrowser()),
      ),
    web: () => new WebInAppBrowser(),
  });
}
