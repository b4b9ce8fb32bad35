import { Dialler, LaunchUnavailableError } from './dialler.port';
import { isPhoneNumber, telAddress } from './phone-number';

/** A tel: address through @capacitor/app-launcher (loaded on the first call). */
export class NativeDialler extends Dialler {
  async call(number: string): Promise<void> {
    if (!isPhoneNumber(number)) throw new LaunchUnavailableError('dialler');
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url: telAddress(number) });
    // A phone without a dialler (a tablet) completes nothing.
    if (!completed) throw new LaunchUnavailableError('dialler');
  }
}
