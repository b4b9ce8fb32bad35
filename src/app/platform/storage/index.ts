/*
 * Supplies KeyValueStore through provideAdapter with a factory for each platform kind, and
 * re-exports the port for importers of this folder.
 */
import { Provider } from '@angular/core';
import { provideAdapter } from '../adapter';
import { KeyValueStore } from './storage.port';
import { NativeKeyValueStore } from './storage.native';
import { WebKeyValueStore } from './storage.web';

export * from './storage.port';

export function provideKeyValueStore(): Provider {
  return provideAdapter(KeyValueStore, {
    native: () => new NativeKeyValueStore(),
    web: () => new WebKeyValueStore(),
  });
}
