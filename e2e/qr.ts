import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { ROOT } from './paths';

let prepared = false;

// The decoder's wasm comes from node_modules, never from its default CDN.
function prepare(): void {
  if (prepared) return;
  const wasm = readFileSync(
    join(ROOT, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm'),
  );
  prepareZXingModule({
    overrides: {
      wasmBinary: wasm.buffer.slice(
        wasm.byteOffset,
        wasm.byteOffset + wasm.byteLength,
      ) as ArrayBuffer,
    },
  });
  prepared = true;
}

/** The texts of the QR codes in an image file (PNG, JPEG...), in the decoder's order. */
export async function decodeQrCodes(image: Buffer): Promise<string[]> {
  prepare();
  // Grey levels are all the decoder needs, and the smallest input for it.
  const png = await sharp(image).flatten({ background: '#ffffff' }).greyscale().png().toBuffer();
  const results = await readBarcodes(new Uint8Array(png), {
    formats: ['QRCode'],
    maxNumberOfSymbols: 255,
  });
  return results.filter((r) => r.isValid).map((r) => r.text);
}
