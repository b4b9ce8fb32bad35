import { InAppBrowser, LaunchUnavailableError, isWebAddress } from './browser.port';

/** @capacitor/browser, loaded with the first page opened. */
export class NativeInAppBrowser extends InAppBrowser {
  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new LaunchUnavailableError('browser');
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: url.trim(), windowName: '_blank' });
  }
}
