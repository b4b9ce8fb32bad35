import { PNG } from 'pngjs';

// Promotion pictures are drawn by the seed instead of shipping binary files. Each picture has
// its own hue (golden-angle steps keep neighbours apart), drawn as a light tint over most of
// it, the vivid hue, a deep shade of it and a muted complementary block. The details screen
// takes its colours from these swatches, so the light and deep tones must stay far apart for
// its text to read, whatever the hue.

const WIDTH = 600;
const HEIGHT = 400;
const drawn = new Map<number, Buffer>();

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** The n-th sample picture as PNG bytes; the same n always gives the same picture. */
export function samplePicture(n: number): Buffer {
  const hit = drawn.get(n);
  if (hit) return hit;

  const hue = (n * 137.508) % 360;
  const tint = hsl(hue, 0.9, 0.76);
  const vivid = hsl(hue, 0.85, 0.5);
  const deep = hsl(hue, 0.7, 0.14);
  const muted = hsl((hue + 180) % 360, 0.3, 0.5);

  const png = new PNG({ width: WIDTH, height: HEIGHT });
  const cx = WIDTH * 0.68;
  const cy = HEIGHT * 0.58;
  const r2 = (HEIGHT * 0.28) ** 2;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      let c: Rgb = tint;
      // The deep band is at the top: a slider's page dots sit on the bottom edge.
      if (y < HEIGHT * 0.22) c = deep;
      else if ((x - cx) ** 2 + (y - cy) ** 2 < r2) c = vivid;
      else if (x < WIDTH * 0.22 && y > HEIGHT * 0.4 && y < HEIGHT * 0.8) c = muted;
      const i = (y * WIDTH + x) * 4;
      png.data[i] = c[0];
      png.data[i + 1] = c[1];
      png.data[i + 2] = c[2];
      png.data[i + 3] = 255;
    }
  }
  // One fixed row filter: flat colour areas stay small, and trying all five is several times slower.
  const bytes = PNG.sync.write(png, { filterType: 1 });
  drawn.set(n, bytes);
  return bytes;
}

/** Recognises the picture formats accepted as profile pictures by their leading bytes. */
export function imageType(bytes: Uint8Array): 'image/jpeg' | 'image/png' | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (sig.every((b, i) => bytes[i] === b)) return 'image/png';
  return undefined;
}
