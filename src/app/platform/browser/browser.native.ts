import type { BrowserPlugin } from '@capacitor/browser';
import { InAppBrowser, LaunchUnavailableError, isWebAddress } from './browser.port';

/** The plugin's module: a Capacitor plugin itself must never resolve a promise. */
type BrowserModule = { Browser: Pick<BrowserPlugin, 'open'> };

/** @capacitor/browser, loaded with the first page opened. */
export class NativeInAppBrowser extends InAppBrowser {
  constructor(
    private readonly loadPlugin: () => Promise<BrowserModule> = () => import('@capacitor/browser'),
  ) {
    super();
  }

  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new LaunchUnavailableError('browser');
    const { Browser } = await this.loadPlugin();
    await Browser.open({ url: url.trim(), windowName: '_blank' });
  }
}
