import { ImagePalette, PaletteExtractor, PaletteUnavailableError } from './palette.port';

/** Answers with a scripted palette, or fails; records the pictures asked for. */
export class FakePaletteExtractor extends PaletteExtractor {
  readonly asked: string[] = [];
  palette: ImagePalette = [];
  failWith: unknown = undefined;

  async extract(imageUrl: string): Promise<ImagePalette> {
    this.asked.push(imageUrl);
    if (this.failWith !== undefined) throw this.failWith;
    return this.palette;
  }

  fail(): void {
    this.failWith = new PaletteUnavailableError();
  }
}
