/*
 * Checks which probe and which directions address the native launcher hands to the plugin for each
 * platform and app pair, using a stub in place of the device.
 */
import { NativeNavigationLauncher } from './launcher.native';

/**
 * Only urls listed in `installed` are reported as openable. Passing plugin and platform explicitly
 * keeps the Capacitor defaults out of the test.
 */
function launcher(platform: string, installed: string[]) {
  const plugin = {
    canOpenUrl: vi.fn(async ({ url }: { url: string }) => ({ value: installed.includes(url) })),
    openUrl: vi.fn(async () => ({ completed: true })),
  };
  return { plugin, apps: new NativeNavigationLauncher(plugin, platform) };
}

const START = '19.4326,-99.1332';
/**
 * The trailing zeros must survive into the address: points travel as texts, so 19.434000 is not
 * shortened to 19.434.
 */
const END = '19.434000,-99.133000';

describe('NativeNavigationLauncher', () => {
  it.each([
    [
      'android',
      'google-maps',
      'com.google.android.apps.maps',
      'https://www.google.com/maps/dir/?api=1&origin=19.4326%2C-99.1332&destination=19.434000%2C-99.133000',
    ],
    [
      'ios',
      'google-maps',
      'comgooglemaps://',
      'comgooglemaps://?saddr=19.4326%2C-99.1332&daddr=19.434000%2C-99.133000&directionsmode=driving',
    ],
    [
      'ios',
      'apple-maps',
      'maps://',
      'maps://?saddr=19.4326%2C-99.1332&daddr=19.434000%2C-99.133000&dirflg=d',
    ],
  ] as const)(
    '%s, %s: asks for %s and starts from the position',
    async (platform, app, probe, url) => {
      const t = launcher(platform, [probe]);
      expect(await t.apps.isInstalled(app)).toBe(true);
      expect(t.plugin.canOpenUrl).toHaveBeenCalledWith({ url: probe });
      await t.apps.navigate(app, START, END);
      expect(t.plugin.openUrl).toHaveBeenCalledWith({ url });
    },
  );
});
