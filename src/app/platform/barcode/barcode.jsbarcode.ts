import { BarcodeOptions, BarcodeRenderer, BarcodeTarget } from './barcode.port';

type JsBarcodeFn = (element: unknown, text: string, options: Record<string, unknown>) => unknown;

let loading: Promise<JsBarcodeFn> | undefined;

/** JsBarcode's own narrow-bar width. */
const DEFAULT_BAR_WIDTH = 2;
const QUIET_ZONE_BARS = 10;

function loadJsBarcode(): Promise<JsBarcodeFn> {
  loading ??= import('jsbarcode').then((m) => {
    const mod = m as unknown as { default?: JsBarcodeFn };
    return (mod.default ?? m) as unknown as JsBarcodeFn;
  });
  return loading;
}

/** Removes whatever an earlier drawing left. */
export function clearTarget(target: BarcodeTarget): void {
  if (target instanceof HTMLImageElement) target.removeAttribute('src');
  else if (target instanceof HTMLCanvasElement) {
    target.getContext('2d')?.clearRect(0, 0, target.width, target.height);
  } else target.replaceChildren();
}

/**
 * CODE128 through JsBarcode, loaded on first use. The same script serves the
 * phone's web view and the browser.
 */
export class JsBarcodeRenderer extends BarcodeRenderer {
  async draw(target: BarcodeTarget, text: string, options: BarcodeOptions): Promise<boolean> {
    clearTarget(target);
    if (text === '') return false;
    let JsBarcode: JsBarcodeFn;
    try {
      JsBarcode = await loadJsBarcode();
    } catch {
      return false;
    }
    let valid = false;
    const settings: Record<string, unknown> = {
      format: 'CODE128',
      height: options.height,
      displayValue: true,
      // Without this callback, text outside CODE128 throws.
      valid: (v: boolean) => (valid = v),
    };
    if (options.width !== undefined) settings['width'] = options.width;
    // Scanners need a quiet zone of ten narrow bars on each side.
    settings['margin'] = QUIET_ZONE_BARS * (options.width ?? DEFAULT_BAR_WIDTH);
    settings['background'] = '#ffffff';
    settings['lineColor'] = '#000000';
    try {
      JsBarcode(target, text, settings);
    } catch {
      valid = false;
    }
    if (!valid) clearTarget(target);
    return valid;
  }
}
