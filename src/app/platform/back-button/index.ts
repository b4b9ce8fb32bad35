import { Provider } from '@angular/core';
import { isNativePlatform } from '../device';
import { BackButton } from './back-button.port';
import { IonicBackButton } from './back-button.native';
import { WebBackButton } from './back-button.web';

export * from './back-button.port';

export function provideBackButton(): Provider {
  return {
    provide: BackButton,
    useFactory: () => (isNativePlatform() ? new IonicBackButton() : new WebBackButton()),
  };
}
