import { Provider } from '@angular/core';
import { BarcodeRenderer } from './barcode.port';
import { JsBarcodeRenderer } from './barcode.jsbarcode';

export * from './barcode.port';

/** One script renderer for phone and browser alike. */
export function provideBarcodeRenderer(): Provider {
  return { provide: BarcodeRenderer, useFactory: () => new JsBarcodeRenderer() };
}
