/*
 * Opens http(s) addresses in a new tab; where window.open is absent, the async method rejects with
 * LaunchUnavailableError.
 */
import { InAppBrowser, LaunchUnavailableError, isWebAddress } from './browser.port';
import { openInBrowser } from './web-open';

export class WebInAppBrowser extends InAppBrowser {
  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new LaunchUnavailableError('browser');
    openInBrowser(url.trim(), '_blank', 'browser');
  }
}
