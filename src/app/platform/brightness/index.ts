/*
 * Binds the brightness port to an adapter chosen when it is first injected: a lazily imported one
 * on a phone, one that does nothing in a browser.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { lazyAdapter, provideAdapter } from '../adapter';
import { ScreenBrightness } from './brightness.port';
import { WebScreenBrightness } from './brightness.web';

export * from './brightness.port';

export function provideScreenBrightness(): Provider {
  // Both method names must be listed, as an abstract method left out would be undefined on the
  // lazy object.
  return provideAdapter(ScreenBrightness, {
    // Loaded with the first barcode shown, not at start.
    native: () =>
      lazyAdapter(ScreenBrightness, ['raise', 'restore'], () =>
        import('./brightness.native').then(
          (m) =>
            new m.NativeScreenBrightness(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'),
        ),
      ),
    web: () => new WebScreenBrightness(),
  });
}
