import { Vibrant } from 'node-vibrant/node';
import { describe, expect, it } from 'vitest';
import { samplePicture } from '../src/images';

const ORDER = ['Vibrant', 'DarkVibrant', 'LightVibrant', 'Muted', 'DarkMuted', 'LightMuted'];

// How the details screen colours itself from the most populous swatch:
// [title and icons, button text, button background].
const COMPANIONS: Record<string, [string, string, string]> = {
  DarkMuted: ['LightMuted', 'LightMuted', 'Muted'],
  Muted: ['DarkMuted', 'DarkMuted', 'LightMuted'],
  LightMuted: ['DarkMuted', 'LightMuted', 'DarkMuted'],
  DarkVibrant: ['LightVibrant', 'LightVibrant', 'Vibrant'],
  Vibrant: ['DarkVibrant', 'DarkVibrant', 'LightVibrant'],
  LightVibrant: ['DarkVibrant', 'LightVibrant', 'DarkVibrant'],
};

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('sample pictures', () => {
  // Twelve golden-angle steps go round every hue family, blue and purple included.
  it('give the details screen readable colours whatever their hue', async () => {
    for (let n = 0; n < 12; n++) {
      const palette = await Vibrant.from(samplePicture(n)).getPalette();
      const hex = (name: string) => palette[name]?.hex;
      let chosen = '';
      let population = 0;
      for (const name of ORDER) {
        const p = palette[name]?.population ?? 0;
        if (p > population) [chosen, population] = [name, p];
      }
      const [title, buttonText, buttonBack] = COMPANIONS[chosen];
      const where = `picture ${n}, ${chosen} background`;
      expect(hex(title), where).toBeDefined();
      expect(contrast(hex(title)!, hex(chosen)!), where).toBeGreaterThanOrEqual(4.5);
      expect(contrast(hex(buttonText)!, hex(buttonBack)!), where).toBeGreaterThanOrEqual(4.5);
      // The vivid, deep, light and muted tones are all present as swatches of their own.
      const tones = ['Vibrant', 'DarkVibrant', 'LightVibrant', 'Muted'].map(hex);
      expect(new Set(tones).size, where).toBe(4);
      expect(tones.every(Boolean), where).toBe(true);
    }
  });
});
