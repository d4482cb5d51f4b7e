import type { Camera, CameraResult, CaptureOptions } from './capture';

/** Phone photos are far larger than the 500 by 700 stamp they end up in; cap the work. */
const LONGEST_SIDE = 2048;

/**
 * Decodes through an image element: browsers draw it upright from its EXIF orientation, as
 * the stamp expects, where ImageBitmap options for that differ from one version to the next.
 */
async function decode(win: Window, file: Blob): Promise<HTMLImageElement> {
  const picture = win.document.createElement('img');
  const address = URL.createObjectURL(file);
  try {
    picture.src = address;
    await picture.decode();
    return picture;
  } finally {
    URL.revokeObjectURL(address);
  }
}

/** Re-encodes a picked picture as JPEG at the given quality (0–100). */
export async function encodeJpeg(win: Window, file: Blob, quality: number): Promise<CameraResult> {
  let picture: HTMLImageElement;
  try {
    picture = await decode(win, file);
  } catch {
    return { ok: false, message: 'The picture could not be read' };
  }
  const { naturalWidth: width, naturalHeight: height } = picture;
  const scale = Math.min(1, LONGEST_SIDE / Math.max(width, height, 1));
  const canvas = win.document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d');
  if (!context) return { ok: false, message: 'The picture could not be read' };
  context.drawImage(picture, 0, 0, canvas.width, canvas.height);
  return { ok: true, dataUrl: canvas.toDataURL('image/jpeg', quality / 100) };
}

/**
 * The device's own capture: on a phone the file input opens the camera, elsewhere a file
 * picker. The input must be clicked within the user's tap, so `capture` does so at once.
 * Editing and album copies are the device's camera's business; a web page gets neither.
 */
export function createBrowserCamera(win: Window): Camera {
  let open: HTMLInputElement | null = null;
  return {
    capture(options: CaptureOptions): Promise<CameraResult> {
      const doc = win.document;
      if (win.navigator.userActivation && !win.navigator.userActivation.isActive) {
        return Promise.resolve({ ok: false, message: 'The camera opens only from a tap; please tap again' });
      }
      open?.remove();
      const input = doc.createElement('input');
      open = input;
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.className = 'camera-capture-input';
      doc.body.append(input);
      const result = new Promise<CameraResult>((resolve) => {
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          resolve(
            file ? encodeJpeg(win, file, options.quality) : { ok: false, message: 'No picture was taken' },
          );
        });
        input.addEventListener('cancel', () => resolve({ ok: false, message: 'No picture was taken' }));
      });
      input.click();
      return result.finally(() => {
        input.remove();
        if (open === input) open = null;
      });
    },
  };
}
