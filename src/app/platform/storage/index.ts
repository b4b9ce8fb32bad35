import { Provider } from '@angular/core';
import { KeyValueStore } from './storage.port';
import { NativeKeyValueStore } from './storage.native';
import { WebKeyValueStore } from './storage.web';
import { isNativePlatform } from '../device';

export * from './storage.port';

export function provideKeyValueStore(): Provider {
  return {
    provide: KeyValueStore,
    useFactory: () => (isNativePlatform() ? new NativeKeyValueStore() : new WebKeyValueStore()),
  };
}
