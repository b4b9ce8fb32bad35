import { Provider } from '@angular/core';
import { isNativePlatform } from '../device';
import { MailComposer } from './mail.port';
import { NativeMailComposer } from './mail.native';
import { WebMailComposer } from './mail.web';

export * from './mail.port';

export function provideMailComposer(): Provider {
  return {
    provide: MailComposer,
    useFactory: () => (isNativePlatform() ? new NativeMailComposer() : new WebMailComposer()),
  };
}
