/*
 * Binds the brightness port when the injector builds it. The native adapter is told its platform
 * because it saves the earlier level on iOS only; any other native platform counts as Android.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { isNativePlatform } from '../device';
import { ScreenBrightness } from './brightness.port';
import { NativeScreenBrightness } from './brightness.native';
import { WebScreenBrightness } from './brightness.web';

export * from './brightness.port';

export function provideScreenBrightness(): Provider {
  return {
    provide: ScreenBrightness,
    useFactory: () =>
      isNativePlatform()
        ? new NativeScreenBrightness(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android')
        : new WebScreenBrightness(),
  };
}
