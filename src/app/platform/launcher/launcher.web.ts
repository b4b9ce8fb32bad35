import {
  LauncherUnavailableError,
  NavigationApp,
  NavigationLauncher,
  googleDirectionsUrl,
} from './launcher.port';

/** In the browser, Google Maps is its directions web address, opened in a new tab. */
export class WebNavigationLauncher extends NavigationLauncher {
  async isInstalled(app: NavigationApp): Promise<boolean> {
    return app === 'google-maps' && typeof window !== 'undefined';
  }

  async navigate(app: NavigationApp, start: string, destination: string): Promise<void> {
    if (app !== 'google-maps') throw new LauncherUnavailableError();
    // noopener: the opened page gets no handle on the app.
    window.open(googleDirectionsUrl(start, destination), '_blank', 'noopener');
  }
}
