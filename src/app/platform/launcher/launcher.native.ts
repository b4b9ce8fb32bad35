import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { NavigationApp, NavigationLauncher, googleDirectionsUrl } from './launcher.port';

/** What `canOpenUrl` asks about: a URL scheme on iOS, the package on Android. */
function probe(app: NavigationApp, platform: string): string {
  if (app === 'apple-maps') return 'maps://';
  return platform === 'android' ? 'com.google.android.apps.maps' : 'comgooglemaps://';
}

function directionsUrl(app: NavigationApp, platform: string, start: string, end: string): string {
  const saddr = encodeURIComponent(start);
  const daddr = encodeURIComponent(end);
  if (app === 'apple-maps') return `maps://?saddr=${saddr}&daddr=${daddr}&dirflg=d`;
  if (platform === 'android') return googleDirectionsUrl(start, end);
  return `comgooglemaps://?saddr=${saddr}&daddr=${daddr}&directionsmode=driving`;
}

/**
 * Navigation apps through @capacitor/app-launcher. The queried schemes and
 * packages are declared in Info.plist (LSApplicationQueriesSchemes) and in
 * the Android manifest (<queries>).
 */
export class NativeNavigationLauncher extends NavigationLauncher {
  constructor(
    private readonly plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'> = AppLauncher,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {
    super();
  }

  async isInstalled(app: NavigationApp): Promise<boolean> {
    const { value } = await this.plugin.canOpenUrl({ url: probe(app, this.platform) });
    return value;
  }

  async navigate(app: NavigationApp, start: string, destination: string): Promise<void> {
    await this.plugin.openUrl({ url: directionsUrl(app, this.platform, start, destination) });
  }
}
