// Barcodes for tests: an independent ZXing decoder and encoder in Node, the
// wasm read from the packages rather than downloaded.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import { ROOT } from '../../scripts/lib/backend.mjs';

const require = createRequire(join(ROOT, 'package.json'));
const zxingFrom = dirname(require.resolve('barcode-detector'));

function wasmBytes(file: string): ArrayBuffer {
  const wasm = readFileSync(require.resolve(file, { paths: [zxingFrom] }));
  return wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer;
}

/** A CODE128 reader. */
export function barcodeDecoder(): BarcodeDetector {
  const loaded = prepareZXingModule({
    overrides: { wasmBinary: wasmBytes('zxing-wasm/reader/zxing_reader.wasm') },
    fireImmediately: true,
  } as Parameters<typeof prepareZXingModule>[0]);
  // A module that failed to load fails detect() with its error.
  loaded?.catch(() => undefined);
  // The detector reports boxes as DOMRectReadOnly, which Node lacks.
  const g = globalThis as { DOMRectReadOnly?: unknown };
  g.DOMRectReadOnly ??= class {
    constructor(
      readonly x = 0,
      readonly y = 0,
      readonly width = 0,
      readonly height = 0,
    ) {}
  };
  return new BarcodeDetector({ formats: ['code_128'] });
}

/** The texts of the CODE128 barcodes in a PNG picture. */
export async function decodePng(png: Buffer | Uint8Array): Promise<string[]> {
  const found = await barcodeDecoder().detect(
    new Blob([new Uint8Array(png)], { type: 'image/png' }),
  );
  return found.map((b) => b.rawValue);
}

/** A PNG picture of `text` as CODE128, black on white with a quiet zone. */
export async function code128Png(text: string): Promise<Buffer> {
  const writer = await import('zxing-wasm/writer');
  await writer.prepareZXingModule({
    overrides: { wasmBinary: wasmBytes('zxing-wasm/writer/zxing_writer.wasm') },
    fireImmediately: true,
  } as Parameters<typeof writer.prepareZXingModule>[0]);
  const { image, error } = await writer.writeBarcode(text, {
    format: 'Code128',
    scale: 2,
    addQuietZones: true,
  });
  if (!image) throw new Error(`barcode not written: ${error}`);
  return Buffer.from(await image.arrayBuffer());
}

/**
 * A one-frame Y4M video (what Chromium's fake camera plays) showing the PNG
 * centred on white.
 */
export function y4mOf(png: Buffer, file: string, width = 1280, height = 720): void {
  const picture = PNG.sync.read(png);
  const luma = Buffer.alloc(width * height, 235);
  const left = Math.max(0, Math.floor((width - picture.width) / 2));
  const top = Math.max(0, Math.floor((height - picture.height) / 2));
  for (let y = 0; y < Math.min(picture.height, height); y++) {
    for (let x = 0; x < Math.min(picture.width, width); x++) {
      const i = (y * picture.width + x) * 4;
      const grey = (picture.data[i] + picture.data[i + 1] + picture.data[i + 2]) / 3;
      luma[(top + y) * width + left + x] = grey < 128 ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  writeFileSync(file, Buffer.concat([header, luma, chroma]));
}

/**
 * Where the bars of a barcode picture lie: the blank columns left and right of
 * them (its quiet zones, white rather than transparent), and whether anything
 * is drawn under the bars (the printed value).
 */
export function barcodeLayout(png: Buffer): {
  quietLeft: number;
  quietRight: number;
  printedBelow: boolean;
} {
  const picture = PNG.sync.read(png);
  const { width, height, data } = picture;
  const at = (x: number, y: number) => (y * width + x) * 4;
  const dark = (x: number, y: number) => {
    const i = at(x, y);
    return data[i + 3] > 128 && (data[i] + data[i + 1] + data[i + 2]) / 3 < 128;
  };
  const white = (x: number, y: number) => {
    const i = at(x, y);
    return data[i + 3] > 250 && Math.min(data[i], data[i + 1], data[i + 2]) > 240;
  };
  const inkRows: number[] = [];
  for (let y = 0; y < height; y++) {
    let n = 0;
    for (let x = 0; x < width; x++) if (dark(x, y)) n++;
    inkRows.push(n);
  }
  // The bars: the first run of rows with ink; anything after a blank row is printed below.
  const top = inkRows.findIndex((n) => n > 0);
  if (top < 0) return { quietLeft: 0, quietRight: 0, printedBelow: false };
  let end = top;
  while (end < height && inkRows[end] > 0) end++;
  const printedBelow = inkRows.slice(end).some((n) => n > 0);
  const row = Math.floor((top + end) / 2);
  let first = 0;
  while (first < width && !dark(first, row)) first++;
  let last = width - 1;
  while (last > 0 && !dark(last, row)) last--;
  // A quiet zone counts only as far as it is white from top to bottom of the bars.
  const blank = (x: number) => {
    for (let y = top; y < end; y++) if (!white(x, y)) return false;
    return true;
  };
  let quietLeft = 0;
  while (quietLeft < first && blank(first - 1 - quietLeft)) quietLeft++;
  let quietRight = 0;
  while (quietRight < width - 1 - last && blank(last + 1 + quietRight)) quietRight++;
  return { quietLeft, quietRight, printedBelow };
}
