import { Provider } from '@angular/core';
import { isNativePlatform } from '../device';
import { NavigationApp, NavigationLauncher } from './launcher.port';

export * from './launcher.port';

/** Loads the adapter (and the launcher plugin) with the first question. */
class LazyNavigationLauncher extends NavigationLauncher {
  private adapter?: Promise<NavigationLauncher>;

  private load(): Promise<NavigationLauncher> {
    this.adapter ??= isNativePlatform()
      ? import('./launcher.native').then((m) => new m.NativeNavigationLauncher())
      : import('./launcher.web').then((m) => new m.WebNavigationLauncher());
    return this.adapter;
  }

  async isInstalled(app: NavigationApp): Promise<boolean> {
    return (await this.load()).isInstalled(app);
  }

  async navigate(app: NavigationApp, start: string, destination: string): Promise<void> {
    return (await this.load()).navigate(app, start, destination);
  }
}

export function provideNavigationLauncher(): Provider {
  return { provide: NavigationLauncher, useClass: LazyNavigationLauncher };
}
