/** The six named swatches, in the order the extractor lists them (it decides ties). */
export const SWATCH_NAMES = [
  'Vibrant',
  'DarkVibrant',
  'LightVibrant',
  'Muted',
  'DarkMuted',
  'LightMuted',
] as const;

export type SwatchName = (typeof SWATCH_NAMES)[number];

export interface Swatch {
  name: SwatchName;
  /** How many pixels the swatch stands for. */
  population: number;
  /** "#rrggbb". */
  hex: string;
}

/** The swatches found, in `SWATCH_NAMES` order; a missing swatch is left out. */
export type ImagePalette = Swatch[];

/** Raised where a picture cannot be read for its colours (no canvas, CORS, bad picture). */
export class PaletteUnavailableError extends Error {
  constructor(reason = 'palette unavailable') {
    super(reason);
  }
}

/** Extracts the named colour swatches of a picture given by URL. */
export abstract class PaletteExtractor {
  abstract extract(imageUrl: string): Promise<ImagePalette>;
}
