/*
 * Registers NavigationLauncher for injection through provideAdapter, with one factory per
 * platform, and re-exports the port so that callers need not import an implementation.
 */
import { Provider } from '@angular/core';
import { provideAdapter } from '../adapter';
import { NavigationLauncher } from './launcher.port';
import { NativeNavigationLauncher } from './launcher.native';
import { WebNavigationLauncher } from './launcher.web';

export * from './launcher.port';

export function provideNavigationLauncher(): Provider {
  return provideAdapter(NavigationLauncher, {
    native: () => new NativeNavigationLauncher(),
    web: () => new WebNavigationLauncher(),
  });
}
