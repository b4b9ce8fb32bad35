/*
 * Keeps listeners in a set that a test fires by hand; `listening` shows whether a screen has
 * unsubscribed.
 */
import { NetworkStatus } from './network.port';

/** `reconnect()` plays the connection coming back. */
export class FakeNetworkStatus extends NetworkStatus {
  private readonly listeners = new Set<() => void>();

  onReconnect(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listening(): number {
    return this.listeners.size;
  }

  reconnect(): void {
    // Walks a copy, so listeners added during the round wait for the next one.
    for (const l of [...this.listeners]) l();
  }
}
