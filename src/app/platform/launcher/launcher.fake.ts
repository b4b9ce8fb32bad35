import { NavigationApp, NavigationLauncher } from './launcher.port';

export interface FakeLaunch {
  app: NavigationApp;
  start: string;
  destination: string;
}

/**
 * Launcher for tests: `installed` lists the apps present, `failQuestion` makes
 * `isInstalled` reject for those apps; launches are recorded.
 */
export class FakeNavigationLauncher extends NavigationLauncher {
  installed = new Set<NavigationApp>();
  failQuestion = new Set<NavigationApp>();
  readonly asked: NavigationApp[] = [];
  readonly launches: FakeLaunch[] = [];

  async isInstalled(app: NavigationApp): Promise<boolean> {
    this.asked.push(app);
    if (this.failQuestion.has(app)) throw new Error('cannot ask');
    return this.installed.has(app);
  }

  async navigate(app: NavigationApp, start: string, destination: string): Promise<void> {
    this.launches.push({ app, start, destination });
  }
}
