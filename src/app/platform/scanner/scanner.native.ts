import type { CapacitorBarcodeScannerPlugin } from '@capacitor/barcode-scanner';
import { BarcodeScanner, ScanResult } from './scanner.port';

/** Leaving the scanner without a code rejects with this plugin error. */
export function isCancelledScan(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown };
  return /0006$/.test(String(e?.code ?? '')) || /cancel/i.test(String(e?.message ?? err ?? ''));
}

/** The plugin and the hint that lets it read every symbology. */
interface ScannerPlugin {
  plugin: CapacitorBarcodeScannerPlugin;
  everySymbology: number;
}

/** The phone's scanner through @capacitor/barcode-scanner, every symbology. */
export class NativeBarcodeScanner extends BarcodeScanner {
  constructor(
    private readonly load: () => Promise<ScannerPlugin> = () =>
      import('@capacitor/barcode-scanner').then((m) => ({
        plugin: m.CapacitorBarcodeScanner,
        everySymbology: m.CapacitorBarcodeScannerTypeHint.ALL,
      })),
  ) {
    super();
  }

  async scan(): Promise<ScanResult> {
    const { plugin, everySymbology } = await this.load();
    try {
      const result = await plugin.scanBarcode({ hint: everySymbology });
      return { cancelled: false, text: String(result?.ScanResult ?? '') };
    } catch (err) {
      if (isCancelledScan(err)) return { cancelled: true, text: '' };
      throw err;
    }
  }
}
