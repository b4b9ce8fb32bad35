/*
 * Counts styling requests so a test can assert them.
 */
import { StatusBar } from './status-bar.port';

export class FakeStatusBar extends StatusBar {
  styled = 0;

  async styleBlackOpaque(): Promise<void> {
    this.styled++;
  }
}
