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

/** The names of a port's methods that return a promise. */
type AsyncMethod<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * A port whose adapter is loaded with its first call, so the start files do not
 * carry it: each of `methods` waits for the adapter, then hands the call on.
 * A failed load is tried again with the next call.
 */
export function lazyAdapter<T extends object>(
  port: abstract new (...args: never[]) => T,
  methods: readonly AsyncMethod<T>[],
  load: () => Promise<T>,
): T {
  let adapter: Promise<T> | undefined;
  const loaded = () =>
    (adapter ??= load().catch((err: unknown) => {
      adapter = undefined;
      throw err;
    }));
  const lazy = Object.create(port.prototype) as Record<PropertyKey, unknown>;
  for (const name of methods) {
    lazy[name] = async (...args: unknown[]) => {
      const target = (await loaded()) as Record<PropertyKey, (...a: unknown[]) => unknown>;
      return target[name](...args);
    };
  }
  return lazy as T;
}
