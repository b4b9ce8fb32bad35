/*
 * Each test fills a temporary folder with a small site, mounts staticSite on a Hono app and asks
 * it for paths without opening a socket. The answers are judged by their headers and by the body
 * after undoing its encoding. Tests that need other files write them into the folder after the app
 * exists, so they also show that the answers follow the disk. The header parser,
 * acceptedEncodings, is checked by itself at the end.
 */
import { Hono } from 'hono';
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { acceptedEncodings, staticSite } from '../src/static-files';
import { tempDir } from './helpers';

/**
 * The repeated phrase makes about 4,800 characters that shrink very well, so the compressed size
 * can be held to less than a fifth.
 */
const SCRIPT = `export const text = "${'promociones cerca de ti '.repeat(200)}";`;
const INDEX = `<!doctype html><title>app</title>${'<p>hola</p>'.repeat(50)}`;

function site() {
  const dir = tempDir();
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'main-A5MPMUDH.js'), SCRIPT);
  writeFileSync(join(dir, 'tiny.js'), 'x()');
  writeFileSync(join(dir, 'chunk-Cm_YyUFH.js'), 'y()');
  writeFileSync(join(dir, 'ngsw-worker.js'), 'z()');
  mkdirSync(join(dir, 'assets', 'imgs'), { recursive: true });
  writeFileSync(join(dir, 'assets', 'imgs', 'menu-background.png'), 'png');
  // 2,000 equal bytes would compress well, so only the file's type can be the reason for sending
  // it plain; tiny.js, with 3 bytes, covers the reason of size.
  writeFileSync(join(dir, 'logo.png'), Buffer.alloc(2000, 7));
  const app = new Hono();
  // Paths under /api/ are left out of the fallback to index.html, so an unknown one gives 404
  // instead of the page.
  app.get('*', staticSite(dir, ['/api/']));
  const get = (path: string, headers: Record<string, string> = {}) =>
    app.request(path, { headers });
  return { dir, get };
}

/**
 * app.request hands back the body as the server encoded it, so it is decompressed here according
 * to its own header.
 */
const decoded = async (res: Response) => {
  const body = Buffer.from(await res.arrayBuffer());
  const encoding = res.headers.get('Content-Encoding');
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
};

describe('static site', () => {
  // A missing weight counts as 1 and q=0 refuses an encoding: "br;q=0.5, gzip" therefore picks
  // gzip. With equal weights, as for "*", br wins.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
  ])('with Accept-Encoding "%s" sends %s', async (accept, encoding) => {
    const { get } = site();
    const res = await get('/main-A5MPMUDH.js', { 'Accept-Encoding': accept });
    expect(res.headers.get('Content-Encoding')).toBe(encoding);
    // Expected on the plain answer too: a cache must know that another client could get a
    // different body for the same address.
    expect(res.headers.get('Vary')).toBe('Accept-Encoding');
    expect(await decoded(res)).toBe(SCRIPT);
    if (encoding) expect(Number(res.headers.get('Content-Length'))).toBeLessThan(SCRIPT.length / 5);
  });

  it('leaves pictures and tiny files as they are', async () => {
    const { get } = site();
    for (const path of ['/logo.png', '/tiny.js']) {
      const res = await get(path, { 'Accept-Encoding': 'br, gzip' });
      expect(res.headers.get('Content-Encoding')).toBeNull();
    }
  });

  // A year of caching suits names that change with their content. Two of the no-cache names,
  // menu-background.png and ngsw-worker.js, also have a hyphen, so a hyphen alone must not pass
  // for a content hash.
  it.each([
    ['/main-A5MPMUDH.js', 'public, max-age=31536000, immutable'],
    ['/chunk-Cm_YyUFH.js', 'public, max-age=31536000, immutable'],
    ['/assets/imgs/menu-background.png', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/promotions/show_detail/3/coupons', 'no-cache'],
    ['/tiny.js', 'no-cache'],
  ])('keeps %s with Cache-Control %s', async (path, cache) => {
    const { get } = site();
    expect((await get(path)).headers.get('Cache-Control')).toBe(cache);
  });

  it('sends the page with its own policy as a header, refusing to be framed', async () => {
    const { dir, get } = site();
    const policy = "default-src 'self'; script-src 'self' 'sha256-abc='";
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${policy}">${INDEX}`,
    );
    for (const path of ['/', '/index.html', '/promotions/show_detail/3/coupons']) {
      const res = await get(path);
      // Browsers ignore frame-ancestors in a meta element, so it has to be added to the page's
      // policy in the header.
      expect(res.headers.get('Content-Security-Policy')).toBe(`${policy}; frame-ancestors 'none'`);
      expect(res.headers.get('X-Frame-Options')).toBe('DENY');
    }
    const script = await get('/main-A5MPMUDH.js');
    expect(script.headers.get('Content-Security-Policy')).toBeNull();
    // A page without a policy of its own still refuses frames.
    writeFileSync(join(dir, 'index.html'), INDEX);
    // The page was already served with a policy above, so this also fails if an earlier reading of
    // index.html is reused.
    expect((await get('/')).headers.get('Content-Security-Policy')).toBe("frame-ancestors 'none'");
  });

  it('serves index.html for paths that are no file, also outside the root', async () => {
    const { get } = site();
    // The encoded slashes keep the second path from being shortened when the URL is parsed;
    // decoded, it climbs out of the site folder and must still give the page.
    for (const path of ['/promotions/show_detail/3/coupons', '/..%2F..%2Fetc%2Fpasswd']) {
      const res = await get(path, { 'Accept-Encoding': 'gzip' });
      expect(res.headers.get('Content-Type')).toMatch(/text\/html/);
      expect(await decoded(res)).toBe(INDEX);
    }
    expect((await get('/api/nothing')).status).toBe(404);
  });

  it('answers a known ETag of the same encoding with 304', async () => {
    const { get } = site();
    const first = await get('/', { 'Accept-Encoding': 'br' });
    const tag = first.headers.get('ETag')!;
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': tag });
    expect(again.status).toBe(304);
    // The tag belongs to the br bytes, so a client that now asks for gzip needs a full answer.
    const otherEncoding = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag });
    expect(otherEncoding.status).toBe(200);
  });

  it('uses a compressed file written at build time only while it is not older than its file', async () => {
    const { dir, get } = site();
    // The marker unpacks to a text unlike SCRIPT, so the body tells whether the prebuilt file or
    // the script itself was the source.
    const marker = gzipSync('prebuilt');
    writeFileSync(join(dir, 'main-A5MPMUDH.js.gz'), marker);
    const res = await get('/main-A5MPMUDH.js', { 'Accept-Encoding': 'gzip' });
    expect(await decoded(res)).toBe('prebuilt');

    const stale = site();
    writeFileSync(join(stale.dir, 'main-A5MPMUDH.js.gz'), marker);
    // One minute older than the script just written, the compressed file must be passed over.
    const old = new Date(Date.now() - 60_000);
    utimesSync(join(stale.dir, 'main-A5MPMUDH.js.gz'), old, old);
    const fresh = await stale.get('/main-A5MPMUDH.js', { 'Accept-Encoding': 'gzip' });
    expect(await decoded(fresh)).toBe(SCRIPT);
  });
});

describe('acceptedEncodings', () => {
  it('orders by weight and drops refused ones', () => {
    expect(acceptedEncodings('gzip;q=1, br;q=0.9')).toEqual(['gzip', 'br']);
    // The wildcard covers gzip at 0.1, but br's own entry outranks it and refuses br.
    expect(acceptedEncodings('*;q=0.1, br;q=0')).toEqual(['gzip']);
    expect(acceptedEncodings(undefined)).toEqual([]);
  });
});
