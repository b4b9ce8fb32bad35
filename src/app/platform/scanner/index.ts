/*
 * Binds the scanner token to a factory, so the choice between the phone plugin and the browser
 * view is made when the injector creates the scanner.
 */
import { Provider } from '@angular/core';
import { isNativePlatform } from '../device';
import { BarcodeScanner } from './scanner.port';
import { NativeBarcodeScanner } from './scanner.native';
import { WebBarcodeScanner } from './scanner.web';

export * from './scanner.port';

export function provideBarcodeScanner(): Provider {
  return {
    provide: BarcodeScanner,
    useFactory: () => (isNativePlatform() ? new NativeBarcodeScanner() : new WebBarcodeScanner()),
  };
}
