import { Provider } from '@angular/core';
import { lazyAdapter, provideAdapter } from '../adapter';
import { WhatsApp } from './whatsapp.port';
import { WebWhatsApp } from './whatsapp.web';

export * from './whatsapp.port';

export function provideWhatsApp(): Provider {
  return provideAdapter(WhatsApp, {
    // On a phone only: the web build's start files leave it out.
    native: () =>
      lazyAdapter(WhatsApp, ['openChat'], () =>
        import('./whatsapp.native').then((m) => new m.NativeWhatsApp()),
      ),
    web: () => new WebWhatsApp(),
  });
}
