export interface BarcodeOptions {
  /** Bar height in pixels. */
  height: number;
  /** Width of the narrowest bar in pixels; the renderer's default when left out. */
  width?: number;
}

/** An `<img>` (drawn as a picture), an `<svg>` or a `<canvas>`. */
export type BarcodeTarget = HTMLImageElement | HTMLCanvasElement | SVGSVGElement;

/**
 * Draws a one-dimensional barcode of a text, with the text itself under the
 * bars. Resolves true once drawn; false when the text cannot be encoded or
 * drawn, in which case the target is left empty.
 */
export abstract class BarcodeRenderer {
  abstract draw(target: BarcodeTarget, text: string, options: BarcodeOptions): Promise<boolean>;
}
