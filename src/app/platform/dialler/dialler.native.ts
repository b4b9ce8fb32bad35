import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { Dialler, LaunchUnavailableError } from './dialler.port';
import { isPhoneNumber, telAddress } from './phone-number';

/** The plugin's module: a Capacitor plugin answers every property, `then` too, so no promise may resolve to it. */
type LauncherModule = { AppLauncher: Pick<AppLauncherPlugin, 'openUrl'> };

/** A tel: address through @capacitor/app-launcher (loaded on the first call). */
export class NativeDialler extends Dialler {
  constructor(
    private readonly loadPlugin: () => Promise<LauncherModule> = () =>
      import('@capacitor/app-launcher'),
  ) {
    super();
  }

  async call(number: string): Promise<void> {
    if (!isPhoneNumber(number)) throw new LaunchUnavailableError('dialler');
    const { AppLauncher } = await this.loadPlugin();
    const { completed } = await AppLauncher.openUrl({ url: telAddress(number) });
    // A phone without a dialler (a tablet) completes nothing.
    if (!completed) throw new LaunchUnavailableError('dialler');
  }
}
