/*
 * Reads a picture's colours with node-vibrant and reshapes them into the port's list, turning
 * extraction failures into PaletteUnavailableError.
 */
import { ImagePalette, PaletteUnavailableError, SWATCH_NAMES, Swatch } from './palette.port';

interface VibrantSwatch {
  population: number;
  hex: string;
}

/** node-vibrant's palette as our ordered list; loaded on first use, it is not small. */
export async function vibrantPalette(imageUrl: string): Promise<ImagePalette> {
  if (!imageUrl) throw new PaletteUnavailableError('no picture');
  const { Vibrant } = await import('node-vibrant/browser');
  let palette: Record<string, VibrantSwatch | null>;
  try {
    palette = (await Vibrant.from(imageUrl).getPalette()) as Record<string, VibrantSwatch | null>;
  } catch (err) {
    throw new PaletteUnavailableError(err instanceof Error ? err.message : String(err));
  }
  const out: Swatch[] = [];
  // Walking SWATCH_NAMES fixes the order whatever the library's own: a palette holding just Muted
  // and Vibrant comes out as Vibrant, Muted. Null swatches are skipped.
  for (const name of SWATCH_NAMES) {
    const s = palette[name];
    if (s && typeof s.hex === 'string' && Number.isFinite(s.population)) {
      out.push({ name, population: s.population, hex: s.hex });
    }
  }
  return out;
}
