/*
 * Builds the Angular provider for SplashScreen by handing provideAdapter two factories, one for
 * the native adapter and one for the web.
 */
import { Provider } from '@angular/core';
import { provideAdapter } from '../adapter';
import { SplashScreen } from './splash.port';
import { NativeSplashScreen } from './splash.native';
import { WebSplashScreen } from './splash.web';

export * from './splash.port';

export function provideSplashScreen(): Provider {
  return provideAdapter(SplashScreen, {
    native: () => new NativeSplashScreen(),
    web: () => new WebSplashScreen(),
  });
}
