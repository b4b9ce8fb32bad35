import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { createBackend } from '../src/server';
import { backend, CENTER, tempDir } from './helpers';

describe('transport', () => {
  it('lets any web origin call, pictures included', async () => {
    const { app } = await backend();
    const preflight = await app.request('/api/user/emailLogin', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://192.168.1.20:8100',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.headers.get('Access-Control-Allow-Origin')).toBe('http://192.168.1.20:8100');
    const picture = await app.request('/api/media/promotion-1-1.png', {
      headers: { Origin: 'capacitor://localhost' },
    });
    expect(picture.headers.get('Access-Control-Allow-Origin')).toBe('capacitor://localhost');
  });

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
    const dominant = async (file: string) => {
      const res = await app.request(`/api/media/${file}`);
      expect(res.headers.get('Content-Type')).toBe('image/png');
      const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
      const counts = new Map<number, number>();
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
    expect(new Set(colours).size).toBe(3);
  });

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
    store.run(
      "UPDATE promotions SET promotion_title = '<script>alert(1)</script>' WHERE promotion_id = 1",
    );
    const res = await app.request('/api/index.php/promotions/show_detail/1/promotions');
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(html).not.toContain('<script>');
    expect(html).toContain('&#60;script&#62;');
    expect((await app.request('/api/index.php/promotions/show_detail/999/coupons')).status).toBe(
      404,
    );
  });
});

describe('data directory', () => {
  it('keeps changes across a restart, seeds only when new, and starts again on reset', async () => {
    const dataDir = tempDir();
    const telephone = (b: Awaited<ReturnType<typeof createBackend>>) =>
      b.store.get("SELECT value FROM configs WHERE key = 'telephone'")?.['value'];

    const first = await createBackend({ dataDir, center: CENTER });
    expect(first.store.created).toBe(true);
    first.store.run("UPDATE configs SET value = '5551234567' WHERE key = 'telephone'");
    first.close();

    const second = await createBackend({ dataDir, center: CENTER });
    expect(second.store.created).toBe(false);
    expect(telephone(second)).toBe('5551234567');
    expect(second.store.all('SELECT * FROM stores')).toHaveLength(25);
    second.close();

    const third = await createBackend({ dataDir, center: CENTER, reset: true });
    expect(telephone(third)).toBe('5550000000');
    third.close();
  });
});
