/*
 * Registers DeviceLocation for injection through provideAdapter, with one factory per platform,
 * and re-exports the port beside it for callers.
 */
import { Provider } from '@angular/core';
import { provideAdapter } from '../adapter';
import { DeviceLocation } from './location.port';
import { NativeDeviceLocation } from './location.native';
import { WebDeviceLocation } from './location.web';

export * from './location.port';

export function provideLocation(): Provider {
  return provideAdapter(DeviceLocation, {
    native: () => new NativeDeviceLocation(),
    web: () => new WebDeviceLocation(),
  });
}
