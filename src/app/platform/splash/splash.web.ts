import { SplashScreen } from './splash.port';

/** A browser page has no splash screen. */
export class WebSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    // Nothing to hide.
  }
}
