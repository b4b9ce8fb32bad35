/*
 * Starts the whole shell through the test setup, then checks what one start-up leaves behind and
 * how the drawn page follows the network state.
 */
import { shellUnderTest, verifyRequests } from '../testing/shell.testing';

afterEach(verifyRequests);

describe('AppShell', () => {
  it('runs the start-up, speaks Spanish, installs the back button and sets the feed as first root', async () => {
    const t = await shellUnderTest({ kind: 'web' });
    const { firstRoots, el } = await t.start();
    expect(t.splash.hidden).toBe(1);
    expect(t.catalogue.lang).toBe('es');
    expect(t.back.priorities).toEqual([1]);
    expect(firstRoots).toEqual([{ page: 'HomePage', params: undefined }]);
    expect(el.querySelector('ion-app > app-side-menu + ion-nav#main-content')).not.toBeNull();
  });

  it('shows the offline line while the system reports no network, and drops it when it is back', async () => {
    const t = await shellUnderTest();
    const { el, fixture } = await t.start();
    // Null means that no banner is drawn, which keeps a missing banner apart from an empty one.
    // The banner sits in a deferred block, so it can appear only once the start path is over.
    const line = () => el.querySelector('.offline-banner')?.textContent?.trim() ?? null;
    expect(line()).toBeNull();
    t.network.disconnect();
    await fixture.whenStable();
    expect(line()).toBe('NETWORK.OFFLINE');
    t.network.reconnect();
    await fixture.whenStable();
    expect(line()).toBeNull();
  });
});
