import { AppUpdates } from './app-updates.port';

/** What the worker script posts to its pages when a new version is cached. */
interface WorkerMessage {
  type?: unknown;
}

/** The minimal parts of the browser this adapter uses, so tests can hand in their own. */
export interface UpdateEnvironment {
  serviceWorker?: Pick<ServiceWorkerContainer, 'register' | 'addEventListener'>;
  /** Runs `task` once the page has finished loading and the first screen had its chance. */
  whenIdle(task: () => void): void;
  reload(): void;
  /** Caches the files the worker did not fetch at install (absent: nothing is cached ahead). */
  cacheInBackground?: () => Promise<void>;
}

const WORKER_SCRIPT = 'ngsw-worker.js';
/** Registration waits this long after load so it never competes with the first screen. */
const REGISTER_DELAY_MS = 3000;

function browserEnvironment(): UpdateEnvironment {
  const worker = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  return {
    serviceWorker: worker,
    whenIdle: (task) => {
      const later = () => setTimeout(task, REGISTER_DELAY_MS);
      if (document.readyState === 'complete') later();
      else window.addEventListener('load', later, { once: true });
    },
    reload: () => location.reload(),
    // Its own chunk: it runs only once the page is idle, and is no start file.
    cacheInBackground: worker
      ? () => import('./background-cache.web').then((m) => m.cacheThroughWorker(worker))
      : undefined,
  };
}

/**
 * Registers the app's service worker and relays its "version ready" messages.
 * Once the worker controls the page and the browser is idle, the files the
 * worker did not fetch at install are requested through it, so it keeps them
 * for offline use: first those this page has used (its path, even when the
 * browser asks to save data), then, unless it asks so, all the others.
 */
export class WebAppUpdates extends AppUpdates {
  private readonly listeners: (() => void)[] = [];
  private started = false;

  constructor(private readonly env: UpdateEnvironment = browserEnvironment()) {
    super();
  }

  start(): void {
    const worker = this.env.serviceWorker;
    if (this.started || !worker) return;
    this.started = true;
    worker.addEventListener('message', (event) => {
      const data = (event as MessageEvent<WorkerMessage>).data;
      if (data?.type === 'VERSION_READY') for (const l of this.listeners) l();
    });
    this.env.whenIdle(() => {
      worker.register(WORKER_SCRIPT, { scope: './' }).then(
        () => {
          this.env.cacheInBackground?.().catch((err: unknown) => {
            // What is not cached yet is fetched when first used, or on a later start.
            console.log('background caching stopped', err);
          });
        },
        (err: unknown) => {
          // Without a worker the app still runs; it just does not start offline.
          console.log('service worker not registered', err);
        },
      );
    });
  }

  onUpdateReady(listener: () => void): void {
    this.listeners.push(listener);
  }

  reload(): void {
    this.env.reload();
  }
}
