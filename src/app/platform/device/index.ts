/*
 * Binds DevicePlatform to its native or web adapter and passes on isNativePlatform, which callers
 * can use without injecting anything.
 */
import { Provider } from '@angular/core';
import { provideAdapter } from '../adapter';
import { DevicePlatform } from './device.port';
import { NativeDevicePlatform } from './device.native';
import { WebDevicePlatform } from './device.web';

export * from './device.port';

export { isNativePlatform } from '../adapter';

export function provideDevicePlatform(): Provider {
  return provideAdapter(DevicePlatform, {
    native: () => new NativeDevicePlatform(),
    web: () => new WebDevicePlatform(),
  });
}
