export type PlatformKind = 'android' | 'ios' | 'web';

/** Platform readiness, kind and app exit. */
export abstract class DevicePlatform {
  /** Resolves once the native layer (or the page) is ready. */
  abstract ready(): Promise<void>;
  abstract kind(): PlatformKind;
  /** Closes the app; does nothing where apps cannot exit (iOS, web). */
  abstract exitApp(): void;
}

/** Resolves once the page's document has loaded; at once when it has already. */
export function pageLoaded(): Promise<void> {
  return document.readyState === 'loading'
    ? new Promise((resolve) =>
        document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
      )
    : Promise.resolve();
}
