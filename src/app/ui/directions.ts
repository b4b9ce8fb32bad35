import { Injectable, inject } from '@angular/core';
import { isPlainPoint } from '../backend/store-record';
import { NavigationLauncher } from '../platform/launcher/launcher.port';

export const MAP_ERROR_KEY = 'LOCATION.MAP_ERROR';
/** The directions button's text; the key's spelling is the message table's. */
export const DIRECTIONS_KEY = 'LOCATION.MAP_MAESSAGE';

/**
 * Directions in a navigation app: Google Maps when it is there; otherwise
 * Apple Maps on iOS, or the "no map app" notice. The outcome of a launch is
 * not reported.
 */
@Injectable({ providedIn: 'root' })
export class Directions {
  private readonly launcher = inject(NavigationLauncher);

  /**
   * From `start` to `destination` ("lat,lng" texts). `notify` shows the
   * screen's notice; `platform` is the account-state platform kind.
   */
  async launch(
    start: string,
    destination: string,
    platform: string,
    notify: (key: string) => unknown,
  ): Promise<void> {
    // A point that is not two plain numbers could change what the app's address does.
    if (!isPlainPoint(start) || !isPlainPoint(destination)) {
      notify(MAP_ERROR_KEY);
      return;
    }
    let google: boolean;
    try {
      google = await this.launcher.isInstalled('google-maps');
    } catch {
      notify(MAP_ERROR_KEY);
      return;
    }
    if (google) return this.start('google-maps', start, destination);
    if (platform === 'android') {
      notify(MAP_ERROR_KEY);
      return;
    }
    if (platform !== 'ios') return;
    let apple = false;
    try {
      apple = await this.launcher.isInstalled('apple-maps');
    } catch {
      apple = false;
    }
    if (apple) return this.start('apple-maps', start, destination);
    notify(MAP_ERROR_KEY);
  }

  private async start(
    app: 'google-maps' | 'apple-maps',
    start: string,
    destination: string,
  ): Promise<void> {
    try {
      await this.launcher.navigate(app, start, destination);
    } catch (err) {
      console.log('directions did not open', err);
    }
  }
}
