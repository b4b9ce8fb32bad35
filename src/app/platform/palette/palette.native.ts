import { ImagePalette, PaletteExtractor } from './palette.port';
import { vibrantPalette } from './vibrant';

/**
 * The app's web view has a canvas, so the same extractor serves on the phone;
 * no native plugin is needed. Remote pictures still need CORS headers.
 */
export class NativePaletteExtractor extends PaletteExtractor {
  extract(imageUrl: string): Promise<ImagePalette> {
    return vibrantPalette(imageUrl);
  }
}
