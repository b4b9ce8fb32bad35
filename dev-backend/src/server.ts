import { serve } from '@hono/node-server';
import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { Access } from './access';
import { API, createApp } from './app';
import { checkStaticDir, prepareDataDir } from './data-dir';
import { Faults } from './faults';
import { seed } from './seed';
import { Store } from './store';
import { moveUploadsToFiles, removeStrayUploads } from './uploads';

export const DEFAULT_DATA_DIR = resolve(__dirname, '../data');
export const DEFAULT_CENTER = { lat: 19.4326, lng: -99.1332 };

export interface BackendOptions {
  /** Holds the database file and the sample pictures; `dev-backend/data` by default. */
  dataDir?: string;
  /** Throw the existing data away and start again from the sample data. */
  reset?: boolean;
  /** Centre of the sample stores. */
  center?: { lat: number; lng: number };
  /** A built web app to serve at `/`. */
  staticDir?: string;
  /** Receives one line per request (method, path, status, time). */
  log?: (line: string) => void;
  /** Offers the test endpoints under `/__control/` (fault injection, reseed). */
  control?: boolean;
  /** The interface to listen on (default 127.0.0.1); also decides the Host names accepted. */
  host?: string;
  /** Browser origins allowed besides the backend's own and the dev server's. */
  allowedOrigins?: string[];
  /** Host names accepted besides the ones it listens on; `*` for any. */
  allowedHosts?: string[];
}

export interface StartOptions extends BackendOptions {
  /** 0 picks a free port. */
  port?: number;
}

export interface RunningBackend {
  /** The API base URL, ending in `/api/`. */
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function createBackend(options: BackendOptions = {}) {
  const dataDir = resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  const dbFile = join(dataDir, 'zelvo.sqlite');
  const mediaDir = join(dataDir, 'media');
  const uploadsDir = join(dataDir, 'uploads');
  prepareDataDir(dataDir);
  if (options.staticDir) checkStaticDir(options.staticDir);
  if (options.reset) {
    rmSync(dbFile, { force: true });
    rmSync(mediaDir, { recursive: true, force: true });
    rmSync(uploadsDir, { recursive: true, force: true });
  }

  const store = await Store.open(dbFile);
  const sample = { center: options.center ?? DEFAULT_CENTER, mediaDir };
  if (store.created) await seed(store, sample);
  await moveUploadsToFiles(store, uploadsDir);
  await store.persist();
  await removeStrayUploads(store, uploadsDir);
  const reseed = async () => {
    await seed(store, { ...sample, replace: true });
    await store.persist();
    rmSync(uploadsDir, { recursive: true, force: true });
  };
  const faults = new Faults();
  const access = new Access({
    host: options.host,
    origins: options.allowedOrigins,
    hosts: options.allowedHosts,
  });
  const app = createApp({
    store,
    faults,
    mediaDir,
    uploadsDir,
    reseed,
    staticDir: options.staticDir,
    log: options.log,
    control: options.control,
    access,
  });
  return { app, store, faults, access, reseed, close: () => store.close() };
}

/** What a failed listen means for someone starting the backend, as one sentence. */
function listenError(err: unknown, port: number, host: string): Error {
  switch ((err as NodeJS.ErrnoException).code) {
    case 'EADDRINUSE':
      return new Error(`port ${port} is in use; pick another with --port`);
    case 'EACCES':
      return new Error(`port ${port} needs more privileges here; pick one above 1023 with --port`);
    case 'EADDRNOTAVAIL':
      return new Error(`${host} is not an address of this machine; pick another with --host`);
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return new Error(`no address found for ${host}; pick another with --host`);
    default:
      return err instanceof Error ? err : new Error(String(err));
  }
}

export async function startBackend(options: StartOptions = {}): Promise<RunningBackend> {
  const backend = await createBackend(options);
  const host = options.host ?? '127.0.0.1';
  const server = serve({ fetch: backend.app.fetch, port: options.port ?? 3000, hostname: host });
  try {
    await new Promise<void>((resolveListen, reject) => {
      server.once('listening', resolveListen);
      server.once('error', reject);
    });
  } catch (err) {
    await backend.close();
    throw listenError(err, options.port ?? 3000, host);
  }
  const port = (server.address() as AddressInfo).port;
  backend.access.servesOn(port);
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}${API}`,
    port,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => void backend.close().then(done));
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
