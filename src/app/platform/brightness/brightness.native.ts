import type { ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';
import { ScreenBrightness } from './brightness.port';

/** Android's value that hands the screen back to the user's own setting. */
const USER_SETTING = -1;

/** Full brightness through the screen-brightness plugin. */
export class NativeScreenBrightness extends ScreenBrightness {
  private previous?: number;

  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly plugin: () => Promise<ScreenBrightnessPlugin> = () =>
      import('@capacitor-community/screen-brightness').then((m) => m.ScreenBrightness),
  ) {
    super();
  }

  async raise(): Promise<void> {
    const plugin = await this.plugin();
    if (this.platform === 'ios' && this.previous === undefined) {
      // iOS changes the system level, so the user's level has to be put back by hand.
      this.previous = (await plugin.getBrightness()).brightness;
    }
    await plugin.setBrightness({ brightness: 1 });
  }

  async restore(): Promise<void> {
    const plugin = await this.plugin();
    const brightness = this.platform === 'ios' ? this.previous : USER_SETTING;
    this.previous = undefined;
    if (brightness === undefined) return;
    await plugin.setBrightness({ brightness });
  }
}
