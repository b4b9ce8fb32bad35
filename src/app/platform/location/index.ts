import { Provider } from '@angular/core';
import { isNativePlatform } from '../device';
import { DeviceLocation } from './location.port';
import { NativeDeviceLocation } from './location.native';
import { WebDeviceLocation } from './location.web';

export * from './location.port';

export function provideLocation(): Provider {
  return {
    provide: DeviceLocation,
    useFactory: () => (isNativePlatform() ? new NativeDeviceLocation() : new WebDeviceLocation()),
  };
}
