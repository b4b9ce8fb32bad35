import { openInBrowser } from '../browser/web-open';
import { Dialler, LaunchUnavailableError } from './dialler.port';
import { isPhoneNumber, telAddress } from './phone-number';

/** A tel: address, which the browser hands to the phone's dialler. */
export class WebDialler extends Dialler {
  async call(number: string): Promise<void> {
    if (!isPhoneNumber(number)) throw new LaunchUnavailableError('dialler');
    openInBrowser(telAddress(number), '_self', 'dialler');
  }
}
