import { ScreenBrightness } from './brightness.port';

/** Browsers give pages no control over the screen's brightness. */
export class WebScreenBrightness extends ScreenBrightness {
  async raise(): Promise<void> {
    // Nothing to do.
  }

  async restore(): Promise<void> {
    // Nothing to do.
  }
}
