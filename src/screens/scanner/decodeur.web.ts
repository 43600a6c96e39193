import { Asset } from 'expo-asset';

/** What the scanner needs of a barcode detector. */
export interface Detecteur {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string }[]>;
}

// The decoder's wasm ships with the app, as a bundled asset: its package would fetch it from a CDN.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const WASM = require('zxing-wasm/reader/zxing_reader.wasm');

let chargement: Promise<Detecteur> | null = null;

async function charger(): Promise<Detecteur> {
  // A chunk of its own, fetched when the scanner first shows its camera, not at app start.
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector');
  const wasm = Asset.fromModule(WASM).uri;
  await prepareZXingModule({
    overrides: {
      locateFile: (chemin: string, prefixe: string) =>
        chemin.endsWith('.wasm') ? wasm : prefixe + chemin,
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}

/** The QR code detector, loaded once; a failed load is tried again at the next call. */
export function chargerDecodeur(): Promise<Detecteur> {
  if (chargement === null) {
    const enCours = charger();
    chargement = enCours;
    enCours.catch(() => {
      if (chargement === enCours) chargement = null;
    });
  }
  return chargement;
}
