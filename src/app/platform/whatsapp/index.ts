/*
 * Supplies WhatsApp through provideAdapter with a factory for each platform kind, and re-exports
 * the port for importers here.
 */
import { Provider } from '@angular/core';
import { provideAdapter } from '../adapter';
import { WhatsApp } from './whatsapp.port';
import { NativeWhatsApp } from './whatsapp.native';
import { WebWhatsApp } from './whatsapp.web';

export * from './whatsapp.port';

export function provideWhatsApp(): Provider {
  return provideAdapter(WhatsApp, {
    native: () => new NativeWhatsApp(),
    web: () => new WebWhatsApp(),
  });
}
