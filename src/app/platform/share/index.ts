/*
 * Binds the share sheet by platform: the web one is built directly, the native one on import.
 */
import { Provider, inject } from '@angular/core';
import { AppConfig } from '../../config/app-config';
import { lazyAdapter, provideAdapter } from '../adapter';
import { ShareSheet } from './share.port';
import { WebShareSheet } from './share.web';

export * from './share.port';

export function provideShareSheet(): Provider {
  return provideAdapter(ShareSheet, {
    // On a phone only: the web build's start files leave it out.
    native: () => {
      // Read here because inject works only while the factory runs, not later inside the import
      // callback.
      const timeoutMs = inject(AppConfig).backendTimeoutMs;
      return lazyAdapter(ShareSheet, ['share'], () =>
        import('./share.native').then((m) => new m.NativeShareSheet(timeoutMs)),
      );
    },
    web: () => new WebShareSheet(),
  });
}
