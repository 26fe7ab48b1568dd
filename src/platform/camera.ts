// One picture for the profile photo, from the photo library or the camera: the Capacitor camera on
// phones, a file picker resized through a canvas in a browser. Either way the picture comes back as
// the base64 text of a JPEG scaled to fit 200 by 200 pixels at quality 75.

export type PhotoSource = 'library' | 'camera';

export interface PhotoCamera {
  /** The picture's JPEG as base64 text, or null when the person backed out without one. */
  getPicture(source: PhotoSource): Promise<string | null>;
}

export const PHOTO_SIZE = 200;
export const PHOTO_QUALITY = 75;

/** The cancel of the native pickers comes back as a rejection with one of these texts. */
const CANCELLED = /cancel/i;

/** The plugin loads on first use, so a browser build never carries it in its start-up code. */
export const capacitorCamera: PhotoCamera = {
  async getPicture(source) {
    const {
      Camera: CameraPlugin,
      CameraDirection,
      CameraResultType,
      CameraSource,
    } = await import('@capacitor/camera');
    try {
      const photo = await CameraPlugin.getPhoto({
        resultType: CameraResultType.Base64,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Front,
        correctOrientation: true,
        saveToGallery: false,
        width: PHOTO_SIZE,
        height: PHOTO_SIZE,
        quality: PHOTO_QUALITY,
      });
      return photo.base64String || null;
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return null;
      throw error;
    }
  },
};

/** The size that fits `width` by `height` into the photo square, keeping the proportions. */
export function fitInto(width: number, height: number, box = PHOTO_SIZE): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: box, height: box };
  const scale = Math.min(1, box / width, box / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Lets the person pick one image file; null when the picker was closed without one. */
function pickFile(source: PhotoSource, doc: Document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // A phone's browser offers the front camera straight away.
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    doc.body.append(input);
    input.click();
  });
}

/** Draws the image scaled into the photo square and encodes it as JPEG; answers the base64 text. */
export async function resizeToJpeg(file: Blob, doc: Document = document): Promise<string> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const size = fitInto(bitmap.width, bitmap.height);
    const canvas = doc.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to resize the photo on');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const address = canvas.toDataURL('image/jpeg', PHOTO_QUALITY / 100);
    const base64 = address.slice(address.indexOf(',') + 1);
    if (!address.startsWith('data:image/jpeg;base64,') || base64 === '') {
      throw new Error('The photo could not be encoded');
    }
    return base64;
  } finally {
    bitmap.close();
  }
}

export function createBrowserCamera(doc: Document = document): PhotoCamera {
  return {
    async getPicture(source) {
      const file = await pickFile(source, doc);
      return file ? resizeToJpeg(file, doc) : null;
    },
  };
}
