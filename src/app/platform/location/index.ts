import { Provider } from '@angular/core';
import { isNativePlatform } from '../device';
import { DeviceLocation } from './location.port';
import { NativeDeviceLocation } from './location.native';
import { WebDeviceLocation, askPermissionStateEarly } from './location.web';

export * from './location.port';

export function provideLocation(): Provider {
  return {
    provide: DeviceLocation,
    useFactory: () => (isNativePlatform() ? new NativeDeviceLocation() : new WebDeviceLocation()),
  };
}

/** In a browser, the permission state is asked for while the app starts. */
export function askLocationPermissionEarly(): void {
  if (!isNativePlatform()) askPermissionStateEarly();
}
