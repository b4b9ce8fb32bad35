import { Provider } from '@angular/core';
import { isNativePlatform } from '../device';
import { WhatsApp } from './whatsapp.port';
import { NativeWhatsApp } from './whatsapp.native';
import { WebWhatsApp } from './whatsapp.web';

export * from './whatsapp.port';

export function provideWhatsApp(): Provider {
  return {
    provide: WhatsApp,
    useFactory: () => (isNativePlatform() ? new NativeWhatsApp() : new WebWhatsApp()),
  };
}
