import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DevicePlatform } from './device.port';
import { NativeDevicePlatform } from './device.native';
import { WebDevicePlatform } from './device.web';

export * from './device.port';

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function provideDevicePlatform(): Provider {
  return {
    provide: DevicePlatform,
    useFactory: () => (isNativePlatform() ? new NativeDevicePlatform() : new WebDevicePlatform()),
  };
}
