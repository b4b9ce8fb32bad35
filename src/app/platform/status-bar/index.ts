import { Provider } from '@angular/core';
import { lazyAdapter, provideAdapter } from '../adapter';
import { StatusBar } from './status-bar.port';
import { WebStatusBar } from './status-bar.web';

export * from './status-bar.port';

export function provideStatusBar(): Provider {
  return provideAdapter(StatusBar, {
    // On a phone only: the web build's start files leave it out.
    native: () =>
      lazyAdapter(StatusBar, ['styleBlackOpaque'], () =>
        import('./status-bar.native').then((m) => new m.NativeStatusBar()),
      ),
    web: () => new WebStatusBar(),
  });
}
