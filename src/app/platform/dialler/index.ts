import { Provider } from '@angular/core';
import { lazyAdapter, provideAdapter } from '../adapter';
import { Dialler } from './dialler.port';
import { WebDialler } from './dialler.web';

export * from './dialler.port';
export * from './phone-number';

export function provideDialler(): Provider {
  return provideAdapter(Dialler, {
    // On a phone only: the web build's start files leave it out.
    native: () =>
      lazyAdapter(Dialler, ['call'], () =>
        import('./dialler.native').then((m) => new m.NativeDialler()),
      ),
    web: () => new WebDialler(),
  });
}
