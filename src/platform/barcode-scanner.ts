// Reading the code on a table: ML Kit's scanner on phones; in a browser, the camera with the
// browser's own `BarcodeDetector` where both exist. Elsewhere the facility is missing.

import type { Detector } from './camera-scan';
import type { NativeRuntime } from './platform';

/** What a scan gave: the text read, or a cancelled scan. */
export type ScanOutcome = { cancelled: true; text: '' } | { cancelled: false; text: string };

export interface BarcodeScanner {
  /** Scans one code; fails when no scan can run (no camera, refused, unsupported). */
  scan(): Promise<ScanOutcome>;
}

export const CANCELLED: ScanOutcome = { cancelled: true, text: '' };

/** The plugin's failure when the diner closed its scanner. */
const SCAN_CANCELED = /cancel/i;

/** The outcome of the phone scanner's answer: the first code's raw text (empty when it read none). */
export function outcomeOfCodes(
  codes: { rawValue?: string; displayValue?: string }[] | undefined,
): ScanOutcome {
  const first = codes?.[0];
  return { cancelled: false, text: String(first?.rawValue ?? first?.displayValue ?? '') };
}

/** ML Kit's ready-made scanner, or undefined in an app built without it. */
export function capacitorBarcodeScanner(Capacitor: NativeRuntime): BarcodeScanner | undefined {
  if (!Capacitor.isPluginAvailable('BarcodeScanner')) return undefined;
  return {
    async scan() {
      const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
      if (Capacitor.getPlatform() === 'android') {
        const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
        if (!available) {
          await BarcodeScanner.installGoogleBarcodeScannerModule();
          throw new Error('The scanner is being installed; try again in a moment');
        }
      } else {
        const { camera } = await BarcodeScanner.requestPermissions();
        if (camera !== 'granted' && camera !== 'limited') throw new Error('Camera access refused');
      }
      try {
        const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
        return outcomeOfCodes(barcodes);
      } catch (failure) {
        if (failure instanceof Error && SCAN_CANCELED.test(failure.message)) return CANCELLED;
        throw failure;
      }
    },
  };
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

/** The camera and `BarcodeDetector` of the browser, or undefined where either is missing. */
export function browserBarcodeScanner(win: Window = window): BarcodeScanner | undefined {
  const Detector = (win as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  const camera = win.navigator?.mediaDevices;
  if (typeof Detector !== 'function' || typeof camera?.getUserMedia !== 'function') return undefined;
  return {
    async scan() {
      const formats = await Detector.getSupportedFormats();
      if (!formats.includes('qr_code')) throw new Error('This browser cannot read QR codes');
      // The camera view loads before the camera is switched on, so that no failure can leave it on.
      const { cameraScan } = await import('./camera-scan');
      const stream = await camera.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      return cameraScan(win.document, stream, new Detector({ formats: ['qr_code'] }));
    },
  };
}
