import { Provider } from '@angular/core';
import { isNativePlatform } from '../device';
import { PaletteExtractor } from './palette.port';
import { NativePaletteExtractor } from './palette.native';
import { WebPaletteExtractor } from './palette.web';

export * from './palette.port';

export function providePalette(): Provider {
  return {
    provide: PaletteExtractor,
    useFactory: () =>
      isNativePlatform() ? new NativePaletteExtractor() : new WebPaletteExtractor(),
  };
}
