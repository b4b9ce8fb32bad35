/*
 * Checks the backend in-process through app.request, without opening a port: which origins, Host
 * names and body types get in, how bad requests are answered, which addresses replies carry, and
 * what the data folder keeps between runs. Most tests take a freshly seeded backend from the
 * helpers; those that need special options build one with createBackend and close it themselves.
 * With no real connection involved, the headers that a browser or proxy would send are set by
 * hand.
 */
import type { Hono } from 'hono';
import { networkInterfaces } from 'node:os';
import { PNG } from 'pngjs';
import { describe, expect, it, onTestFinished } from 'vitest';
import { createBackend } from '../src/server';
import { backend, CENTER, tempDir } from './helpers';

describe('who may call', () => {
  // The given headers are spread in last, so a test can replace the default Host or Content-Type.
  const ads = (app: Hono, headers: Record<string, string>) =>
    app.request('/api/promotions/get_ads', {
      method: 'POST',
      headers: { Host: '127.0.0.1:3000', 'Content-Type': 'application/json', ...headers },
      body: '{}',
    });

  it.each([
    ['the dev server', 'http://localhost:4200', '127.0.0.1:3000', true],
    ['the dev server by address', 'http://127.0.0.1:4200', '127.0.0.1:3000', true],
    ['the page the backend served', 'http://127.0.0.1:3000', '127.0.0.1:3000', true],
    ['a same-origin proxy that keeps the Host', 'http://localhost:4300', 'localhost:4300', true],
    ['another web site', 'https://evil.example', '127.0.0.1:3000', false],
    ['another port of this machine', 'http://localhost:8080', '127.0.0.1:3000', false],
    ['a native shell', 'capacitor://localhost', '127.0.0.1:3000', false],
    ['a sandboxed page', 'null', '127.0.0.1:3000', false],
  ])('%s (%s) may call: %s', async (_, origin, host, allowed) => {
    const { app } = await backend();
    const res = await ads(app, { Origin: origin, Host: host });
    expect(res.status).toBe(allowed ? 200 : 403);
    // An allowed origin is echoed back by name and a refused one gets no header at all, for which
    // get returns null.
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(allowed ? origin : null);
    // Browsers ask this before they send JSON across origins, so its answer has to agree with that
    // of the call itself.
    const preflight = await app.request('/api/promotions/get_ads', {
      method: 'OPTIONS',
      headers: {
        Host: host,
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.headers.get('Access-Control-Allow-Origin')).toBe(allowed ? origin : null);
    // Pictures stay public, but only the app's own pages may read their pixels.
    const picture = await app.request('/api/media/promotion-1-1.png', {
      headers: { Host: host, Origin: origin },
    });
    expect(picture.status).toBe(200);
    expect(picture.headers.get('Access-Control-Allow-Origin')).toBe(allowed ? origin : null);
  });

  it('lets further origins and Host names in when told to', async () => {
    // Covers loose spelling as well: the slash at the end of an origin is dropped, one entry may
    // hold several names separated by commas, and capitals do not matter.
    const told = await createBackend({
      dataDir: tempDir(),
      allowedOrigins: ['capacitor://localhost', 'http://192.168.1.20:8100/'],
      allowedHosts: ['zelvo.local', 'Phone.Test, otro.test'],
    });
    onTestFinished(() => told.close());
    for (const origin of ['capacitor://localhost', 'http://192.168.1.20:8100']) {
      expect((await ads(told.app, { Origin: origin })).status).toBe(200);
    }
    // Names are compared without the port: zelvo.local is allowed, so zelvo.local:3000 is too.
    for (const host of ['zelvo.local:3000', 'phone.test:4200', 'otro.test']) {
      expect((await ads(told.app, { Host: host })).status).toBe(200);
    }
    // The names given add to the accepted ones; they do not switch the check off.
    expect((await ads(told.app, { Host: 'evil.example:3000' })).status).toBe(403);
  });

  it('on all interfaces takes the addresses of this machine and the names given, never any name', async () => {
    // May be undefined on a machine without an outside IPv4 address; its case is then left out
    // below.
    const machine = Object.values(networkInterfaces())
      .flat()
      .find((a) => a && !a.internal && a.family === 'IPv4')?.address;
    const everywhere = await createBackend({
      dataDir: tempDir(),
      host: '0.0.0.0',
      allowedHosts: ['zelvo.local'],
    });
    onTestFinished(() => everywhere.close());
    // Host, Origin and expected code. An undefined Origin stands for a caller that sends none, and
    // such a call is still judged by its Host.
    const cases: Array<[string, string | undefined, number]> = [
      ['localhost:3000', undefined, 200],
      ['127.0.0.1:3000', 'http://127.0.0.1:3000', 200],
      ['[::1]:3000', undefined, 200],
      ['zelvo.local:4200', 'http://zelvo.local:4200', 200],
      // A page of a name that resolves to this machine, acting as its own origin.
      ['evil.example:3000', 'http://evil.example:3000', 403],
      ['evil.example:3000', undefined, 403],
      ['203.0.113.9:3000', undefined, 403],
    ];
    if (machine) cases.push([`${machine}:4200`, `http://${machine}:4200`, 200]);
    for (const [host, origin, code] of cases) {
      const res = await ads(everywhere.app, { Host: host, ...(origin ? { Origin: origin } : {}) });
      // Host and code are compared as a pair, so that a failure shows which case it was.
      expect([host, res.status]).toEqual([host, code]);
    }
    // A wildcard is refused at the start instead of being ignored, so there is no backend to close
    // here.
    await expect(
      createBackend({ dataDir: tempDir(), host: '0.0.0.0', allowedHosts: ['*'] }),
    ).rejects.toThrow(/names/);
  });

  // Pages can send text/plain and form bodies to another site without a preflight, but not JSON,
  // so insisting on JSON brings the origin check in first.
  it.each([
    ['a foreign name (DNS rebinding)', { Host: 'evil.example:3000' }, 403],
    ['a malformed Host', { Host: 'a b' }, 403],
    ['localhost', { Host: 'localhost:3000' }, 200],
    ['the IPv6 loopback', { Host: '[::1]:3000' }, 200],
    ['a text/plain body', { 'Content-Type': 'text/plain' }, 415],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['a body without a type', { 'Content-Type': '' }, 415],
    ['JSON with a charset', { 'Content-Type': 'application/json; charset=UTF-8' }, 200],
  ])('answers a call with %s with %s', async (_, headers, code) => {
    const { app } = await backend();
    const res = await ads(app, headers);
    expect(res.status).toBe(code);
    // Refusals carry a JSON body with status '0' too, so a client can read them like any other
    // reply.
    expect((await res.json())['status']).toBe(code === 200 ? '1' : '0');
  });

  it('takes control requests as JSON only', async () => {
    const b = await createBackend({ dataDir: tempDir(), control: true });
    onTestFinished(() => b.close());
    const reset = (type: string) =>
      b.app.request('/__control/reset', {
        method: 'POST',
        headers: { 'Content-Type': type },
        body: '{}',
      });
    expect((await reset('text/plain')).status).toBe(415);
    // The API takes multipart for profile pictures, but the control endpoints do not.
    expect((await reset('multipart/form-data; boundary=x')).status).toBe(415);
    expect((await reset('application/json')).status).toBe(200);
  });
});

describe('transport', () => {
  // The columns are path, body, HTTP code and status. A body of the wrong shape is answered with
  // 200 and status '0', whereas an unknown endpoint and an oversized body also show in the code.
  // 70 * 1024 gives 71,680 characters, just enough to pass the JSON limit.
  it.each([
    ['an empty body as the empty object', '/api/promotions/get_ads', '', 200, '1'],
    ['a body that is not JSON', '/api/promotions/get_ads', 'status=1', 200, '0'],
    ['a JSON array', '/api/promotions/get_ads', '[]', 200, '0'],
    ['an unknown endpoint', '/api/promotions/drop_all', '{}', 404, '0'],
    [
      'an oversized body',
      '/api/user/emailLogin',
      JSON.stringify({ email: 'x'.repeat(70 * 1024) }),
      413,
      '0',
    ],
  ])('answers %s', async (_, path, body, code, status) => {
    const { app } = await backend();
    const res = await app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(res.status).toBe(code);
    expect((await res.json())['status']).toBe(status);
  });

  // The forwarded host and scheme win over Host when they are well formed. In the last row neither
  // is, so the address falls back to http and localhost:4200, and nothing of the malformed values
  // reaches the reply.
  it.each([
    ['the Host header', { Host: 'localhost:4200' }, 'http://localhost:4200/api/'],
    [
      'the forwarding headers of a proxy',
      {
        Host: '127.0.0.1:3000',
        'X-Forwarded-Host': 'zelvo.local:8443',
        'X-Forwarded-Proto': 'https',
      },
      'https://zelvo.local:8443/api/',
    ],
    [
      'the Host header when the forwarded one is malformed',
      {
        Host: 'localhost:4200',
        'X-Forwarded-Host': 'evil"><script>',
        'X-Forwarded-Proto': 'javascript',
      },
      'http://localhost:4200/api/',
    ],
  ])('builds picture addresses from %s', async (_, headers, base) => {
    const { app } = await backend();
    const res = await app.request('/api/promotions/get_promotion', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ promotion_id: 1 }),
    });
    expect((await res.json())['image1']).toBe(`${base}media/promotion-1-1.png`);
  });
});

describe('pictures and pages', () => {
  it('serves the seeded pictures, each with several colours and its own dominant one', async () => {
    const { app } = await backend();
    // Returns the most frequent colour of a picture as a number, and checks on the way that it has
    // at least four colours.
    const dominant = async (file: string) => {
      const res = await app.request(`/api/media/${file}`);
      expect(res.headers.get('Content-Type')).toBe('image/png');
      const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
      const counts = new Map<number, number>();
      // pngjs gives four bytes per pixel, for red, green, blue and alpha. Reading them as one
      // 32-bit number makes a key that a Map can compare, which an array of four would not be.
      for (let i = 0; i < png.data.length; i += 4) {
        const c = png.data.readUInt32BE(i);
        counts.set(c, (counts.get(c) ?? 0) + 1);
      }
      expect(counts.size).toBeGreaterThanOrEqual(4);
      return [...counts].sort((a, b) => b[1] - a[1])[0][0];
    };
    const colours = await Promise.all(
      ['promotion-1-1.png', 'promotion-1-2.png', 'coupon-1-1.png'].map(dominant),
    );
    // Three distinct values for three pictures: no two share their dominant colour.
    expect(new Set(colours).size).toBe(3);
  });

  // The encoded slashes keep each path in one piece, so the dots arrive as part of a file name and
  // must not lead out of the picture folders.
  it.each([
    '/api/media/..%2Fzelvo.sqlite',
    '/api/media/nothing.png',
    '/api/uploads/..%2F..%2Fetc%2Fpasswd',
  ])('answers %s with 404', async (path) => {
    const { app } = await backend();
    expect((await app.request(path)).status).toBe(404);
  });

  it('renders a shared promotion with its texts escaped', async () => {
    const { app, store } = await backend();
    // Written straight to the store, so the title reaches the page without passing through any
    // endpoint.
    store.run(
      "UPDATE promotions SET promotion_title = '<script>alert(1)</script>' WHERE promotion_id = 1",
    );
    const res = await app.request('/api/index.php/promotions/show_detail/1/promotions');
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(html).not.toContain('<script>');
    // 60 and 62 are the character codes of < and >, so the title shows up as text and not as an
    // element.
    expect(html).toContain('&#60;script&#62;');
    expect((await app.request('/api/index.php/promotions/show_detail/999/coupons')).status).toBe(
      404,
    );
  });
});

describe('data directory', () => {
  it('keeps changes across a restart, seeds only when new, and starts again on reset', async () => {
    const dataDir = tempDir();
    // Reads the one value that serves as a marker in this test: changed in the first run, kept in
    // the second, back to the seeded one in the third.
    const telephone = (b: Awaited<ReturnType<typeof createBackend>>) =>
      b.store.get("SELECT value FROM configs WHERE key = 'telephone'")?.['value'];

    const first = await createBackend({ dataDir, center: CENTER });
    expect(first.store.created).toBe(true);
    first.store.run("UPDATE configs SET value = '5551234567' WHERE key = 'telephone'");
    // Each backend is closed before the next one opens the same folder, which is why the closing
    // happens inline and not when the test ends.
    await first.close();

    const second = await createBackend({ dataDir, center: CENTER });
    expect(second.store.created).toBe(false);
    expect(telephone(second)).toBe('5551234567');
    // Seeding a second time on top of the kept rows would show as a different count.
    expect(second.store.all('SELECT * FROM stores')).toHaveLength(28);
    await second.close();

    // reset works on a folder that already holds data: the changed number gives way to the seeded
    // 5550000000.
    const third = await createBackend({ dataDir, center: CENTER, reset: true });
    expect(telephone(third)).toBe('5550000000');
    await third.close();
  });
});
