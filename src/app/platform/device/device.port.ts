export type PlatformKind = 'android' | 'ios' | 'web';

/** Platform readiness, kind and app exit. */
export abstract class DevicePlatform {
  /** Resolves once the native layer (or the page) is ready. */
  abstract ready(): Promise<void>;
  abstract kind(): PlatformKind;
  /** Closes the app; does nothing where apps cannot exit (iOS, web). */
  abstract exitApp(): void;
}
