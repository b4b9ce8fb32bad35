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
