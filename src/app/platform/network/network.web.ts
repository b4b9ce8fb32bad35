/*
 * Turns the window's online and offline events into listener calls, while the current state is
 * read from `onLine` on demand, not tracked from events.
 */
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
    return this.onChange((online) => online && listener());
  }

  isOnline(): boolean {
    // Only an explicit false means offline; an undefined value counts as online.
    return this.reported.onLine !== false;
  }

  onChange(listener: (online: boolean) => void): () => void {
    // Removal needs the same function objects that were added. They are new for each subscription,
    // so one listener subscribed twice has two independent unsubscribes.
    const online = () => listener(true);
    const offline = () => listener(false);
    this.target.addEventListener('online', online);
    this.target.addEventListener('offline', offline);
    return () => {
      this.target.removeEventListener('online', online);
      this.target.removeEventListener('offline', offline);
    };
  }
}
