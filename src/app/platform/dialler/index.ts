/*
 * Binds Dialler to the app launcher natively and to a tel: address on the web, and re-exports the
 * number helpers.
 */
import { Provider } from '@angular/core';
import { provideAdapter } from '../adapter';
import { Dialler } from './dialler.port';
import { NativeDialler } from './dialler.native';
import { WebDialler } from './dialler.web';

export * from './dialler.port';
export * from './phone-number';

export function provideDialler(): Provider {
  return provideAdapter(Dialler, {
    native: () => new NativeDialler(),
    web: () => new WebDialler(),
  });
}
