/*
 * These specs drive the OneSignal adapter against a scripted plugin placed on `window.plugins`,
 * which is where the adapter looks it up on each call. The script logs calls by name and exposes
 * its change listeners, so a spec can assert both the order of calls and that no listener is left
 * behind. `init` has to run first with a plugin present and a non-empty app id, since the other
 * methods do nothing until it succeeds.
 */
import { NativePushNotifications } from './push.native';

/** A stand-in for the plugin object Cordova puts on the window. */
function fakeOneSignal(firstId: string | null) {
  const listeners: ((e: { current: { id?: string } }) => void)[] = [];
  const calls: string[] = [];
  const plugin = {
    initialize: (id: string) => calls.push(`initialize ${id}`),
    User: {
      pushSubscription: {
        optIn: () => calls.push('optIn'),
        optOut: () => calls.push('optOut'),
        getIdAsync: async () => firstId,
        addEventListener: (_: string, l: (typeof listeners)[number]) => listeners.push(l),
        removeEventListener: (_: string, l: (typeof listeners)[number]) =>
          listeners.splice(listeners.indexOf(l), 1),
      },
    },
    Notifications: { addEventListener: (name: string) => calls.push(`listen ${name}`) },
  };
  (window as unknown as { plugins: object }).plugins = { OneSignal: plugin };
  return {
    calls,
    // Iterates over a copy because a listener that receives an id removes itself through `splice`;
    // on the live array the following listener would shift down and be skipped.
    change: (id?: string) => [...listeners].forEach((l) => l({ current: { id } })),
    listeners,
  };
}

// The plugin is global state, and the last spec relies on starting without it.
afterEach(() => delete (window as unknown as { plugins?: object }).plugins);

describe('NativePushNotifications', () => {
  it('starts with the app id, opts in and hands back the subscription id', async () => {
    const os = fakeOneSignal('sub-1');
    const push = new NativePushNotifications();
    push.init('app-uuid', '123456789012');
    push.setSubscription(true);
    push.onNotification(
      () => undefined,
      () => undefined,
    );
    expect(await push.getDeviceId()).toBe('sub-1');
    expect(os.calls).toEqual([
      'initialize app-uuid',
      'optIn',
      'listen foregroundWillDisplay',
      'listen click',
    ]);
    // The id came from `getIdAsync`, not from a change event, yet delivery must still detach the
    // change listener.
    expect(os.listeners.length).toBe(0);
  });

  it('waits for the id of a device that is registered later', async () => {
    const os = fakeOneSignal(null);
    const push = new NativePushNotifications();
    push.init('app-uuid', '');
    let id: string | undefined = 'pending';
    void push.getDeviceId().then((v) => (id = v));
    // Lets the null from `getIdAsync` reach the adapter, which ignores it and keeps waiting.
    await Promise.resolve();
    // A change event without an id must leave the promise pending too.
    os.change(undefined);
    await Promise.resolve();
    expect(id).toBe('pending');
    os.change('sub-2');
    await Promise.resolve();
    expect(id).toBe('sub-2');
  });

  it('without the plugin or an app id does nothing and delivers no id', async () => {
    const push = new NativePushNotifications();
    push.init('app-uuid', '');
    push.setSubscription(true);
    expect(await push.getDeviceId()).toBeUndefined();
    // With the plugin now present, the empty app id alone is what keeps the adapter from starting,
    // so no call may be logged.
    const os = fakeOneSignal('sub-3');
    const unset = new NativePushNotifications();
    unset.init('', '');
    expect(await unset.getDeviceId()).toBeUndefined();
    expect(os.calls).toEqual([]);
  });
});
