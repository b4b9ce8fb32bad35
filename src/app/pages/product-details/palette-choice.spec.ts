/*
 * Checks how screen colours are picked from the swatches of a picture: which swatch wins, which
 * companions supply the text and button colours, and what replaces a text colour that is too hard
 * to read. The first table isolates the companion choice by using colours that cannot be measured;
 * the later groups use real colours so that the contrast rule takes effect. Ties, missing swatches
 * and the population threshold are checked separately.
 */
import type { ImagePalette, SwatchName } from '../../platform/palette';
import { SWATCH_NAMES } from '../../platform/palette';
import { choosePalette, contrastRatio, READABLE_CONTRAST } from './palette-choice';

/**
 * None of these is a valid hex colour, since v, m and l are not hex digits. Their contrast cannot
 * be measured, so companions are kept as they are, and each value still tells which swatch it came
 * from.
 */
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
    // chosen,        textColor,         buttonTextColor,    buttonColor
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
        largestPopulation: 900,
        swatch: chosen,
        background: HEX[chosen],
        textColor: HEX[t],
        buttonTextColor: HEX[b],
        buttonColor: HEX[bg],
      });
    },
  );

  it('keeps the earlier swatch on a tie', () => {
    const palette: ImagePalette = [
      { name: 'Vibrant', population: 50, hex: '#111111' },
      { name: 'Muted', population: 80, hex: '#222222' },
      { name: 'DarkMuted', population: 80, hex: '#dddddd' },
    ];
    const choice = choosePalette(palette);
    // Only a larger population replaces the current winner: 80 beats 50, but the second 80 does
    // not beat the first.
    expect(choice.swatch).toBe('Muted');
    expect(choice.background).toBe('#222222');
    // Muted takes its title colour from DarkMuted, which is there; LightMuted is not.
    expect(choice.textColor).toBe('#dddddd');
    // The button colour for Muted comes from LightMuted, which this palette lacks, so it stays
    // unset.
    expect(choice.buttonColor).toBeUndefined();
  });

  it('leaves out the button colours whose swatches are missing; the title still reads', () => {
    // LightVibrant, the companion for the title, is missing, and the only swatch is the background
    // itself with a contrast of 1. The choice falls to black or white, and white reads better on
    // #0a0a0a.
    const choice = choosePalette([{ name: 'DarkVibrant', population: 10, hex: '#0a0a0a' }]);
    expect(choice).toEqual({
      largestPopulation: 10,
      swatch: 'DarkVibrant',
      background: '#0a0a0a',
      textColor: '#ffffff',
    });
  });

  describe('readable text', () => {
    // DarkVibrant gets 900 against 100 for the others, so it is the background in each case below.
    // Both texts then prefer LightVibrant, and the button colour comes from Vibrant.
    const swatches = (hex: Partial<Record<SwatchName, string>>): ImagePalette =>
      Object.entries(hex).map(([name, h]) => ({
        name: name as SwatchName,
        hex: h,
        population: name === 'DarkVibrant' ? 900 : 100,
      }));

    // Replacements are searched in palette order and measured against the ground they stand on. In
    // the third case #f8bbd0 reads on the dark page but not on the pink button, so only the button
    // text changes, to #1a237e.
    it.each([
      [
        'readable companions are kept',
        { DarkVibrant: '#1a237e', LightVibrant: '#f8bbd0', Vibrant: '#880e4f' },
        { textColor: '#f8bbd0', buttonTextColor: '#f8bbd0', buttonColor: '#880e4f' },
      ],
      [
        'an unreadable title takes the first swatch that reads on the ground',
        { Vibrant: '#2b3990', DarkVibrant: '#1a237e', LightVibrant: '#303f9f', Muted: '#e0e0e0' },
        { textColor: '#e0e0e0', buttonTextColor: '#e0e0e0', buttonColor: '#2b3990' },
      ],
      [
        'an unreadable button text takes a readable swatch; the title keeps its companion',
        { DarkVibrant: '#1a237e', LightVibrant: '#f8bbd0', Vibrant: '#f48fb1' },
        { textColor: '#f8bbd0', buttonTextColor: '#1a237e', buttonColor: '#f48fb1' },
      ],
      [
        'no swatch reads on a dark ground: white',
        { DarkVibrant: '#1a237e', LightVibrant: '#283593', Vibrant: '#303f9f' },
        { textColor: '#ffffff', buttonTextColor: '#ffffff', buttonColor: '#303f9f' },
      ],
      [
        'a mid-grey ground with nothing readable takes black or white, whichever reads better',
        { DarkVibrant: '#777777', LightVibrant: '#888888', Vibrant: '#7a7a7a' },
        { textColor: '#000000', buttonTextColor: '#000000', buttonColor: '#7a7a7a' },
      ],
    ] as [string, Partial<Record<SwatchName, string>>, object][])('%s', (_label, hex, colours) => {
      const choice = choosePalette(swatches(hex));
      expect(choice).toMatchObject({ background: hex.DarkVibrant, ...colours });
      expect(contrastRatio(choice.textColor!, choice.background!)).toBeGreaterThanOrEqual(
        READABLE_CONTRAST,
      );
      expect(contrastRatio(choice.buttonTextColor!, choice.buttonColor!)).toBeGreaterThanOrEqual(
        READABLE_CONTRAST,
      );
    });

    // Black on white gives (1 + 0.05) / (0 + 0.05) = 21. White on #777777 reaches 4.48, just below
    // the required 4.5, which is why the mid-grey case above ends with black. Upper-case digits
    // are accepted too.
    it.each([
      ['#ffffff', '#000000', 21],
      ['#777777', '#ffffff', 4.48],
      ['#3b5998', '#FFFFFF', 6.84],
    ])('contrast of %s on %s is %s', (a, b, ratio) => {
      expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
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
    // A population of 0 is not above the starting value of 0, so no swatch is chosen and only the
    // starting value comes back.
    expect(choosePalette(palette)).toEqual({ largestPopulation: 0 });
  });

  it('needs a population above the starting one', () => {
    const palette: ImagePalette = [{ name: 'Vibrant', population: 40, hex: '#111111' }];
    // The comparison is strict: 40 is not above 40, but it is above 39.
    expect(choosePalette(palette, 40)).toEqual({ largestPopulation: 40 });
    expect(choosePalette(palette, 39).swatch).toBe('Vibrant');
  });
});
