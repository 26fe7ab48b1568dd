// Reading the code on a table: ML Kit's scanner on phones; in a browser, the camera with the
// browser's own `BarcodeDetector` where both exist. Elsewhere the facility is missing.

import type { NativeRuntime } from './platform';

/** What a scan gave: the text read, or a cancelled scan. */
export type ScanOutcome = { cancelled: true; text: '' } | { cancelled: false; text: string };

export interface BarcodeScanner {
  /** Scans one code; fails when no scan can run (no camera, refused, unsupported). */
  scan(): Promise<ScanOutcome>;
}

const CANCELLED: ScanOutcome = { cancelled: true, text: '' };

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

interface DetectedCode {
  rawValue: string;
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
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
      const stream = await camera.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      return cameraScan(win.document, stream, new Detector({ formats: ['qr_code'] }));
    },
  };
}

/**
 * A full-screen camera view with a Cancel button, until a code is read or the diner cancels. Drawn with
 * plain elements: the platform layer has no components of its own.
 */
function cameraScan(doc: Document, stream: MediaStream, detector: Detector): Promise<ScanOutcome> {
  return new Promise((resolve, reject) => {
    const view = doc.createElement('div');
    view.setAttribute('role', 'dialog');
    view.setAttribute('aria-modal', 'true');
    view.setAttribute('aria-label', 'Scan the code on your table');
    Object.assign(view.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      background: 'var(--zelvo-backdrop, rgba(16, 24, 40, 0.72))',
      color: 'var(--zelvo-text-on-primary, white)',
      font: '500 16px var(--ion-font-family, sans-serif)',
    });
    const video = doc.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    Object.assign(video.style, { width: 'min(90vw, 420px)', borderRadius: '12px' });
    const hint = doc.createElement('p');
    hint.textContent = 'Point the camera at the code on your table.';
    hint.style.margin = '0';
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    Object.assign(cancel.style, {
      minWidth: '120px',
      minHeight: '48px',
      border: 'none',
      borderRadius: '10px',
      background: 'var(--zelvo-surface, white)',
      color: 'var(--zelvo-text, black)',
      font: 'inherit',
      fontWeight: '600',
    });
    view.append(video, hint, cancel);
    doc.body.append(view);

    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish(CANCELLED);
    };
    const finish = (outcome: ScanOutcome | Error) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      doc.removeEventListener('keydown', onKey);
      for (const track of stream.getTracks()) track.stop();
      view.remove();
      if (outcome instanceof Error) reject(outcome);
      else resolve(outcome);
    };
    cancel.addEventListener('click', () => finish(CANCELLED));
    doc.addEventListener('keydown', onKey);
    const look = async () => {
      if (done) return;
      try {
        const codes = video.readyState >= 2 ? await detector.detect(video) : [];
        if (codes.length > 0) {
          finish({ cancelled: false, text: String(codes[0].rawValue ?? '') });
          return;
        }
      } catch (error) {
        finish(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      timer = setTimeout(look, 200);
    };
    video.srcObject = stream;
    video
      .play()
      .then(look, (error: unknown) => finish(error instanceof Error ? error : new Error(String(error))));
    cancel.focus();
  });
}
