/*
 * Binds MailComposer through provideAdapter, with one factory for the plugin composer and one for
 * the mailto: composer, and re-exports the port.
 */
import { Provider } from '@angular/core';
import { provideAdapter } from '../adapter';
import { MailComposer } from './mail.port';
import { NativeMailComposer } from './mail.native';
import { WebMailComposer } from './mail.web';

export * from './mail.port';

export function provideMailComposer(): Provider {
  return provideAdapter(MailComposer, {
    native: () => new NativeMailComposer(),
    web: () => new WebMailComposer(),
  });
}
