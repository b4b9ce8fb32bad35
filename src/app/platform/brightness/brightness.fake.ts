import { ScreenBrightness } from './brightness.port';

/** Records the brightness a test would see; `failWith` makes the calls reject. */
export class FakeScreenBrightness extends ScreenBrightness {
  full = false;
  readonly calls: ('raise' | 'restore')[] = [];
  failWith: unknown = undefined;

  async raise(): Promise<void> {
    this.calls.push('raise');
    if (this.failWith !== undefined) throw this.failWith;
    this.full = true;
  }

  async restore(): Promise<void> {
    this.calls.push('restore');
    if (this.failWith !== undefined) throw this.failWith;
    this.full = false;
  }
}
