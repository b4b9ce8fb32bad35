/** Whether the phone can reach the network, as far as the system knows. */
export abstract class NetworkStatus {
  /** Calls `listener` each time the connection comes back; returns the unsubscribe. */
  abstract onReconnect(listener: () => void): () => void;
}
