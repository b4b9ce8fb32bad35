/*
 * Stands in for the renderer without touching the target: `draw` files each call under `drawn` or
 * `refused` and resolves to match. Empty text is refused even when `unencodable` is empty.
 */
import { BarcodeOptions, BarcodeRenderer, BarcodeTarget } from './barcode.port';

export interface DrawnBarcode {
  target: BarcodeTarget;
  text: string;
  options: BarcodeOptions;
}

/** Records drawings; texts listed in `unencodable` (or all, with `encodable` false) fail. */
export class FakeBarcodeRenderer extends BarcodeRenderer {
  readonly drawn: DrawnBarcode[] = [];
  readonly refused: string[] = [];
  unencodable = new Set<string>();

  async draw(target: BarcodeTarget, text: string, options: BarcodeOptions): Promise<boolean> {
    if (text === '' || this.unencodable.has(text)) {
      this.refused.push(text);
      return false;
    }
    // Copied, so later changes to the caller's options leave the record alone.
    this.drawn.push({ target, text, options: { ...options } });
    return true;
  }
}
