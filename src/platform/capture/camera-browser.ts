import type { Camera, CameraResult, CaptureOptions } from './capture';
import '../i18n/en/capture';
import { msg } from '../i18n/i18n';

/** The encoding's code loads once a picture was picked, long after the tap. */
const encoded = (win: Window, file: Blob, quality: number): Promise<CameraResult> =>
  import('./picture-encoding').then(
    (encoding) => encoding.encodeJpeg(win, file, quality),
    () => ({ ok: false, message: msg('capture.unreadablePicture') }),
  );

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
        return Promise.resolve({ ok: false, message: msg('capture.tapAgain') });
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
            file ? encoded(win, file, options.quality) : { ok: false, message: msg('capture.noPicture') },
          );
        });
        input.addEventListener('cancel', () => resolve({ ok: false, message: msg('capture.noPicture') }));
      });
      input.click();
      return result.finally(() => {
        input.remove();
        if (open === input) open = null;
      });
    },
  };
}
