/*
 * These specs run the phone scanner with an injected loader in place of the real plugin import.
 * The scripted plugin records the hint of each scan and then returns or throws one fixed outcome,
 * which shows how errors are split into cancellations and real failures.
 */
import type { CapacitorBarcodeScannerPlugin } from '@capacitor/barcode-scanner';
import { NativeBarcodeScanner } from './scanner.native';

function scanner(outcome: { ScanResult: string } | Error) {
  const hints: unknown[] = [];
  const plugin = {
    scanBarcode: async (options: { hint: unknown }) => {
      hints.push(options.hint);
      if (outcome instanceof Error) throw outcome;
      return { ScanResult: outcome.ScanResult, format: 0 };
    },
  } as unknown as CapacitorBarcodeScannerPlugin;
  // 17 is an arbitrary marker: finding it in `hints` proves the loader's hint is passed through
  // unchanged.
  return { hints, scanner: new NativeBarcodeScanner(async () => ({ plugin, everySymbology: 17 })) };
}

function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('NativeBarcodeScanner', () => {
  it('reads every symbology and gives the code read whole', async () => {
    // Turned into a number, these 22 digits would lose the leading zeros and the precision of the
    // last digits.
    const s = scanner({ ScanResult: '0012345678901234567890' });
    expect(await s.scanner.scan()).toEqual({ cancelled: false, text: '0012345678901234567890' });
    expect(s.hints).toEqual([17]);
  });

  // Each row satisfies one half of the cancel check: the first message lacks "cancel", and the
  // second code is empty.
  it.each([
    ['the cancel code', pluginError('OS-PLUG-BARC-0006', 'Couldn’t scan')],
    ['a cancel message', pluginError('', 'Scanning cancelled.')],
  ])('reports leaving the scanner (%s) as cancelled', async (_label, err) => {
    expect(await scanner(err).scanner.scan()).toEqual({ cancelled: true, text: '' });
  });

  it('passes other failures on', async () => {
    const err = pluginError('OS-PLUG-BARC-0007', 'Camera access denied.');
    // `toBe` demands the same error object, so callers can still read the plugin's code from it.
    await expect(scanner(err).scanner.scan()).rejects.toBe(err);
  });
});
