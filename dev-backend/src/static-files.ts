import type { Context, Handler } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Text-like files worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.map',
  '.webmanifest',
  '.xml',
  '.ico',
  '.wasm',
]);
/** Below this the compressed form saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 256;
/**
 * Angular's output names carry an 8-character content hash, at the top level
 * or under `media/`: `main-A5MPMUDH.js`, `chunk-Cm_YyUFH.js` (merged chunks).
 */
const HASHED =
  /^(media\/)?[^/]+-[A-Za-z0-9_-]{8}\.(js|mjs|css|woff2?|ttf|png|jpe?g|gif|webp|svg|wasm)$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The compressions Accept-Encoding allows, best first (`q=0` refuses one). */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (name: Encoding) => q.get(name) ?? q.get('*') ?? 0;
  return (['br', 'gzip'] as const)
    .filter((e) => weight(e) > 0)
    .sort((a, b) => weight(b) - weight(a));
}

/** How long a browser may keep a file: hashed names never change, everything else revalidates. */
export function cacheControl(relativePath: string): string {
  return HASHED.test(relativePath) ? IMMUTABLE : 'no-cache';
}

interface Cached {
  mtimeMs: number;
  size: number;
  raw: Buffer;
  variants: Partial<Record<Encoding, Promise<Buffer>>>;
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i;

/**
 * The headers a page goes out with: its own policy (the build writes it into
 * the page) and no framing by any other page, which only a header can say.
 */
export function pageHeaders(html: string): Record<string, string> {
  const policy = POLICY_META.exec(html)?.[1];
  return {
    'Content-Security-Policy': [policy, "frame-ancestors 'none'"].filter(Boolean).join('; '),
    'X-Frame-Options': 'DENY',
  };
}

/**
 * A built single-page app: files from `root`, brotli or gzip as the browser
 * accepts them, `index.html` for every path that is no file. Compressed forms
 * come from `<file>.br` / `<file>.gz` written at build time when they are at
 * least as new as the file, else they are made on first request; either way
 * they are kept in memory.
 */
export function staticSite(root: string, reserved: readonly string[]): Handler {
  const base = resolve(root);
  const cache = new Map<string, Cached>();

  const sidecar = async (path: string, ext: string, mtimeMs: number) => {
    const info = await stat(path + ext).catch(() => undefined);
    return info?.isFile() && info.mtimeMs >= mtimeMs ? readFile(path + ext) : undefined;
  };

  const compress = (path: string, entry: Cached, encoding: Encoding): Promise<Buffer> =>
    (entry.variants[encoding] ??= (async () => {
      const built = await sidecar(path, encoding === 'br' ? '.br' : '.gz', entry.mtimeMs);
      if (built) return built;
      return encoding === 'br'
        ? brotli(entry.raw, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: 9,
              [zlib.BROTLI_PARAM_SIZE_HINT]: entry.raw.length,
            },
          })
        : gzipAsync(entry.raw, { level: 9 });
    })());

  const load = async (path: string): Promise<Cached | undefined> => {
    const info = await stat(path).catch(() => undefined);
    if (!info?.isFile()) return undefined;
    const known = cache.get(path);
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known;
    const entry: Cached = {
      mtimeMs: info.mtimeMs,
      size: info.size,
      raw: await readFile(path),
      variants: {},
    };
    cache.set(path, entry);
    return entry;
  };

  const send = async (c: Context, path: string, entry: Cached) => {
    const relativePath = path
      .slice(base.length + 1)
      .split(sep)
      .join('/');
    const headers: Record<string, string> = {
      'Content-Type': getMimeType(path) ?? 'application/octet-stream',
      'Cache-Control': cacheControl(relativePath),
      ...(extname(path) === '.html' ? pageHeaders(entry.raw.toString('utf8')) : {}),
    };
    let body = entry.raw;
    let tag = `${entry.size.toString(36)}-${Math.floor(entry.mtimeMs).toString(36)}`;
    if (COMPRESSIBLE.has(extname(path)) && entry.size >= MIN_COMPRESS_BYTES) {
      headers['Vary'] = 'Accept-Encoding';
      const encoding = acceptedEncodings(c.req.header('Accept-Encoding'))[0];
      if (encoding) {
        body = await compress(path, entry, encoding);
        headers['Content-Encoding'] = encoding;
        tag += `-${encoding}`;
      }
    }
    headers['ETag'] = `W/"${tag}"`;
    const known = c.req.header('If-None-Match');
    if (known && known.split(',').some((t) => t.trim() === headers['ETag'])) {
      return c.body(null, 304, headers);
    }
    return c.body(new Uint8Array(body), 200, headers);
  };

  return async (c) => {
    if (reserved.some((prefix) => c.req.path.startsWith(prefix))) return c.notFound();
    let path: string | undefined;
    try {
      path = resolve(base, `.${decodeURIComponent(c.req.path)}`);
    } catch {
      path = undefined;
    }
    const entry = path?.startsWith(base + sep) ? await load(path) : undefined;
    if (path && entry) return send(c, path, entry);
    const index = join(base, 'index.html');
    const page = await load(index);
    return page ? send(c, index, page) : c.notFound();
  };
}
