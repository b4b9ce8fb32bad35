import { Provider } from '@angular/core';
import { isNativePlatform } from '../device';
import { SplashScreen } from './splash.port';
import { NativeSplashScreen } from './splash.native';
import { WebSplashScreen } from './splash.web';

export * from './splash.port';

export function provideSplashScreen(): Provider {
  return {
    provide: SplashScreen,
    useFactory: () => (isNativePlatform() ? new NativeSplashScreen() : new WebSplashScreen()),
  };
}
