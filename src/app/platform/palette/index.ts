/*
 * Binds PaletteExtractor through provideAdapter; the native and web extractors both call
 * vibrantPalette, so they read a picture the same way.
 */
import { Provider } from '@angular/core';
import { provideAdapter } from '../adapter';
import { PaletteExtractor } from './palette.port';
import { NativePaletteExtractor } from './palette.native';
import { WebPaletteExtractor } from './palette.web';

export * from './palette.port';

export function providePalette(): Provider {
  return provideAdapter(PaletteExtractor, {
    native: () => new NativePaletteExtractor(),
    web: () => new WebPaletteExtractor(),
  });
}
