/*
 * Provides NetworkStatus with the browser-event adapter on every platform, built when first
 * injected.
 */
import { Provider } from '@angular/core';
import { NetworkStatus } from './network.port';
import { WebNetworkStatus } from './network.web';

export * from './network.port';

export function provideNetworkStatus(): Provider {
  return { provide: NetworkStatus, useFactory: () => new WebNetworkStatus() };
}
