import { AppUpdates } from './app-updates.port';

/** Phone builds update through the app stores. */
export class NativeAppUpdates extends AppUpdates {
  start(): void {
    // Nothing to watch.
  }

  onUpdateReady(): void {
    // Never fires.
  }

  reload(): void {
    location.reload();
  }
}
