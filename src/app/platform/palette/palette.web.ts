import { ImagePalette, PaletteExtractor } from './palette.port';
import { vibrantPalette } from './vibrant';

/** Reads the picture through a canvas: pictures from other origins need CORS headers. */
export class WebPaletteExtractor extends PaletteExtractor {
  extract(imageUrl: string): Promise<ImagePalette> {
    return vibrantPalette(imageUrl);
  }
}
