import { Provider } from '@angular/core';
import { lazyAdapter, provideAdapter } from '../adapter';
import { MailComposer } from './mail.port';
import { WebMailComposer } from './mail.web';

export * from './mail.port';

export function provideMailComposer(): Provider {
  return provideAdapter(MailComposer, {
    // On a phone only: the web build's start files leave it out.
    native: () =>
      lazyAdapter(MailComposer, ['compose'], () =>
        import('./mail.native').then((m) => new m.NativeMailComposer()),
      ),
    web: () => new WebMailComposer(),
  });
}
