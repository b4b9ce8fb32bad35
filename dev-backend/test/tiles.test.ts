/*
 * Fetches two unrelated tiles from the backend and compares them byte for byte, then decodes one
 * to learn its real size.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { backend } from './helpers';

describe('map tiles', () => {
  it('answer any {z}/{x}/{y} with the same plain 256 px picture, and nothing else', async () => {
    const { app } = await backend();
    const first = await app.request('/tiles/14/3680/7340.png');
    const other = await app.request('/tiles/3/1/2.png');
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await first.arrayBuffer());
    expect(Buffer.from(await other.arrayBuffer()).equals(bytes)).toBe(true);
    const png = PNG.sync.read(bytes);
    expect([png.width, png.height]).toEqual([256, 256]);
    // Each path breaks the pattern differently: another extension, a letter as zoom, or a missing
    // last part.
    for (const path of ['/tiles/14/3680/7340.jpg', '/tiles/a/1/2.png', '/tiles/1/2']) {
      expect((await app.request(path)).status, path).toBe(404);
    }
  });
});
