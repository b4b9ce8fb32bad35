/*
 * Holds a connection flag and two listener sets, which `disconnect` and `reconnect` call
 * synchronously, so effects are visible once they return.
 */
import { NetworkStatus } from './network.port';

/** `reconnect()` plays the connection coming back, `disconnect()` its loss. */
export class FakeNetworkStatus extends NetworkStatus {
  private readonly listeners = new Set<() => void>();
  private readonly changeListeners = new Set<(online: boolean) => void>();
  private online = true;

  onReconnect(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /**
   * Counts reconnect listeners only; those added through `onChange` are not included.
   */
  get listening(): number {
    return this.listeners.size;
  }

  disconnect(): void {
    this.online = false;
    // Looping over a copy lets listeners unsubscribe or subscribe meanwhile without altering this
    // round.
    for (const l of [...this.changeListeners]) l(false);
  }

  reconnect(): void {
    this.online = true;
    for (const l of [...this.changeListeners]) l(true);
    for (const l of [...this.listeners]) l();
  }
}
