import { Provider, ProviderToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Whether the app runs in the Android or iOS shell rather than a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** A port's provider: its native adapter on a phone, its web adapter in a browser. */
export function provideAdapter<T>(
  port: ProviderToken<T>,
  adapters: { native: () => T; web: () => T },
): Provider {
  return {
    provide: port,
    useFactory: () => (isNativePlatform() ? adapters.native() : adapters.web()),
  };
}
