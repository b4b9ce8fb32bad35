import { Hono } from 'hono';
import { PNG } from 'pngjs';

// The offline map's tiles for development and tests: every address answers the same plain
// tile, so the map shows the look of streets (a light ground with a faint grid) without any
// request leaving the machine.

const SIZE = 256;
const GROUND: [number, number, number] = [242, 239, 233];
const GRID: [number, number, number] = [222, 217, 207];
let drawn: Buffer | undefined;

/** The plain tile as PNG bytes. */
export function plainTile(): Buffer {
  if (drawn) return drawn;
  const png = new PNG({ width: SIZE, height: SIZE });
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const [r, g, b] = x % 64 === 0 || y % 64 === 0 ? GRID : GROUND;
      const i = (y * SIZE + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  drawn = PNG.sync.write(png);
  return drawn;
}

const INDEX = /^\d{1,7}$/;

/** `GET /tiles/{z}/{x}/{y}.png`: the plain tile for any zoom and place. */
export function tileRoutes(): Hono {
  const tiles = new Hono();
  tiles.get('/:z/:x/:file', (c) => {
    const { z, x, file } = c.req.param();
    const y = file.endsWith('.png') ? file.slice(0, -4) : '';
    if (!INDEX.test(z) || !INDEX.test(x) || !INDEX.test(y)) return c.notFound();
    return c.body(new Uint8Array(plainTile()), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    });
  });
  return tiles;
}
