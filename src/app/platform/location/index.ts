/*
 * Binds DeviceLocation to its phone or browser adapter, both imported statically.
 */
import { Provider, inject } from '@angular/core';
import { provideAdapter } from '../adapter';
import { DeviceLocation } from './location.port';
import { NativeDeviceLocation } from './location.native';
import { WebDeviceLocation } from './location.web';
import { StartAnswers } from '../start-answers';

export * from './location.port';

export function provideLocation(): Provider {
  return provideAdapter(DeviceLocation, {
    native: () => new NativeDeviceLocation(),
    // inject needs an injection context, so this factory must run within one; without a
    // StartAnswers provider it yields null.
    web: () => new WebDeviceLocation(inject(StartAnswers, { optional: true })),
  });
}
