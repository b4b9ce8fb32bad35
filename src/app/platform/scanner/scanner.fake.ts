import { BarcodeScanner, ScanResult } from './scanner.port';

/** Answers each scan with the next scripted outcome: a result, or an error to throw. */
export class FakeBarcodeScanner extends BarcodeScanner {
  readonly outcomes: (ScanResult | Error)[] = [];
  scans = 0;

  async scan(): Promise<ScanResult> {
    this.scans++;
    const next = this.outcomes.shift() ?? { cancelled: true, text: '' };
    if (next instanceof Error) throw next;
    return next;
  }
}
