/*
 * Binds the back button port by platform; the web class adds nothing to the native one, so both
 * register alike.
 */
import { Provider } from '@angular/core';
import { provideAdapter } from '../adapter';
import { BackButton } from './back-button.port';
import { IonicBackButton } from './back-button.native';
import { WebBackButton } from './back-button.web';

export * from './back-button.port';

export function provideBackButton(): Provider {
  return provideAdapter(BackButton, {
    native: () => new IonicBackButton(),
    web: () => new WebBackButton(),
  });
}
