/*
 * Binds the update port to one of two adapters; the platform is asked when the injector builds the
 * port, not when the provider is declared.
 */
import { Provider } from '@angular/core';
import { provideAdapter } from '../adapter';
import { AppUpdates } from './app-updates.port';
import { NativeAppUpdates } from './app-updates.native';
import { WebAppUpdates } from './app-updates.web';

export * from './app-updates.port';

export function provideAppUpdates(): Provider {
  return provideAdapter(AppUpdates, {
    native: () => new NativeAppUpdates(),
    web: () => new WebAppUpdates(),
  });
}
