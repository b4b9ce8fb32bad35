/*
 * Supplies StatusBar through provideAdapter with a factory for each platform kind, and re-exports
 * the port for importers of this folder.
 */
import { Provider } from '@angular/core';
import { provideAdapter } from '../adapter';
import { StatusBar } from './status-bar.port';
import { NativeStatusBar } from './status-bar.native';
import { WebStatusBar } from './status-bar.web';

export * from './status-bar.port';

export function provideStatusBar(): Provider {
  return provideAdapter(StatusBar, {
    native: () => new NativeStatusBar(),
    web: () => new WebStatusBar(),
  });
}
