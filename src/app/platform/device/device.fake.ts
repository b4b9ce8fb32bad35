/*
 * Lets a test decide when the platform becomes ready. ready() hands out one promise, so callers
 * from before and after makeReady() are released alike.
 */
import { DevicePlatform, PlatformKind } from './device.port';

/** Scriptable platform for tests: choose the kind, release readiness by hand. */
export class FakeDevicePlatform extends DevicePlatform {
  platformKind: PlatformKind = 'android';
  exits = 0;
  private release!: () => void;
  /**
   * The executor runs at once, so `release` is set before the constructor body may call it.
   */
  private readonly readyPromise = new Promise<void>((resolve) => (this.release = resolve));

  constructor(kind: PlatformKind = 'android', readyNow = true) {
    super();
    this.platformKind = kind;
    if (readyNow) this.release();
  }

  makeReady(): void {
    this.release();
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  kind(): PlatformKind {
    return this.platformKind;
  }

  exitApp(): void {
    this.exits++;
  }
}
