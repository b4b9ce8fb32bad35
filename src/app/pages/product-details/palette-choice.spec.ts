import type { ImagePalette, SwatchName } from '../../platform/palette';
import { SWATCH_NAMES } from '../../platform/palette';
import { choosePalette } from './palette-choice';

const HEX: Record<SwatchName, string> = {
  Vibrant: '#v00000',
  DarkVibrant: '#dv0000',
  LightVibrant: '#lv0000',
  Muted: '#m00000',
  DarkMuted: '#dm0000',
  LightMuted: '#lm0000',
};

/** A full palette where `winner` has the largest population. */
function paletteWon(winner: SwatchName): ImagePalette {
  return SWATCH_NAMES.map((name) => ({
    name,
    hex: HEX[name],
    population: name === winner ? 900 : 100,
  }));
}

describe('choosePalette', () => {
  it.each([
    // chosen,        tcolor,         buttoncolor,    bcolor
    ['DarkMuted', 'LightMuted', 'LightMuted', 'Muted'],
    ['Muted', 'DarkMuted', 'DarkMuted', 'LightMuted'],
    ['LightMuted', 'DarkMuted', 'LightMuted', 'DarkMuted'],
    ['DarkVibrant', 'LightVibrant', 'LightVibrant', 'Vibrant'],
    ['Vibrant', 'DarkVibrant', 'DarkVibrant', 'LightVibrant'],
    ['LightVibrant', 'DarkVibrant', 'LightVibrant', 'DarkVibrant'],
  ] as [SwatchName, SwatchName, SwatchName, SwatchName][])(
    '%s chosen: title %s, button text %s on %s',
    (chosen, t, b, bg) => {
      expect(choosePalette(paletteWon(chosen))).toEqual({
        population_color: 900,
        selected_swatch: chosen,
        onlyhex: HEX[chosen],
        tcolor: HEX[t],
        buttoncolor: HEX[b],
        bcolor: HEX[bg],
      });
    },
  );

  it('keeps the earlier swatch on a tie', () => {
    const palette: ImagePalette = [
      { name: 'Vibrant', population: 50, hex: '#111111' },
      { name: 'Muted', population: 80, hex: '#222222' },
      { name: 'DarkMuted', population: 80, hex: '#333333' },
    ];
    const choice = choosePalette(palette);
    expect(choice.selected_swatch).toBe('Muted');
    expect(choice.onlyhex).toBe('#222222');
    // Muted takes its title colour from DarkMuted, which is there; LightMuted is not.
    expect(choice.tcolor).toBe('#333333');
    expect(choice.bcolor).toBeUndefined();
  });

  it('leaves out every colour whose source swatch is missing', () => {
    const choice = choosePalette([{ name: 'DarkVibrant', population: 10, hex: '#0a0a0a' }]);
    expect(choice).toEqual({
      population_color: 10,
      selected_swatch: 'DarkVibrant',
      onlyhex: '#0a0a0a',
    });
  });

  it.each([
    ['an empty palette', [] as ImagePalette],
    [
      'populations all 0',
      [
        { name: 'Vibrant', population: 0, hex: '#111111' },
        { name: 'Muted', population: 0, hex: '#222222' },
      ] as ImagePalette,
    ],
  ])('sets nothing for %s', (_label, palette) => {
    expect(choosePalette(palette)).toEqual({ population_color: 0 });
  });

  it('needs a population above the starting one', () => {
    const palette: ImagePalette = [{ name: 'Vibrant', population: 40, hex: '#111111' }];
    expect(choosePalette(palette, 40)).toEqual({ population_color: 40 });
    expect(choosePalette(palette, 39).selected_swatch).toBe('Vibrant');
  });
});
