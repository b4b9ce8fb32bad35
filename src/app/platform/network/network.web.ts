import { NetworkStatus } from './network.port';

/**
 * The page's own online events. Phone web views fire them too, so the same
 * adapter serves the apps.
 */
export class WebNetworkStatus extends NetworkStatus {
  constructor(
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  ) {
    super();
  }

  onReconnect(listener: () => void): () => void {
    const handler = () => listener();
    this.target.addEventListener('online', handler);
    return () => this.target.removeEventListener('online', handler);
  }
}
