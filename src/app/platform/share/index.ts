/*
 * Binds the share-sheet token to a phone or browser adapter; the phone one also receives the
 * configured backend timeout, which it applies to its picture downloads.
 */
import { Provider, inject } from '@angular/core';
import { AppConfig } from '../../config/app-config';
import { provideAdapter } from '../adapter';
import { ShareSheet } from './share.port';
import { NativeShareSheet } from './share.native';
import { WebShareSheet } from './share.web';

export * from './share.port';

export function provideShareSheet(): Provider {
  return provideAdapter(ShareSheet, {
    native: () => new NativeShareSheet(inject(AppConfig).backendTimeoutMs),
    web: () => new WebShareSheet(),
  });
}
