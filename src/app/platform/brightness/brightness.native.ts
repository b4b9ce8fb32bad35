import type { ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';

/** The plugin's module: a promise must not resolve with the plugin itself. */
export interface ScreenBrightnessModule {
  ScreenBrightness: ScreenBrightnessPlugin;
}
import { ScreenBrightness } from './brightness.port';

/** Android's value that hands the screen back to the user's own setting. */
const USER_SETTING = -1;

/** Full brightness through the screen-brightness plugin. */
export class NativeScreenBrightness extends ScreenBrightness {
  private previous?: number;

  constructor(
    private readonly platform: 'android' | 'ios',
    // A Capacitor plugin answers every property, `then` too, so a promise
    // resolved with it never settles: the module is what is awaited.
    private readonly load: () => Promise<ScreenBrightnessModule> = () =>
      import('@capacitor-community/screen-brightness'),
  ) {
    super();
  }

  async raise(): Promise<void> {
    const plugin = (await this.load()).ScreenBrightness;
    if (this.platform === 'ios' && this.previous === undefined) {
      // iOS changes the system level, so the user's level has to be put back by hand.
      this.previous = (await plugin.getBrightness()).brightness;
    }
    await plugin.setBrightness({ brightness: 1 });
  }

  async restore(): Promise<void> {
    const plugin = (await this.load()).ScreenBrightness;
    const brightness = this.platform === 'ios' ? this.previous : USER_SETTING;
    this.previous = undefined;
    if (brightness === undefined) return;
    await plugin.setBrightness({ brightness });
  }
}
