import type { ImagePalette, SwatchName } from '../../platform/palette';

export interface PaletteChoice {
  /** Population of the chosen swatch (the starting value when none was chosen). */
  largestPopulation: number;
  swatch?: SwatchName;
  background?: string;
  textColor?: string;
  buttonTextColor?: string;
  buttonColor?: string;
}

/** For each chosen swatch: where the title, button text and button colours come from. */
const COMPANIONS: Record<
  SwatchName,
  [textColor: SwatchName, buttonTextColor: SwatchName, buttonColor: SwatchName]
> = {
  DarkMuted: ['LightMuted', 'LightMuted', 'Muted'],
  Muted: ['DarkMuted', 'DarkMuted', 'LightMuted'],
  LightMuted: ['DarkMuted', 'LightMuted', 'DarkMuted'],
  DarkVibrant: ['LightVibrant', 'LightVibrant', 'Vibrant'],
  Vibrant: ['DarkVibrant', 'DarkVibrant', 'LightVibrant'],
  LightVibrant: ['DarkVibrant', 'LightVibrant', 'DarkVibrant'],
};

/**
 * The most populous swatch (the earlier one on a tie, none when every
 * population is at most `largestPopulation`) gives the background; its
 * companions give the other colours, each only where that swatch exists.
 * Text that would not read on its ground takes the next readable colour.
 */
export function choosePalette(palette: ImagePalette, largestPopulation = 0): PaletteChoice {
  const choice: PaletteChoice = { largestPopulation };
  for (const swatch of palette) {
    if (swatch.population > choice.largestPopulation) {
      choice.largestPopulation = swatch.population;
      choice.background = swatch.hex;
      choice.swatch = swatch.name;
    }
  }
  if (!choice.swatch) return choice;
  const hex = (name: SwatchName) => palette.find((s) => s.name === name)?.hex;
  const [t, b, bg] = COMPANIONS[choice.swatch];
  const textColor = readableOn(choice.background!, hex(t), palette);
  const buttonColor = hex(bg);
  // Without its own ground the button keeps the toolkit's readable colours.
  const buttonTextColor = buttonColor ? readableOn(buttonColor, hex(b), palette) : undefined;
  if (textColor) choice.textColor = textColor;
  if (buttonTextColor) choice.buttonTextColor = buttonTextColor;
  if (buttonColor) choice.buttonColor = buttonColor;
  return choice;
}

/** Contrast that text needs against its ground (WCAG AA, normal text). */
export const READABLE_CONTRAST = 4.5;

/**
 * The text colour for `ground`: `preferred` when it reads well enough on it,
 * else the first swatch of the palette that does, else black or white. A
 * colour that is not #rrggbb cannot be measured and is kept as it is.
 */
function readableOn(
  ground: string,
  preferred: string | undefined,
  palette: ImagePalette,
): string | undefined {
  if (relativeLuminance(ground) === undefined) return preferred;
  if (preferred !== undefined && !(contrastRatio(preferred, ground) < READABLE_CONTRAST)) {
    return preferred;
  }
  const swatch = palette.find((s) => contrastRatio(s.hex, ground) >= READABLE_CONTRAST);
  if (swatch) return swatch.hex;
  return contrastRatio('#000000', ground) >= contrastRatio('#ffffff', ground)
    ? '#000000'
    : '#ffffff';
}

/** WCAG contrast ratio of two #rrggbb colours; NaN when either is not one. */
export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  if (la === undefined || lb === undefined) return NaN;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function relativeLuminance(hex: string): number | undefined {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  if (!m) return undefined;
  const [r, g, b] = m.slice(1).map((h) => {
    const c = parseInt(h, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
