/*
 * Feeds WebNetworkStatus a bare event target and a fixed `onLine` value, so no real connection
 * matters.
 */
import { WebNetworkStatus } from './network.web';

describe('WebNetworkStatus', () => {
  it('reports the browser state and each change until unsubscribed', () => {
    const target = new EventTarget() as unknown as Window;
    const reported = { onLine: false };
    const network = new WebNetworkStatus(target, reported);
    const seen: boolean[] = [];
    let reconnects = 0;
    const stop = network.onChange((online) => seen.push(online));
    network.onReconnect(() => reconnects++);
    expect(network.isOnline()).toBe(false);
    target.dispatchEvent(new Event('online'));
    target.dispatchEvent(new Event('offline'));
    stop();
    target.dispatchEvent(new Event('online'));
    expect(seen).toEqual([true, false]);
    // Both online events count, because `stop` removed only the other subscription; the offline
    // event adds nothing.
    expect(reconnects).toBe(2);
  });
});
