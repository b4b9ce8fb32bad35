import { Provider } from '@angular/core';
import { isNativePlatform } from '../device';
import { Dialler } from './dialler.port';
import { NativeDialler } from './dialler.native';
import { WebDialler } from './dialler.web';

export * from './dialler.port';
export * from './phone-number';

export function provideDialler(): Provider {
  return {
    provide: Dialler,
    useFactory: () => (isNativePlatform() ? new NativeDialler() : new WebDialler()),
  };
}
