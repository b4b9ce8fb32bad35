/*
 * Keeps accepted addresses in call order, untrimmed, and rejects the same ones as the other
 * adapters.
 */
import { InAppBrowser, LaunchUnavailableError, isWebAddress } from './browser.port';

/** Records the pages opened. */
export class FakeInAppBrowser extends InAppBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new LaunchUnavailableError('browser');
    this.opened.push(url);
  }
}
