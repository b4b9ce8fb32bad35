/** What a scan gave: `cancelled` when the user left without a code. */
export interface ScanResult {
  cancelled: boolean;
  /** The content of the code read; "" when cancelled. */
  text: string;
}

/** Raised where no scanner can run (no camera and no way to read a picture). */
export class ScannerUnavailableError extends Error {
  constructor(reason = 'barcode scanner unavailable') {
    super(reason);
    this.name = 'ScannerUnavailableError';
  }
}

/** Reads one barcode with the camera, with the scanner's own default symbologies. */
export abstract class BarcodeScanner {
  abstract scan(): Promise<ScanResult>;
}
