import { Provider } from '@angular/core';
import { isNativePlatform, provideAdapter } from '../adapter';
import { DeviceLocation } from './location.port';
import { NativeDeviceLocation } from './location.native';
import { WebDeviceLocation, askPermissionStateEarly } from './location.web';

export * from './location.port';

export function provideLocation(): Provider {
  return provideAdapter(DeviceLocation, {
    native: () => new NativeDeviceLocation(),
    web: () => new WebDeviceLocation(),
  });
}

/** In a browser, the permission state is asked for while the app starts. */
export function askLocationPermissionEarly(): void {
  if (!isNativePlatform()) askPermissionStateEarly();
}
