/*
 * Plays the update port in memory: listeners are kept in registration order and run synchronously
 * by `announce()`, whether or not `start()` was called.
 */
import { AppUpdates } from './app-updates.port';

/** Scriptable updates for tests: `announce()` plays a finished download. */
export class FakeAppUpdates extends AppUpdates {
  started = false;
  reloads = 0;
  private readonly listeners: (() => void)[] = [];

  start(): void {
    this.started = true;
  }

  onUpdateReady(listener: () => void): void {
    this.listeners.push(listener);
  }

  reload(): void {
    this.reloads++;
  }

  announce(): void {
    for (const l of this.listeners) l();
  }
}
