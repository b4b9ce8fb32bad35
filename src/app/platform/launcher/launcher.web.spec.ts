/*
 * Checks the browser launcher against a spied window.open: Google Maps counts as installed and
 * opens in a new tab, Apple Maps is refused.
 */
import { LauncherUnavailableError } from './launcher.port';
import { WebNavigationLauncher } from './launcher.web';

describe('WebNavigationLauncher', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens the Google Maps directions address in a new tab, without a handle on the app', async () => {
    // With noopener, window.open returns null even on success, so the mock does too.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const web = new WebNavigationLauncher();
    expect(await web.isInstalled('google-maps')).toBe(true);
    expect(await web.isInstalled('apple-maps')).toBe(false);
    await web.navigate('google-maps', '19.4326,-99.1332', '19.44,-99.13');
    expect(open).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&origin=19.4326%2C-99.1332&destination=19.44%2C-99.13',
      '_blank',
      'noopener',
    );
    await expect(web.navigate('apple-maps', '1,2', '3,4')).rejects.toBeInstanceOf(
      LauncherUnavailableError,
    );
  });
});
