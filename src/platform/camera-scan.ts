// The browser's camera view for reading a table's code, loaded when a scan starts: no first screen
// needs it.

import { CANCELLED, type ScanOutcome } from './barcode-scanner';

/**
 * Turns a running camera stream into one scan outcome. The stream plays in a dialog laid over the
 * page while the detector looks at the current frame again and again. A code read, a cancel and a
 * failure all end in `finish`, which settles the promise and takes down the timer, the key
 * listener, the camera and the view. The caller gives the stream away: its tracks are stopped
 * here.
 */
interface DetectedCode {
  rawValue: string;
}

export interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}

/**
 * A full-screen camera view with a Cancel button, until a code is read or the diner cancels. Drawn with
 * plain elements: the platform layer has no components of its own.
 */
export function cameraScan(doc: Document, stream: MediaStream, detector: Detector): Promise<ScanOutcome> {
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
    // Browsers may refuse to start a video with sound unasked, and iPhones would play it in their
    // own full-screen player without `playsInline`.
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
    // The first outcome wins. A detection still running when the diner cancels may report a code
    // or an error later, and `done` makes that call do nothing.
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
      // A detection that finds nothing after a cancel still sets a new timer; this check ends the
      // loop when it fires.
      if (done) return;
      try {
        // From 2 on the video has a frame to look at; earlier, `detect` could fail and end the
        // scan.
        const codes = video.readyState >= 2 ? await detector.detect(video) : [];
        if (codes.length > 0) {
          finish({ cancelled: false, text: String(codes[0].rawValue ?? '') });
          return;
        }
      } catch (error) {
        finish(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      // Set only once the detection has finished, so two never overlap, however slow one is.
      timer = setTimeout(look, 200);
    };
    video.srcObject = stream;
    video
      .play()
      .then(look, (error: unknown) => finish(error instanceof Error ? error : new Error(String(error))));
    cancel.focus();
  });
}
