import type { CapacitorBarcodeScannerPlugin } from '@capacitor/barcode-scanner';
import { BarcodeScanner, ScanResult } from './scanner.port';

/** Leaving the scanner without a code rejects with this plugin error. */
export function isCancelledScan(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown };
  return /0006$/.test(String(e?.code ?? '')) || /cancel/i.test(String(e?.message ?? err ?? ''));
}

/** The phone's scanner through @capacitor/barcode-scanner, every symbology. */
export class NativeBarcodeScanner extends BarcodeScanner {
  async scan(): Promise<ScanResult> {
    const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint } =
      await import('@capacitor/barcode-scanner');
    const plugin: CapacitorBarcodeScannerPlugin = CapacitorBarcodeScanner;
    try {
      const result = await plugin.scanBarcode({ hint: CapacitorBarcodeScannerTypeHint.ALL });
      return { cancelled: false, text: String(result?.ScanResult ?? '') };
    } catch (err) {
      if (isCancelledScan(err)) return { cancelled: true, text: '' };
      throw err;
    }
  }
}
