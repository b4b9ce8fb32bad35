/*
 * Treats the parsed document as readiness; once loading is over it resolves at once, because
 * DOMContentLoaded will not fire again.
 */
import { DevicePlatform, PlatformKind } from './device.port';

export class WebDevicePlatform extends DevicePlatform {
  ready(): Promise<void> {
    return document.readyState === 'loading'
      ? new Promise((resolve) =>
          document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
        )
      : Promise.resolve();
  }

  kind(): PlatformKind {
    return 'web';
  }

  exitApp(): void {
    // A browser tab cannot close itself.
  }
}
