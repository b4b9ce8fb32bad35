import { StatusBar } from './status-bar.port';

/** Browsers have no status bar to style. */
export class WebStatusBar extends StatusBar {
  async styleBlackOpaque(): Promise<void> {
    // Nothing to style.
  }
}
