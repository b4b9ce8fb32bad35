import { DevicePlatform, PlatformKind, pageLoaded } from './device.port';

export class WebDevicePlatform extends DevicePlatform {
  ready(): Promise<void> {
    return pageLoaded();
  }

  kind(): PlatformKind {
    return 'web';
  }

  exitApp(): void {
    // A browser tab cannot close itself.
  }
}
