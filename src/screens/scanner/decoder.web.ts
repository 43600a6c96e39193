import { Asset } from 'expo-asset';

/** A code a detector found, and where it lies in the picture it was given. */
export interface DetectedCode {
  readonly rawValue: string;
  readonly cornerPoints?: readonly { readonly x: number; readonly y: number }[];
  readonly boundingBox?: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
}

/** What the scanner needs of a barcode detector. */
export interface Detector {
  detect(source: ImageData): Promise<readonly DetectedCode[]>;
}

// The decoder's wasm ships with the app, as a bundled asset: its package would fetch it from a CDN.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const WASM = require('zxing-wasm/reader/zxing_reader.wasm');

let loading: Promise<Detector> | null = null;

async function load(): Promise<Detector> {
  // A chunk of its own, fetched when the scanner first shows its camera, not at app start.
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector');
  const wasm = Asset.fromModule(WASM).uri;
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path),
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}

/** The QR code detector, loaded once; a failed load is tried again at the next call. */
export function loadDecoder(): Promise<Detector> {
  if (loading === null) {
    const attempt = load();
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}
