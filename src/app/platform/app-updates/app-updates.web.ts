import { AppUpdates } from './app-updates.port';

/** What the worker script posts to its pages when a new version is cached. */
interface WorkerMessage {
  type?: unknown;
}

/**
 * The worker's background group: what it does not fetch at install (the other
 * screens' code, the wasm files, pictures), which the page fills once it is idle.
 */
export interface BackgroundCache {
  /** Resolves once the worker controls the page and the browser is idle. */
  ready(): Promise<void>;
  /** The browser asks to save data. */
  saveData(): boolean;
  /** The app's files this page has loaded so far ("/chunk-X.js"): its own path. */
  loadedFiles(): string[];
  /** The background group's files the worker holds no copy of yet. */
  missing(): Promise<string[]>;
  /** Requests a file through the worker, which keeps a copy. */
  fetch(url: string): Promise<void>;
}

/** The minimal parts of the browser this adapter uses, so tests can hand in their own. */
export interface UpdateEnvironment {
  serviceWorker?: Pick<ServiceWorkerContainer, 'register' | 'addEventListener'>;
  /** Runs `task` once the page has finished loading and the first screen had its chance. */
  whenIdle(task: () => void): void;
  reload(): void;
  /** Absent: nothing is cached ahead. */
  backgroundCache?: BackgroundCache;
}

const WORKER_SCRIPT = 'ngsw-worker.js';
/** Registration waits this long after load so it never competes with the first screen. */
const REGISTER_DELAY_MS = 3000;

/** Must match the background group's name in ngsw-config.json. */
const BACKGROUND_GROUP = 'later';

interface WorkerManifest {
  assetGroups?: { name?: unknown; urls?: unknown }[];
}

function browserBackgroundCache(worker: ServiceWorkerContainer): BackgroundCache {
  const address = (url: string) => new URL(url.replace(/^\//, ''), document.baseURI).href;
  return {
    ready: async () => {
      await worker.ready;
      if (!worker.controller) {
        await new Promise((done) =>
          worker.addEventListener('controllerchange', done, { once: true }),
        );
      }
      await new Promise((done) =>
        'requestIdleCallback' in window
          ? requestIdleCallback(done, { timeout: 10_000 })
          : setTimeout(done, 1000),
      );
    },
    saveData: () =>
      (navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true,
    loadedFiles: () =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin)
        .map((url) => url.pathname),
    missing: async () => {
      const reply = await fetch('ngsw.json?ngsw-bypass=true');
      if (!reply.ok) throw new Error(`ngsw.json: HTTP ${reply.status}`);
      const manifest = (await reply.json()) as WorkerManifest;
      const group = manifest.assetGroups?.find((g) => g.name === BACKGROUND_GROUP);
      const urls = Array.isArray(group?.urls)
        ? group.urls.filter((u): u is string => typeof u === 'string')
        : [];
      const held = await Promise.all(urls.map((url) => caches.match(address(url))));
      return urls.filter((_, i) => !held[i]);
    },
    fetch: async (url) => {
      const reply = await fetch(address(url));
      await reply.arrayBuffer();
    },
  };
}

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
    backgroundCache:
      worker && typeof caches !== 'undefined' ? browserBackgroundCache(worker) : undefined,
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
          const cache = this.env.backgroundCache;
          if (!cache) return;
          this.cacheInBackground(cache).catch((err: unknown) => {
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

  private async cacheInBackground(cache: BackgroundCache): Promise<void> {
    await cache.ready();
    const missing = await cache.missing();
    const used = new Set(cache.loadedFiles());
    for (const url of missing.filter((u) => used.has(u))) await cache.fetch(url);
    // One at a time, and checked before each: the browser may start to save data meanwhile.
    for (const url of missing.filter((u) => !used.has(u))) {
      if (cache.saveData()) return;
      await cache.fetch(url);
    }
  }

  onUpdateReady(listener: () => void): void {
    this.listeners.push(listener);
  }

  reload(): void {
    this.env.reload();
  }
}
