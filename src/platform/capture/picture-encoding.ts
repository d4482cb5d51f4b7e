import type { CameraResult } from './capture';
import '../i18n/en/capture';
import { msg } from '../i18n/i18n';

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
    return { ok: false, message: msg('capture.unreadablePicture') };
  }
  const { naturalWidth: width, naturalHeight: height } = picture;
  const scale = Math.min(1, LONGEST_SIDE / Math.max(width, height, 1));
  const canvas = win.document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d');
  if (!context) return { ok: false, message: msg('capture.unreadablePicture') };
  context.drawImage(picture, 0, 0, canvas.width, canvas.height);
  return { ok: true, dataUrl: canvas.toDataURL('image/jpeg', quality / 100) };
}
