/*
 * Checks which navigation app Directions launches, and when it notifies instead, for combinations
 * of platform, installed apps and failing install questions. The launcher double records questions
 * and launches, and a plain array collects the notice keys. A table covers the choice of app, and
 * a separate test covers malformed destinations.
 */
import { TestBed } from '@angular/core/testing';
import { FakeNavigationLauncher } from '../platform/launcher/launcher.fake';
import { NavigationApp, NavigationLauncher } from '../platform/launcher/launcher.port';
import { Directions } from './directions';

function setUp(installed: NavigationApp[], failing: NavigationApp[] = []) {
  const launcher = new FakeNavigationLauncher();
  installed.forEach((a) => launcher.installed.add(a));
  failing.forEach((a) => launcher.failQuestion.add(a));
  TestBed.configureTestingModule({
    providers: [{ provide: NavigationLauncher, useValue: launcher }],
  });
  const notices: string[] = [];
  const launch = (platform: string, destination = '19.43,-99.13') =>
    TestBed.inject(Directions).launch('19.4326,-99.1332', destination, platform, (k) =>
      notices.push(k),
    );
  return { launcher, notices, launch };
}

describe('Directions', () => {
  // The two failing rows take different paths: a failed Google Maps question ends with the notice
  // at once, while a failed Apple Maps question counts as not installed and reaches the same
  // notice later. On web, with no Google Maps, nothing is launched or notified.
  it.each([
    // platform, installed, failing questions, app launched, notice
    ['android', ['google-maps'], [], 'google-maps', false],
    ['ios', ['google-maps', 'apple-maps'], [], 'google-maps', false],
    ['android', ['apple-maps'], [], undefined, true],
    ['ios', ['apple-maps'], [], 'apple-maps', false],
    ['ios', [], [], undefined, true],
    ['ios', ['apple-maps'], ['apple-maps'], undefined, true],
    ['ios', ['google-maps'], ['google-maps'], undefined, true],
    ['web', [], [], undefined, false],
  ] as const)(
    '%s with %j (questions failing: %j)',
    async (platform, installed, failing, app, notice) => {
      // Copied because the table is declared const, which makes its lists readonly, while setUp
      // takes mutable arrays.
      const t = setUp([...installed], [...failing]);
      await t.launch(platform);
      expect(t.launcher.launches).toEqual(
        app ? [{ app, start: '19.4326,-99.1332', destination: '19.43,-99.13' }] : [],
      );
      expect(t.notices).toEqual(notice ? ['LOCATION.MAP_ERROR'] : []);
    },
  );

  it('a destination that is not two plain numbers is never handed to an app', async () => {
    const t = setUp(['google-maps']);
    for (const bad of ['19.43,-99.13&saddr=evil', 'x,y', '19.43, -99.13', ',']) {
      await t.launch('android', bad);
    }
    expect(t.launcher.launches).toEqual([]);
    // No question was asked either, which shows that the points are checked before the launcher is
    // touched.
    expect(t.launcher.asked).toEqual([]);
    expect(t.notices).toEqual(Array(4).fill('LOCATION.MAP_ERROR'));
  });
});
