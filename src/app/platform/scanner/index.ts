import { Provider } from '@angular/core';
import { lazyAdapter, provideAdapter } from '../adapter';
import { BarcodeScanner } from './scanner.port';

export * from './scanner.port';

// Only the bill editor scans: neither adapter is in the start files.
export function provideBarcodeScanner(): Provider {
  return provideAdapter(BarcodeScanner, {
    native: () =>
      lazyAdapter(BarcodeScanner, ['scan'], () =>
        import('./scanner.native').then((m) => new m.NativeBarcodeScanner()),
      ),
    web: () =>
      lazyAdapter(BarcodeScanner, ['scan'], () =>
        import('./scanner.web').then((m) => new m.WebBarcodeScanner()),
      ),
  });
}
