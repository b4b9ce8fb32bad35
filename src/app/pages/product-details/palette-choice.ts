import type { ImagePalette, SwatchName } from '../../platform/palette';

export interface PaletteChoice {
  /** Population of the chosen swatch (the starting value when none was chosen). */
  population_color: number;
  selected_swatch?: SwatchName;
  onlyhex?: string;
  tcolor?: string;
  buttoncolor?: string;
  bcolor?: string;
}

/** For each chosen swatch: where the title, button text and button colours come from. */
const COMPANIONS: Record<
  SwatchName,
  [tcolor: SwatchName, buttoncolor: SwatchName, bcolor: SwatchName]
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
 * population is at most `population_color`) gives the background; its
 * companions give the other colours, each only where that swatch exists.
 */
export function choosePalette(palette: ImagePalette, population_color = 0): PaletteChoice {
  const choice: PaletteChoice = { population_color };
  for (const swatch of palette) {
    if (swatch.population > choice.population_color) {
      choice.population_color = swatch.population;
      choice.onlyhex = swatch.hex;
      choice.selected_swatch = swatch.name;
    }
  }
  if (!choice.selected_swatch) return choice;
  const hex = (name: SwatchName) => palette.find((s) => s.name === name)?.hex;
  const [t, b, bg] = COMPANIONS[choice.selected_swatch];
  const tcolor = hex(t);
  const buttoncolor = hex(b);
  const bcolor = hex(bg);
  if (tcolor) choice.tcolor = tcolor;
  if (buttoncolor) choice.buttoncolor = buttoncolor;
  if (bcolor) choice.bcolor = bcolor;
  return choice;
}
