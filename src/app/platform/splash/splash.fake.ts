/*
 * Counts hide calls in `hidden` and resolves without touching a screen.
 */
import { SplashScreen } from './splash.port';

export class FakeSplashScreen extends SplashScreen {
  hidden = 0;

  async hide(): Promise<void> {
    this.hidden++;
  }
}
