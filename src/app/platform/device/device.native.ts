import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { DevicePlatform, PlatformKind, pageLoaded } from './device.port';

export class NativeDevicePlatform extends DevicePlatform {
  ready(): Promise<void> {
    // Capacitor plugins are usable as soon as the bridge has loaded the page.
    return pageLoaded();
  }

  kind(): PlatformKind {
    const p = Capacitor.getPlatform();
    // A platform name other than these two counts as "web", for which exitApp does nothing.
    return p === 'ios' || p === 'android' ? p : 'web';
  }

  exitApp(): void {
    if (this.kind() === 'android') void App.exitApp().catch(() => undefined);
  }
}
