// The page's part in the worker's background caching, loaded once the page is idle.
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

/**
 * Requests through the worker the files it holds no copy of: first those this
 * page has used (its path, even when the browser asks to save data), then,
 * unless it asks so, all the others.
 */
export async function cacheInBackground(cache: BackgroundCache): Promise<void> {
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

/** The browser's part: nothing where it has no cache storage. */
export function cacheThroughWorker(worker: ServiceWorkerContainer): Promise<void> {
  return typeof caches === 'undefined'
    ? Promise.resolve()
    : cacheInBackground(browserBackgroundCache(worker));
}
