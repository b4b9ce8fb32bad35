/** Whether the phone can reach the network, as far as the system knows. */
export abstract class NetworkStatus {
  /** Calls `listener` each time the connection comes back; returns the unsubscribe. */
  abstract onReconnect(listener: () => void): () => void;
  /** Whether the system reports a connection now. */
  abstract isOnline(): boolean;
  /** Calls `listener` with each change of `isOnline()`; returns the unsubscribe. */
  abstract onChange(listener: (online: boolean) => void): () => void;
}
