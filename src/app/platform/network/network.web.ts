import { NetworkStatus } from './network.port';

type EventTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * The page's own online events. Phone web views fire them too, so the same
 * adapter serves the apps.
 */
export class WebNetworkStatus extends NetworkStatus {
  constructor(
    private readonly target: EventTarget = window,
    private readonly reported: Pick<Navigator, 'onLine'> = navigator,
  ) {
    super();
  }

  onReconnect(listener: () => void): () => void {
    return this.listen('online', listener);
  }

  isOnline(): boolean {
    return this.reported.onLine !== false;
  }

  onChange(listener: (online: boolean) => void): () => void {
    const stopOnline = this.listen('online', () => listener(true));
    const stopOffline = this.listen('offline', () => listener(false));
    return () => {
      stopOnline();
      stopOffline();
    };
  }

  private listen(event: 'online' | 'offline', listener: () => void): () => void {
    const handler = () => listener();
    this.target.addEventListener(event, handler);
    return () => this.target.removeEventListener(event, handler);
  }
}
